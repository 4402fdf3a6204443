import { StyleSheet, Text } from 'react-native';

import type { SentenceLineProps } from '../content/types';

/**
 * One sentence line. For now it draws the sentence's plain text; the word
 * layout, audio marking and read tracking build on the same inputs.
 */
export function SentenceRender({ translatedText, lineIndex }: SentenceLineProps) {
  const text = translatedText.translationJson?.wholeSentence.text ?? translatedText.content.trim();
  return (
    <Text style={styles.sentence} testID={`sentence-${lineIndex}`}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  sentence: { fontSize: 24, lineHeight: 36, color: '#111111', marginVertical: 4 },
});
