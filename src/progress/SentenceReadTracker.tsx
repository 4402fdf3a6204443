import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useInView } from './inView/InViewContext';
import { type SentenceReadTrackerInput, useSentenceReadTracker } from './useSentenceReadTracker';

/**
 * The read marker at the end of a sentence row: one space in a font of size 1,
 * watched by the story's scroll container. Its visibility and the narration's
 * mark decide when the sentence counts as read.
 */
export function SentenceReadTracker(props: Omit<SentenceReadTrackerInput, 'isVisible'>) {
  const marker = useRef<Text>(null);
  const isVisible = useInView(marker);
  useSentenceReadTracker({ ...props, isVisible });
  return (
    <Text ref={marker} style={styles.marker} aria-hidden accessible={false} importantForAccessibility="no" testID={`read-marker-${props.lineIndex}`}>
      {' '}
    </Text>
  );
}

const styles = StyleSheet.create({ marker: { fontSize: 1 } });
