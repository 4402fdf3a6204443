/*
 * Turns a list of letter explanations into a bordered box with a grid of cells and, under it, the
 * notes. The list is cut into rows first, then each entry becomes a cell, and the entries with a
 * note are walked a second time for the notes list. Nothing is sorted, so the order of the data is
 * the order on the page. The sign also serves as the React key, so it must not occur twice in one
 * table.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Bold } from '../../shell/components/text';
import { HindiRuns } from './HindiText';
import { LetterAudioElement } from './LetterAudioElement';
import type { LetterExplanation } from './letterExplanation';
import { colors } from '../../shell/styles/colors';

/** At most this many letters stand side by side. */
const MAX_COLUMNS = 5;

/**
 * The size must be above zero: with zero and a filled list the loop would never advance. The table
 * keeps to this by drawing the grid only when it has a column.
 */
function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  // slice stops at the end of the list, so the last row may be short: six items by five give
  // starts 0 and 5, and rows of 5 and 1.
  for (let start = 0; start < items.length; start += size) rows.push(items.slice(start, start + size));
  return rows;
}

function LetterCell({ explanation }: { explanation: LetterExplanation }) {
  const { sign, sound, soundInEnglish, annotation } = explanation;
  // The English example is one word in three pieces, printed without spaces between them so that
  // only the middle is bold. An entry without an example or annotation leaves out that line
  // altogether.
  return (
    <View style={styles.cell} testID="letter-table-cell">
      <Text style={styles.sign}>
        <LetterAudioElement letter={sign} />
      </Text>
      <Text style={styles.sound}>{` (${sound})`}</Text>
      {soundInEnglish ? (
        <Text style={styles.italic}>
          {soundInEnglish.start}
          <Bold>{soundInEnglish.sound}</Bold>
          {soundInEnglish.end}
        </Text>
      ) : null}
      {annotation ? (
        <Text style={[styles.italic, styles.annotation]}>
          <HindiRuns text={annotation} />
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A bordered grid of letters with their sounds: as many equal columns as there
 * are letters, at most five (a short last row keeps the column widths), then
 * the letters' notes, if any, as a list under "Notes".
 */
export function LetterTable({ letterExplanations }: { letterExplanations: readonly LetterExplanation[] }) {
  // Three letters give three wide columns, nine give five. An empty list gives 0, which skips the
  // grid.
  const columns = Math.min(MAX_COLUMNS, letterExplanations.length);
  // A note can be a string or ready-made JSX, so blank values are ruled out one by one.
  const noted = letterExplanations.filter((explanation) => explanation.note !== undefined && explanation.note !== null && explanation.note !== '');
  // Six letters make a second row of one cell and four fillers. Without the fillers the lone cell,
  // having flex 1, would stretch over the whole width.
  return (
    <View style={styles.box} testID="letter-table">
      {columns > 0 ? (
        <View style={styles.grid}>
          {rowsOf(letterExplanations, columns).map((row, index) => (
            <View key={index} style={styles.row} testID="letter-table-row">
              {row.map((explanation) => (
                <LetterCell key={explanation.sign} explanation={explanation} />
              ))}
              {Array.from({ length: columns - row.length }, (_, filler) => (
                <View key={`filler-${filler}`} style={styles.cell} />
              ))}
            </View>
          ))}
        </View>
      ) : null}
      {noted.length > 0 ? (
        <View style={styles.notes} testID="letter-table-notes">
          <Text role="heading" aria-level={3} style={styles.notesHeading}>
            Notes
          </Text>
          <View role="list">
            {noted.map((explanation) => (
              <View key={explanation.sign} role="listitem" style={styles.note}>
                <Text style={styles.bullet}>{'\u2022'}</Text>
                <Text style={styles.noteText}>
                  <LetterAudioElement letter={explanation.sign} />
                  {' - '}
                  {typeof explanation.note === 'string' ? <HindiRuns text={explanation.note} /> : explanation.note}
                </Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * flex 1 with a basis of 0 makes cells share the row evenly, however wide their text is.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: colors.borderCool, borderRadius: 8, padding: 16, marginVertical: 8 },
  grid: { rowGap: 32 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, flexBasis: 0, alignItems: 'center', paddingHorizontal: 2 },
  sign: { fontSize: 24, lineHeight: 40 },
  sound: { fontSize: 18, textAlign: 'center' },
  italic: { fontStyle: 'italic', fontSize: 15, textAlign: 'center', color: colors.neutral51 },
  annotation: { marginTop: 2 },
  notes: { marginTop: 24 },
  notesHeading: { fontSize: 20, fontWeight: '500', marginBottom: 8 },
  note: { flexDirection: 'row', marginBottom: 6 },
  bullet: { fontSize: 18, lineHeight: 27, width: 20 },
  noteText: { flex: 1, fontSize: 18, lineHeight: 27 },
});
