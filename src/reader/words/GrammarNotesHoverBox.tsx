/*
 * Draws a short note out of the flow, 45% of the window wide, at a height worked out from the
 * reader's font size and furigana setting. The side the word stands on decides which way the box
 * extends, so that it grows towards the middle of the screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useWindowWidth } from '../../shell/styles/useWindowWidth';
import { useLanguageContext } from '../context/LanguageContext';
import { useReaderSettings } from '../context/ReaderSettingsContext';
import { textFaceFor } from '../sentence/readerFonts';
import { noteBoxTop } from './wordBoxLayout';

type Props = { text: string; isOnLeftOfScreen: boolean; testID?: string };

/** A light note under an open word: the compound it is part of, or a grammar note. */
export function GrammarNotesHoverBox({ text, isOnLeftOfScreen, testID = 'note-box' }: Props) {
  const { fontSize, furigana } = useReaderSettings();
  const { language } = useLanguageContext();
  // Furigana counts only in Japanese; elsewhere the setting must not shift the note.
  const top = noteBoxTop(fontSize, furigana && language === 'ja');
  const windowWidth = useWindowWidth();
  // In a window 400 wide the box is 180 wide, and a font size of 24 gives note text of 16.
  return (
    <View testID={testID} style={[styles.box, { width: 0.45 * windowWidth, top }, isOnLeftOfScreen ? { left: 0 } : { right: 0 }]}>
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
