/** Reading positions per story, kept by the API server, and the cached list of each learner and language. */
import { useQuery } from '@tanstack/react-query';

import { useAuth } from '../account/auth/AuthProvider';
import { isLearner } from '../account/auth/learner';
import { apiRequest } from './apiRequest';
import { signedInUserId, submitWrite } from './outbox/appOutbox';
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
 * The newest positions given on this device, of every language. A read of the
 * list may answer without some of them: one still waiting for a connection, or
 * one taken while the read was on its way. Laying them over every answer keeps
 * the story where the learner left it (the server only ever moves a position
 * forward, so a kept one is never ahead of the truth for long).
 */
const givenPositions: { userId: string; language: string; record: StoryReadProgress }[] = [];
const KEPT_POSITIONS = 100;

/**
 * Shows the position in the cached list and sends it, now or once there is a
 * connection; the server keeps the furthest line itself, so a position that
 * arrives late never moves a newer one back.
 */
export async function updateStoryReadProgress(record: StoryReadProgress, language: string): Promise<void> {
  // Shown once it is sent or stored to be sent: a position the server refuses never shows. The
  // learner is asked for after submitting, so the write keeps its place among the others.
  if (!(await submitWrite({ kind: 'storyProgress', language, record }))) return;
  const learner = await signedInUserId();
  if (!learner) return;
  givenPositions.push({ userId: learner, language, record });
  if (givenPositions.length > KEPT_POSITIONS) givenPositions.shift();
  queryClient.setQueryData<StoryReadProgress[]>(queryKeys.storyReadProgress(learner, language), (cached) => mergeStoryReadProgress(cached, record));
}

/** The learner's list as the server answers it, with the positions they gave here laid over it. */
async function fetchStoryReadProgressList(userId: string, language: string): Promise<StoryReadProgress[]> {
  const list = await getStoryReadProgress(language);
  return givenPositions
    .filter((given) => given.userId === userId && given.language === language)
    .reduce((merged, { record }) => mergeStoryReadProgress(merged, record), list);
}

/** The signed-in learner's positions in the language. */
export function useStoryReadProgressList(language: string) {
  const user = useAuth()?.user;
  const userId = isLearner(user) ? user.uid : '';
  return useQuery({
    queryKey: queryKeys.storyReadProgress(userId, language),
    queryFn: () => fetchStoryReadProgressList(userId, language),
    enabled: isLearner(user),
  });
}
