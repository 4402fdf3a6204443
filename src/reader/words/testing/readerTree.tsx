import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';

import { StoryAudioContextProvider } from '../../../audio/StoryAudioContext';
import { LanguageContextProvider } from '../../context/LanguageContext';
import { ReaderSettingsContext, type ReaderSettings } from '../../context/ReaderSettingsContext';
import { StoryTranslationIdContext } from '../../context/StoryTranslationIdContext';
import { RnTouchableContextProvider } from '../RnTouchableContext';

export type ReaderTreeOptions = {
  language?: string;
  /**
   * Spread over the defaults, so passing only `furigana: true` keeps the font size at 24.
   */
  settings?: Partial<ReaderSettings>;
  storyTranslationId?: string;
  /** Leave out the touch manager (as a practice article does). */
  withoutTouchManager?: boolean;
  /** Leave out the story audio context. */
  withoutStoryAudio?: boolean;
};

/** The providers a story screen puts around its text, with fixed learner settings. */
export function ReaderTree({ children, options = {} }: { children: ReactNode; options?: ReaderTreeOptions }) {
  const { language = 'fr', settings, storyTranslationId = 'translation-1', withoutTouchManager, withoutStoryAudio } = options;
  // One cache for the tree's life: a new one at each drawing would forget every read.
  const [queryClient] = useState(() => new QueryClient());
  const content = withoutTouchManager ? children : <RnTouchableContextProvider>{children}</RnTouchableContextProvider>;
  const tree = (
    <QueryClientProvider client={queryClient}>
      <StoryTranslationIdContext.Provider value={storyTranslationId}>
        <LanguageContextProvider language={language}>
          <ReaderSettingsContext.Provider value={{ fontSize: 24, furigana: false, ...settings }}>{content}</ReaderSettingsContext.Provider>
        </LanguageContextProvider>
      </StoryTranslationIdContext.Provider>
    </QueryClientProvider>
  );
  return withoutStoryAudio ? tree : <StoryAudioContextProvider>{tree}</StoryAudioContextProvider>;
}
