import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VocabRecord } from '../../backend/records';
import { Icon, type IconName } from '../../shell/components/Icon';
import { textFaceFor } from '../../shell/styles/scriptFaces';
import { colors } from '../../shell/styles/colors';

export type VocabTableAction = { icon: IconName; color: string; label: (word: string) => string; run: (id: string) => void };

type Props = {
  title: string;
  words: readonly VocabRecord[];
  /** Show each word's next review day as a third column. */
  withReviewDay?: boolean;
  action: VocabTableAction;
  /** The removed table's rows lie on grey. */
  rowBackground?: string;
  testID?: string;
};

const BUTTON_SIZE = 32;
// React Native's types lack `aria-level`; the web edition reads it to draw an <h2>.
const secondLevelHeading = { 'aria-level': 2 } as object;

/** A titled table of words, one framed row each, with a button per row that acts on the word. */
export function VocabTable({ title, words, withReviewDay, action, rowBackground = colors.white, testID }: Props) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.title} role="heading" {...secondLevelHeading}>
        {title}
      </Text>
      <View role="table" aria-label={title}>
        <View role="row" style={styles.headingRow}>
          <Text role="columnheader" style={styles.columnHeading}>
            Vocab
          </Text>
          <Text role="columnheader" style={styles.columnHeading}>
            Translation
          </Text>
          {withReviewDay ? (
            <Text role="columnheader" style={styles.columnHeading}>
              Next Review
            </Text>
          ) : null}
          {/* Holds the place of the row buttons so the columns line up. */}
          <View role="cell" style={styles.buttonPlace} />
        </View>
        {words.map((word, index) => (
          <View
            key={word.id ?? `new-${word.vocab}-${index}`}
            role="row"
            testID={`${testID}-row`}
            style={[styles.row, { backgroundColor: rowBackground }]}
          >
            <Text role="cell" style={[styles.cell, styles.word, textFaceFor(word.targetLanguage)]} {...{ lang: word.targetLanguage }}>
              {word.vocab}
            </Text>
            <Text role="cell" style={styles.cell}>
              {word.termTranslation?.translation ?? ''}
            </Text>
            {withReviewDay ? (
              <Text role="cell" style={[styles.cell, styles.day]}>
                {word.nextReviewDate ?? ''}
              </Text>
            ) : null}
            <View role="cell" style={styles.buttonPlace}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={action.label(word.vocab)}
                // A word saved a moment ago has no id until the list is read again.
                onPress={() => {
                  if (word.id) action.run(word.id);
                }}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                hitSlop={6}
              >
                <Icon name={action.icon} size={14} color={action.color} />
              </Pressable>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%', marginBottom: 28 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: colors.text, marginBottom: 12 },
  // Inset by the rows' frame so the headings stand over their columns.
  headingRow: {
    marginHorizontal: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingBottom: 6,
    borderBottomWidth: 2,
    borderBottomColor: colors.text,
  },
  // Equal shares whatever the text: no column grows to fit a long word.
  columnHeading: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: 'bold', color: colors.text, paddingRight: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 10,
    marginTop: 6,
    borderWidth: 1,
    borderColor: colors.zinc300,
    borderRadius: 8,
  },
  cell: { flex: 1, minWidth: 0, fontSize: 14, color: colors.zinc800, paddingVertical: 8, paddingRight: 4 },
  word: { fontWeight: '600', color: colors.text },
  day: { fontVariant: ['tabular-nums'], color: colors.zinc600 },
  buttonPlace: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, borderRadius: BUTTON_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.zinc100 },
});
