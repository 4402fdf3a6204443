import { useContext, useMemo } from 'react';

import { type StoryReadProgress, useStoryReadProgressList } from '../../backend/storyProgress';
import { useLanguageContext } from '../context/LanguageContext';
import { StoryIdContext } from '../context/StoryIdContext';

/** The reading position of a story; `lineIndex` −1 and no percentage when none is stored. */
export type CurrentStoryReadProgress = Pick<StoryReadProgress, 'lineIndex'> & { percentageRead?: number; storyId?: string };

export const NO_READ_PROGRESS: CurrentStoryReadProgress = { lineIndex: -1 };

/** The position of `storyId` in the learner's list. */
export function findStoryReadProgress(list: readonly StoryReadProgress[] | undefined, storyId: string | undefined): CurrentStoryReadProgress {
  return (storyId !== undefined && list?.find((entry) => entry.storyId === storyId)) || NO_READ_PROGRESS;
}

/** The learner's stored position in the open story, worked out again whenever the list changes. */
export function useCurrentStoryReadProgress(): CurrentStoryReadProgress {
  const storyId = useContext(StoryIdContext);
  const { language } = useLanguageContext();
  const { data } = useStoryReadProgressList(language);
  return useMemo(() => findStoryReadProgress(data, storyId), [data, storyId]);
}
