import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { WordAudioContextProvider } from '../audio/WordAudioContext';
import type { StoryTranslationRecord } from '../backend/records';
import { DailyReadStatContextProvider } from '../progress/DailyReadStatContextProvider';
import { TranslationRenderer } from './content/TranslationRenderer';
import { ReaderSettingsProvider } from './context/ReaderSettingsContext';

/** The story's text column, one element per line, with the word audio of this translation. */
export function StoryTextRender({ storyTranslation }: { storyTranslation: StoryTranslationRecord }) {
  // The line walk runs again only for a new text: new records or audio fields alone keep the elements.
  const lines = useMemo(
    () => new TranslationRenderer(storyTranslation).renderLines(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [storyTranslation.content],
  );
  // The daily read statistics' batcher of this story goes around the word audio.
  return (
    <ReaderSettingsProvider>
      <DailyReadStatContextProvider storyId={storyTranslation.storyId}>
        <WordAudioContextProvider storyTranslation={storyTranslation}>
          <View style={styles.column} testID="story-text">
            {lines}
          </View>
        </WordAudioContextProvider>
      </DailyReadStatContextProvider>
    </ReaderSettingsProvider>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 1024, alignSelf: 'center', paddingHorizontal: 8, paddingBottom: 32 },
});
