import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RequireAuth } from '../account/auth/RequireAuth';
import { firstParam, storyAddress } from '../account/auth/redirects';

import { StoryAudioPlayer } from '../audio/player/StoryAudioPlayer';
import { StoryAudioContextProvider } from '../audio/StoryAudioContext';
import { isNoSuchRecordError, isRecordId } from '../backend/readErrors';
import { useStory, useStoryTranslation } from '../backend/stories';
import { useKeepStoryMedia } from '../media/useKeepMedia';
import { ReadFailure } from '../shell/components/ReadFailure';
import { TalewayHeader } from '../shell/components/TalewayHeader';
import { Meta } from '../shell/Meta';
import { useRemovePagePreviewOnLeave, useRemovePagePreviewWhen } from '../shell/preview/usePagePreviewRemoval';
import { useHydrated } from '../shell/ui/useHydrated';
import { SafeAreaView } from '../shell/SafeAreaView';
import { StoryTranslationIdContext } from './context/StoryTranslationIdContext';
import { FontSizeModal } from './header/FontSizeModal';
import { StoryScrollView } from './position/StoryScrollView';
import { StoryBackButton } from './header/StoryBackButton';
import { StoryHeaderRight } from './header/StoryHeaderRight';
import { RnTouchableContextProvider } from './words/RnTouchableContext';
import { Story, storyHeading } from './Story';
import { colors } from '../shell/styles/colors';

/** The one query value of a parameter, or undefined when it is absent or empty. */
function single(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first ? first : undefined;
}

type StoryParams = { language: string; id?: string | string[]; via?: string | string[] };

export const STORY_TEXTS = {
  missing: 'Story does not exist',
  failed: 'The story could not be loaded. Check your connection and try again.',
} as const;

/**
 * The reader for /story/<language>/read?id=<storyTranslation id>. The frame
 * (header and main area) is drawn for everybody, so the page rendered ahead of
 * time shows it before any script runs; the story itself needs a signed-in
 * learner, and a signed-out one comes back to this story after signing in.
 */
export function StoryScreen() {
  const { language, id, via } = useLocalSearchParams<StoryParams>();
  useRemovePagePreviewOnLeave();
  return (
    <SafeAreaView testID="story-screen">
      <TalewayHeader headerLeft={() => <StoryBackButton language={language} />} headerRight={() => <StoryHeaderRight />} />
      <FontSizeModal />
      <View style={styles.main} role="main">
        <RequireAuth targetLanguage={language} returnTo={storyAddress(language, firstParam(id), firstParam(via))}>
          <StoryBody />
        </RequireAuth>
      </View>
    </SafeAreaView>
  );
}

/**
 * Loads the translation and shows its text as soon as it is there; the story
 * record (picture, and the title where the translation has none) follows.
 * An id that names no translation ends in "Story does not exist", any other
 * failure in a message with a way to try again.
 */
function StoryBody() {
  const params = useLocalSearchParams<StoryParams>();
  const storyTranslationId = single(params.id);
  const validId = isRecordId(storyTranslationId);
  const translation = useStoryTranslation(validId ? storyTranslationId : undefined);
  const story = useStory(translation.data?.storyId);
  // Its picture and recordings stay on the device, so the story reads again offline.
  useKeepStoryMedia(story.data, translation.data);
  // Pre-rendered pages know no query, so they show the busy state until the page is live.
  const hydrated = useHydrated();
  const busy = !(translation.isSuccess && hydrated) && (!hydrated || (validId && !translation.isError));
  // The page's pre-drawn story gives way to whatever replaces the busy state.
  useRemovePagePreviewWhen(!busy);

  let body;
  if (translation.isSuccess && hydrated) {
    body = (
      <StoryTranslationIdContext.Provider value={translation.data.id}>
        <StoryAudioContextProvider>
          <StoryScrollView
            // A story opened from another's suggestions starts afresh, at its own stored line.
            key={translation.data.id}
            storyId={translation.data.storyId}
            language={translation.data.targetLanguage}
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            testID="story-scroll"
            // Focusable, so the arrow and page keys scroll the story.
            focusable
            role="region"
            aria-label="Story"
          >
            <RnTouchableContextProvider>
              <Meta title={`${storyHeading(story.data, translation.data)} · Taleway`} />
              <Story story={story.data} storyTranslation={translation.data} />
            </RnTouchableContextProvider>
          </StoryScrollView>
          <StoryAudioPlayer src={translation.data.audioUrl} />
        </StoryAudioContextProvider>
      </StoryTranslationIdContext.Provider>
    );
  } else if (busy) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.teal700} testID="story-loading" accessibilityLabel="Loading story" />
      </View>
    );
  } else if (!validId || isNoSuchRecordError(translation.error)) {
    body = (
      <View style={styles.centred}>
        <Meta title="Story does not exist · Taleway" />
        <Text style={styles.message} role="heading" aria-level={1} testID="story-missing">
          {STORY_TEXTS.missing}
        </Text>
      </View>
    );
  } else {
    body = <ReadFailure testID="story-failed" message={STORY_TEXTS.failed} onRetry={() => void translation.refetch()} />;
  }

  return body;
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.white },
  scrollContent: { flexGrow: 1, alignItems: 'center', backgroundColor: colors.white, marginHorizontal: 10 },
  main: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 18, color: colors.text, textAlign: 'center' },
});
