import { StyleSheet, Text, View } from 'react-native';

import { useWindowWidth } from '../../shell/styles/useWindowWidth';
import { useLanguageContext } from '../context/LanguageContext';
import { useReaderSettings } from '../context/ReaderSettingsContext';
import { textFaceFor } from '../sentence/readerFonts';
import { belowGap, noteBoxTop } from './wordBoxLayout';

type Props = {
  text: string;
  isOnLeftOfScreen: boolean;
  /** The height of the word box when it stands below the word: the note goes under it. */
  belowBoxOf?: number;
  testID?: string;
};

/** A light note under an open word (and under its box, when that stands below): the compound it is part of, or a grammar note. */
export function GrammarNotesHoverBox({ text, isOnLeftOfScreen, belowBoxOf, testID = 'note-box' }: Props) {
  const { fontSize, furigana } = useReaderSettings();
  const { language } = useLanguageContext();
  const vertical =
    belowBoxOf === undefined
      ? { top: noteBoxTop(fontSize, furigana && language === 'ja') }
      : { top: '100%' as const, marginTop: 2 * belowGap(fontSize) + belowBoxOf };
  const windowWidth = useWindowWidth();
  return (
    <View testID={testID} style={[styles.box, { width: 0.45 * windowWidth }, vertical, isOnLeftOfScreen ? { left: 0 } : { right: 0 }]}>
      <Text style={[textFaceFor(language), styles.text, { fontSize: fontSize / 1.5 }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    backgroundColor: '#e0e7ff',
    borderRadius: 8,
    padding: 8,
    zIndex: 100,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { color: '#1e1b4b', fontStyle: 'italic', textAlign: 'left', flexWrap: 'wrap' },
});
