import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { StoryRecord, StoryTranslationRecord } from '../backend/records';
import { StoryAudioPlayer } from '../audio/player/StoryAudioPlayer';
import { trackStat } from '../backend/storyStatistics';
import { useKeptMediaUri } from '../media/useKeptMediaUri';
import { SuggestedStories } from '../library/suggestions/SuggestedStories';
import { useAnalytics } from '../shell/useAnalytics';
import { LanguageContextProvider } from './context/LanguageContext';
import { StoryIdContext } from './context/StoryIdContext';
import { FontSizePinch } from './header/FontSizePinch';
import { FuriganaSwitch } from './header/FuriganaSwitch';
import { textFaceFor } from './sentence/readerFonts';
import { StoryTextRender } from './StoryTextRender';
import { colors } from '../shell/styles/colors';

export type StoryProps = {
  /** The story record; its picture may arrive after the text, which does not wait for it. */
  story: StoryRecord | undefined;
  storyTranslation: StoryTranslationRecord;
  /** Show the audio player above the text (practice articles). */
  inlineAudioPlayer?: boolean;
  /** Leave out the "Read this next" suggestions. */
  hideReadNext?: boolean;
};

/** The heading in the story's own language: the translation's title, the story's where the translation has none. */
export function storyHeading(story: StoryRecord | undefined, storyTranslation: StoryTranslationRecord): string {
  return storyTranslation.title?.trim() || story?.title || '';
}

/** `lang` for the web: the browser picks glyph forms and shaping by it (Japanese kanji forms, Devanagari conjuncts). */
function languageOf(language: string): object {
  return { lang: language };
}

/** One story: picture, title and text, with the story's contexts around them. */
export function Story({ story, storyTranslation, inlineAudioPlayer, hideReadNext }: StoryProps) {
  useStoryViewEvent(story, storyTranslation);
  useStoryOpenCount(storyTranslation.storyId);
  const language = storyTranslation.targetLanguage;
  const heading = storyHeading(story, storyTranslation);
  const pictureUri = useKeptMediaUri(story?.imageUrl);
  return (
    <StoryIdContext.Provider value={storyTranslation.storyId}>
      <LanguageContextProvider language={language}>
        <View style={styles.story} testID="story">
          {story === undefined || story.imageUrl ? (
            // The frame keeps its 4:3 place while the picture loads, so the text does not jump.
            <View style={styles.pictureFrame} testID="story-picture-frame">
              {story?.imageUrl ? (
                <Image
                  source={{ uri: pictureUri }}
                  style={styles.picture}
                  resizeMode="cover"
                  accessibilityLabel={story.title}
                  testID="story-picture"
                />
              ) : null}
            </View>
          ) : null}
          <View style={[styles.titleRow, language === 'ja' && styles.titleWithSwitch]}>
            <Text style={[styles.title, textFaceFor(language)]} role="heading" aria-level={1} testID="story-title" {...languageOf(language)}>
              {heading}
            </Text>
            {language === 'ja' ? <FuriganaSwitch /> : null}
          </View>
          {inlineAudioPlayer && storyTranslation.audioUrl ? (
            <View style={styles.inlinePlayer} testID="story-inline-player">
              <StoryAudioPlayer src={storyTranslation.audioUrl} />
            </View>
          ) : null}
          <View style={styles.text} testID="story-language" {...languageOf(language)}>
            <FontSizePinch>
              <StoryTextRender storyTranslation={storyTranslation} />
            </FontSizePinch>
          </View>
          {hideReadNext ? null : <SuggestedStories storyTranslationId={storyTranslation.id} />}
        </View>
      </LanguageContextProvider>
    </StoryIdContext.Provider>
  );
}

/**
 * "story_view" once per shown story, with the story's own (English) title, so
 * it waits for the story record; analytics never holds up or breaks the screen.
 */
function useStoryViewEvent(story: StoryRecord | undefined, storyTranslation: StoryTranslationRecord) {
  const analytics = useAnalytics();
  const recorded = useRef(false);
  useEffect(() => {
    if (recorded.current || !story) return;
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
    // Once per instance, as soon as the story is there, whatever changes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [story]);
}

/**
 * One open per shown story, counted on the API server without waiting (the
 * story id comes with the translation, so nothing holds it up); a new id
 * passes through the loading screen and so makes a new `Story`, which counts again.
 */
function useStoryOpenCount(storyId: string) {
  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    void trackStat(storyId, 'opens');
  }, [storyId]);
}

const styles = StyleSheet.create({
  story: { width: '100%', alignItems: 'center' },
  // 4:3 like the pictures themselves: narrower windows scale it down whole instead of cropping it.
  pictureFrame: {
    width: 448,
    maxWidth: '90%',
    aspectRatio: 4 / 3,
    borderRadius: 12,
    overflow: 'hidden',
    marginTop: 24,
    alignSelf: 'center',
    backgroundColor: colors.paperWarm,
  },
  picture: { width: '100%', height: '100%' },
  text: { width: '100%', alignItems: 'center' },
  inlinePlayer: { width: '100%', maxWidth: 1024, marginBottom: 12 },
  titleRow: {
    width: '100%',
    maxWidth: 1024,
    alignSelf: 'center',
    marginTop: 16,
    marginBottom: 12,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.neutral204,
  },
  titleWithSwitch: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', columnGap: 16, rowGap: 4 },
  title: { fontSize: 24, fontWeight: '600', textAlign: 'center', color: colors.text },
});
