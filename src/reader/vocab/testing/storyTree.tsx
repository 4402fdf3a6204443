/*
 * Wraps its children in the contexts that a story's text reads, from audio and the query cache to
 * the touch manager. The language, story id and analytics client can be chosen by the test; the
 * translation id, the font size of 24 and furigana being off are fixed. The query cache outlives
 * the tree, so a test that needs it empty has to clear it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { StoryAudioContextProvider } from '../../../audio/StoryAudioContext';
import { queryClient } from '../../../backend/queryClient';
import type { AnalyticsClient } from '../../../shell/platform/analytics';
import { AnalyticsContext } from '../../../shell/providers/AnalyticsProvider';
import { LanguageContextProvider } from '../../context/LanguageContext';
import { ReaderSettingsContext } from '../../context/ReaderSettingsContext';
import { StoryIdContext } from '../../context/StoryIdContext';
import { StoryTranslationIdContext } from '../../context/StoryTranslationIdContext';
import { RnTouchableContextProvider } from '../../words/RnTouchableContext';

/**
 * Without `storyId` no stored reading position is found, and without `analytics` the context holds
 * undefined, as it does for a reader with no client.
 */
export type StoryTreeOptions = { language?: string; storyId?: string; analytics?: AnalyticsClient };

/** The providers of an open story around its text, on the app's one query cache (which the vocabulary writes use). */
export function StoryTree({ children, options = {} }: { children: ReactNode; options?: StoryTreeOptions }) {
  // A test that gives no language gets a German story.
  const { language = 'de', storyId, analytics } = options;
  return (
    <StoryAudioContextProvider>
      <QueryClientProvider client={queryClient}>
        <AnalyticsContext.Provider value={analytics}>
          <StoryIdContext.Provider value={storyId}>
            <StoryTranslationIdContext.Provider value="translation-1">
              <LanguageContextProvider language={language}>
                <ReaderSettingsContext.Provider value={{ fontSize: 24, furigana: false }}>
                  <RnTouchableContextProvider>{children}</RnTouchableContextProvider>
                </ReaderSettingsContext.Provider>
              </LanguageContextProvider>
            </StoryTranslationIdContext.Provider>
          </StoryIdContext.Provider>
        </AnalyticsContext.Provider>
      </QueryClientProvider>
    </StoryAudioContextProvider>
  );
}
