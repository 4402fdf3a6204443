/*
 * Draws the whole-sentence part of a translation record over the sentence, sized from the reader's
 * font setting. It holds no open or closed state, so whoever mounts it decides when it shows.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SentenceRecord } from '../../../shared/story/types';
import { useReaderSettings } from '../context/ReaderSettingsContext';
import { colors } from '../../shell/styles/colors';

/** The dark box over a sentence with the translation of the whole sentence and its transliteration. */
export function SentenceTranslationHoverBox({ translationJson }: { translationJson: SentenceRecord | undefined }) {
  const { fontSize } = useReaderSettings();
  // Undefined without a record; the dark box is then still drawn, but empty. An empty
  // transliteration counts as none and adds no line.
  const whole = translationJson?.wholeSentence;
  // A reading size of 20 gives 14 here.
  const textSize = { fontSize: 0.7 * fontSize };
  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <View style={styles.box} testID="sentence-translation-box" role="dialog" aria-label="Sentence translation">
        {whole ? (
          <Text style={[styles.translation, textSize]} testID="sentence-translation">
            {whole.translation}
          </Text>
        ) : null}
        {whole?.transliteration ? (
          <Text style={[styles.transliteration, textSize]} testID="sentence-transliteration">
            {whole.transliteration}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The anchor has no height, so the box grows upwards from 24 above the block's bottom edge. In a
 * block 400 wide the anchor is 340, which `maxWidth` makes the box's width too.
 */
const styles = StyleSheet.create({
  // Out of the flow at the block's bottom right corner, over the block's content.
  anchor: { position: 'absolute', right: 0, bottom: 0, width: '85%', height: 0, zIndex: 50 },
  box: {
    position: 'absolute',
    right: 0,
    bottom: 24,
    width: 384,
    maxWidth: '100%',
    backgroundColor: colors.gray900,
    borderRadius: 8,
    padding: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  translation: { color: colors.white },
  transliteration: { color: colors.white, fontStyle: 'italic' },
});
