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

/** Sends the position; once the server has taken it, lays it over the cached list. */
export async function updateStoryReadProgress(record: StoryReadProgress, language: string): Promise<void> {
  await apiRequest('update-user-story-read-progress', { language, storyReadProgress: [record] });
  queryClient.setQueryData<StoryReadProgress[]>(queryKeys.storyReadProgress(), (cached) => mergeStoryReadProgress(cached, record));
}

/** One list for every language: whichever was fetched last serves all callers until the next fetch. */
export function useStoryReadProgressList(language: string) {
  return useQuery({
    queryKey: queryKeys.storyReadProgress(),
    queryFn: () => getStoryReadProgress(language),
    enabled: isLearner(useAuth()?.user),
  });
}
