import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { StoryRecord, StoryTranslationRecord } from '../backend/records';
import { useAnalytics } from '../shell/useAnalytics';
import { LanguageContextProvider } from './context/LanguageContext';
import { StoryIdContext } from './context/StoryIdContext';
import { StoryTextRender } from './StoryTextRender';

export type StoryProps = {
  story: StoryRecord;
  storyTranslation: StoryTranslationRecord;
  /** Show the audio player above the text (practice articles). */
  inlineAudioPlayer?: boolean;
  /** Leave out the "Read this next" suggestions. */
  hideReadNext?: boolean;
};

/** One story: picture, title and text, with the story's contexts around them. */
export function Story({ story, storyTranslation }: StoryProps) {
  useStoryViewEvent(story, storyTranslation);
  return (
    <StoryIdContext.Provider value={story.id}>
      <LanguageContextProvider language={storyTranslation.targetLanguage}>
        <View style={styles.story} testID="story">
          {story.imageUrl ? (
            <Image
              source={{ uri: story.imageUrl }}
              style={styles.picture}
              resizeMode="cover"
              accessibilityLabel={story.title}
              testID="story-picture"
            />
          ) : null}
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading" testID="story-title">
              {story.title}
            </Text>
          </View>
          <StoryTextRender storyTranslation={storyTranslation} />
        </View>
      </LanguageContextProvider>
    </StoryIdContext.Provider>
  );
}

/** "story_view" once per shown story; analytics never holds up or breaks the screen. */
function useStoryViewEvent(story: StoryRecord, storyTranslation: StoryTranslationRecord) {
  const analytics = useAnalytics();
  const recorded = useRef(false);
  useEffect(() => {
    if (recorded.current) return;
    recorded.current = true;
    try {
      analytics?.capture('story_view', {
        story_id: story.id,
        story_title: story.title,
        target_language: storyTranslation.targetLanguage,
      });
    } catch (error) {
      console.warn('story_view was not recorded', error);
    }
    // Once per instance, whatever changes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const styles = StyleSheet.create({
  story: { width: '100%', alignItems: 'center' },
  picture: { width: 448, height: 384, maxWidth: '90%', borderRadius: 12, marginTop: 24, alignSelf: 'center', backgroundColor: '#f2efe9' },
  titleRow: {
    width: '100%',
    maxWidth: 1024,
    alignSelf: 'center',
    marginTop: 16,
    marginBottom: 12,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#cccccc',
  },
  title: { fontSize: 24, fontWeight: '600', textAlign: 'center', color: '#111111' },
});
