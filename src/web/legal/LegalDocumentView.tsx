/*
 * Draws a legal document, given as plain data, as headings and text. The main view walks the
 * title, the intro and then the sections, and hands each block to `BlockView`. Paragraphs and list
 * items go on through `Inlines`, while separate lines go straight to `InlinePart`, which decides
 * how one piece of text looks. Nothing here keeps state or reads settings; a value that is not set
 * arrives as a piece of its own and is drawn as a visible gap.
 */
import { Link } from 'expo-router';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Meta } from '../../shell/Meta';
import { isMissing, type Block, type Inline, type LegalDocument } from './document';
import { colors } from '../../shell/styles/colors';

// React Native's types lack `aria-level`; the web edition reads it to draw <h1> and <h2>.
const level = (n: number) => ({ 'aria-level': n }) as object;

/**
 * The order of the checks matters: plain strings go first, then gaps, and what remains can only be
 * a link, which is what lets the last return read `part.link`.
 */
function InlinePart({ part }: { part: Inline }) {
  if (typeof part === 'string') return <>{part}</>;
  // For OPERATOR_NAME the reader sees "the operator's name (not set yet: the operator sets
  // OPERATOR_NAME)", under the test id "missing-OPERATOR_NAME".
  if (isMissing(part)) {
    return (
      <Text style={styles.missing} testID={`missing-${part.missing}`}>
        {`${part.what} (not set yet: the operator sets ${part.missing})`}
      </Text>
    );
  }
  return (
    <Link href={part.link} style={styles.link}>
      {part.text}
    </Link>
  );
}

/**
 * Positions serve as keys because parts have no id and the same text may occur twice in one run.
 * No separator is added, so spaces must be part of the strings.
 */
function Inlines({ parts }: { parts: Inline[] }) {
  return (
    <>
      {parts.map((part, index) => (
        <InlinePart key={index} part={part} />
      ))}
    </>
  );
}

/**
 * There is no fallback case, so a new kind of block needs its own case here to be drawn.
 */
function BlockView({ block }: { block: Block }) {
  switch (block.kind) {
    case 'paragraph':
      return (
        <Text style={styles.paragraph}>
          <Inlines parts={block.parts} />
        </Text>
      );
    // The bullet is hidden from screen readers, since the list roles already convey it. `itemText`
    // comes after `paragraph` so that its zero bottom margin wins and the row's own margin sets
    // the spacing.
    case 'list':
      return (
        <View role="list" style={styles.list}>
          {block.items.map((parts, index) => (
            <View role="listitem" key={index} style={styles.item}>
              <Text style={styles.bullet} aria-hidden>
                {'\u2022'}
              </Text>
              <Text style={[styles.paragraph, styles.itemText]}>
                <Inlines parts={parts} />
              </Text>
            </View>
          ))}
        </View>
      );
    // Each line gets its own Text, which keeps an address from flowing together into one
    // paragraph.
    case 'lines':
      return (
        <View style={styles.lines}>
          {block.lines.map((line, index) => (
            <Text key={index} style={styles.line}>
              <InlinePart part={line} />
            </Text>
          ))}
        </View>
      );
  }
}

/** A legal page: its document title, its heading, and its sections in one readable column. */
export function LegalDocumentView({ document, testID }: { document: LegalDocument; testID: string }) {
  // Section headings double as React keys, so two sections of one document must not share a
  // heading.
  return (
    <View style={styles.column} testID={testID}>
      <Meta title={`${document.title} · Taleway`} noIndex />
      <Text style={styles.title} role="heading" {...level(1)}>
        {document.title}
      </Text>
      {document.intro.map((block, index) => (
        <BlockView key={index} block={block} />
      ))}
      {document.sections.map((section) => (
        <Fragment key={section.heading}>
          <Text style={styles.heading} role="heading" {...level(2)}>
            {section.heading}
          </Text>
          {section.blocks.map((block, index) => (
            <BlockView key={index} block={block} />
          ))}
        </Fragment>
      ))}
    </View>
  );
}

const TEXT = colors.text;

/**
 * `bullet` and `paragraph` share font size and line height, which keeps the bullet level with the
 * first line of its item.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingVertical: 16 },
  title: { fontSize: 28, fontWeight: '600', color: TEXT, marginBottom: 12 },
  heading: { fontSize: 20, fontWeight: '600', color: TEXT, marginTop: 24, marginBottom: 8 },
  paragraph: { fontSize: 16, lineHeight: 24, color: TEXT, marginBottom: 12 },
  list: { marginBottom: 12 },
  item: { flexDirection: 'row', marginBottom: 6 },
  bullet: { width: 20, fontSize: 16, lineHeight: 24, color: TEXT },
  itemText: { flex: 1, marginBottom: 0 },
  lines: { marginBottom: 12 },
  line: { fontSize: 16, lineHeight: 24, color: TEXT },
  link: { color: colors.link, textDecorationLine: 'underline' },
  missing: { backgroundColor: colors.noteYellow, color: colors.noteBrown, fontStyle: 'italic' },
});
