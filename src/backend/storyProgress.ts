/** Reading positions per story, kept by the API server, and the one cached list of them. */
import { useQuery } from '@tanstack/react-query';

import { useAuth } from '../account/auth/AuthProvider';
import { isLearner } from '../account/auth/learner';
import { apiRequest } from './apiRequest';
import { parseStoryReadProgressList, type StoryReadProgress } from './parseApiReplies';
import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';

export type { StoryReadProgress } from './parseApiReplies';

export async function getStoryReadProgress(language: string): Promise<StoryReadProgress[]> {
  return parseStoryReadProgressList(await apiRequest('get-user-story-read-progress', { language }));
}

/**
 * The cached list after a position was sent: a story's position only moves
 * forward, and a story that moved goes to the end of the list. Always a new
 * list; the cached one is never changed in place.
 */
export function mergeStoryReadProgress(cached: StoryReadProgress[] | undefined, record: StoryReadProgress): StoryReadProgress[] {
  if (!cached) return [record];
  const existing = cached.find((entry) => entry.storyId === record.storyId);
  if (!existing) return [...cached, record];
  if (existing.lineIndex >= record.lineIndex) return cached;
  return [...cached.filter((entry) => entry.storyId !== record.storyId), record];
}

/**
 * Positions the server has taken, numbered in order. A read of the list that
 * was under way when one was taken may answer with the list from before it,
 * which would put the story back and stop the reader's next-line rule; those
 * positions are laid over that read's answer. Only the newest are kept.
 */
const takenPositions: { n: number; record: StoryReadProgress }[] = [];
let positionsTaken = 0;
const KEPT_POSITIONS = 100;

/** Sends the position; once the server has taken it, lays it over the cached list. */
export async function updateStoryReadProgress(record: StoryReadProgress, language: string): Promise<void> {
  await apiRequest('update-user-story-read-progress', { language, storyReadProgress: [record] });
  takenPositions.push({ n: ++positionsTaken, record });
  if (takenPositions.length > KEPT_POSITIONS) takenPositions.shift();
  queryClient.setQueryData<StoryReadProgress[]>(queryKeys.storyReadProgress(), (cached) => mergeStoryReadProgress(cached, record));
}

/** The list as the server answers it, with the positions taken while it was on its way laid over it. */
async function fetchStoryReadProgressList(language: string): Promise<StoryReadProgress[]> {
  const takenBefore = positionsTaken;
  const list = await getStoryReadProgress(language);
  return takenPositions.filter(({ n }) => n > takenBefore).reduce((merged, { record }) => mergeStoryReadProgress(merged, record), list);
}

/** One list for every language: whichever was fetched last serves all callers until the next fetch. */
export function useStoryReadProgressList(language: string) {
  return useQuery({
    queryKey: queryKeys.storyReadProgress(),
    queryFn: () => fetchStoryReadProgressList(language),
    enabled: isLearner(useAuth()?.user),
  });
}
