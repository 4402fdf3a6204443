import { StyleSheet, Text, View } from 'react-native';

import { useWindowWidth } from '../../shell/styles/useWindowWidth';
import { useLanguageContext } from '../context/LanguageContext';
import { useReaderSettings } from '../context/ReaderSettingsContext';
import { textFaceFor } from '../sentence/readerFonts';
import { belowGap, noteBoxTop } from './wordBoxLayout';
import { colors } from '../../shell/styles/colors';

/** One note of an open word: the compound or idiom it is part of, or its grammar note. */
export type WordNote = { text: string; testID: string };

type Props = {
  /** Top to bottom. */
  notes: WordNote[];
  isOnLeftOfScreen: boolean;
  /** The height of the word box when it stands below the word: the notes go under it. */
  belowBoxOf?: number;
};

/**
 * The light note boxes under an open word (and under its box, when that stands
 * below), one under the other: a word can be part of a compound and an idiom and
 * carry a grammar note, and boxes drawn at one place would hide all but the last.
 */
export function GrammarNotesHoverBox({ notes, isOnLeftOfScreen, belowBoxOf }: Props) {
  const { fontSize, furigana } = useReaderSettings();
  const { language } = useLanguageContext();
  const windowWidth = useWindowWidth();
  if (notes.length === 0) return null;
  const vertical =
    belowBoxOf === undefined
      ? { top: noteBoxTop(fontSize, furigana && language === 'ja') }
      : { top: '100%' as const, marginTop: 2 * belowGap(fontSize) + belowBoxOf };
  return (
    <View style={[styles.column, { width: 0.45 * windowWidth, gap: belowGap(fontSize) }, vertical, isOnLeftOfScreen ? { left: 0 } : { right: 0 }]}>
      {notes.map((note) => (
        <View key={note.testID} testID={note.testID} style={styles.box}>
          <Text style={[textFaceFor(language), styles.text, { fontSize: fontSize / 1.5 }]}>{note.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', zIndex: 100 },
  box: {
    backgroundColor: colors.indigo100,
    borderRadius: 8,
    padding: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { color: colors.grammarNote, fontStyle: 'italic', textAlign: 'left', flexWrap: 'wrap' },
});
