import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StoryAudioContextProvider } from '../../audio/StoryAudioContext';
import { useStory, useStoryTranslation } from '../../backend/stories';
import { StoryTranslationIdContext } from '../../reader/context/StoryTranslationIdContext';
import { Story } from '../../reader/Story';
import { RnTouchableContextProvider } from '../../reader/words/RnTouchableContext';
import { BusyIndicator } from '../../shell/components/BusyIndicator';
import { useHydrated } from '../../shell/ui/useHydrated';
import { BlogPost } from './BlogPost';
import { colors } from '../../shell/styles/colors';

export type ExampleContentArticleProps = {
  title: string;
  description: string;
  /** The `storyTranslations` record shown as the example, in the article's language. */
  storyTranslationId: string;
  /** Before the story: an introduction and a one-line sign-off. */
  aboveExample: ReactNode;
  /** After the story: a closing line and an invitation to read more. */
  belowExample: ReactNode;
};

/**
 * The example story with its narration player above the text, or a busy
 * indicator until both its records are there (and when either read fails: the
 * article's own text stands on its own). Pre-rendered pages keep the indicator
 * until the page is live, so the first client render matches them.
 */
function ExampleStory({ storyTranslationId }: { storyTranslationId: string }) {
  const router = useRouter();
  const hydrated = useHydrated();
  const translation = useStoryTranslation(storyTranslationId);
  const story = useStory(translation.data?.storyId);
  if (!hydrated || !translation.isSuccess || !story.isSuccess) {
    return (
      <View style={styles.busy}>
        <BusyIndicator testID="example-story-loading" label="Loading the example story" />
      </View>
    );
  }
  return (
    <View style={styles.example} testID="example-story">
      <StoryTranslationIdContext.Provider value={translation.data.id}>
        <StoryAudioContextProvider>
          <RnTouchableContextProvider>
            <Story story={story.data} storyTranslation={translation.data} inlineAudioPlayer hideReadNext />
          </RnTouchableContextProvider>
        </StoryAudioContextProvider>
      </StoryTranslationIdContext.Provider>
      <Pressable accessibilityRole="button" onPress={() => router.push('/story')} style={styles.more} testID="more-stories">
        <Text style={styles.moreText}>More Stories</Text>
      </Pressable>
    </View>
  );
}

/** A practice article: its text around one story of the library, read and heard in place. */
export function ExampleContentArticle({ title, description, storyTranslationId, aboveExample, belowExample }: ExampleContentArticleProps) {
  return (
    <BlogPost title={title} description={description}>
      {aboveExample}
      <ExampleStory storyTranslationId={storyTranslationId} />
      {belowExample}
    </BlogPost>
  );
}

const styles = StyleSheet.create({
  busy: { minHeight: 240, justifyContent: 'center' },
  example: { alignItems: 'center', gap: 16, paddingVertical: 8, borderTopWidth: 1, borderBottomWidth: 1, borderColor: colors.zinc200 },
  more: { backgroundColor: colors.teal700, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 12, marginBottom: 16 },
  moreText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
