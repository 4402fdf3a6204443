import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StoryTranslationRecord } from '../backend/records';
import { TranslationRenderer } from './content/TranslationRenderer';

/** The story's text column, one element per line. */
export function StoryTextRender({ storyTranslation }: { storyTranslation: StoryTranslationRecord }) {
  // The line walk runs again only for a new text: new records or audio fields alone keep the elements.
  const lines = useMemo(
    () => new TranslationRenderer(storyTranslation).renderLines(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [storyTranslation.content],
  );
  return (
    <View style={styles.column} testID="story-text">
      {lines}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 1024, alignSelf: 'center', paddingHorizontal: 8, paddingBottom: 32 },
});
