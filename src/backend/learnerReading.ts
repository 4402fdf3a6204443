/** What a learner has read and seen: read marks, seen words and story likes. */
import { useQuery } from '@tanstack/react-query';

import { handle } from './handle';
import { submitWrite } from './outbox/appOutbox';
import { writeOptimistically } from './queryClient';
import { queryKeys } from './queryKeys';
import { changeTime } from './changeTime';
import type { StoryLikeRecord, UserStoryReadRecord, UserWordsSeenRecord } from './records';
import { getSupabase } from './supabase';

/**
 * Only `storyId` is selected, so the records carry no other column. A null from `handle` becomes
 * an empty list, so a learner without marks and a missing result look alike to the caller.
 */
export async function fetchUserStoriesRead(userId: string): Promise<UserStoryReadRecord[]> {
  return handle(await getSupabase().from('userStoriesRead').select('storyId').eq('userId', userId)) ?? [];
}

export function useUserStoriesRead(userId: string | undefined) {
  return useQuery({
    queryKey: queryKeys.userStoriesRead(userId ?? ''),
    // The cast holds because `enabled` keeps the query from running by itself until there is a
    // learner; the key falls back to an empty id only so that it can be built before then.
    queryFn: () => fetchUserStoriesRead(userId as string),
    enabled: !!userId,
  });
}

export async function fetchUserWordsSeen(userId: string, language: string): Promise<UserWordsSeenRecord[]> {
  return handle(await getSupabase().from('userReadStatistics').select('wordsSeen').eq('userId', userId).eq('targetLanguage', language)) ?? [];
}

// A hook despite its name, which the screens already call it by.
export function userWordsSeen(userId: string | undefined, language: string | undefined) {
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useQuery({
    queryKey: queryKeys.userWordsSeen(userId ?? '', language ?? ''),
    queryFn: () => fetchUserWordsSeen(userId as string, language ?? ''),
    enabled: !!userId,
  });
}

/**
 * `maybeSingle` turns zero rows into null instead of an error, so a story the learner never judged
 * gives null. A row whose `likeOrDislike` is null means a choice taken back.
 */
export async function fetchUserStoryLike(storyTranslationId: string, userId: string): Promise<StoryLikeRecord | null> {
  return (
    handle(
      await getSupabase().from('storyLikes').select('likeOrDislike').eq('storyTranslationId', storyTranslationId).eq('userId', userId).maybeSingle(),
    ) ?? null
  );
}

export function useUserStoryLike(storyTranslationId: string | undefined, userId: string | undefined) {
  return useQuery({
    queryKey: queryKeys.userStoryLike(storyTranslationId ?? '', userId ?? ''),
    queryFn: () => fetchUserStoryLike(storyTranslationId as string, userId as string),
    enabled: !!storyTranslationId && !!userId,
  });
}

/** Like (true), dislike (false) or neither (null); replaces the learner's earlier choice. */
export async function updateUserStoryLike(storyTranslationId: string, userId: string, likeOrDislike: boolean | null) {
  // The cache entry written here has the same key that `useUserStoryLike` reads, so the screen
  // shows the choice before the write is sent.
  writeOptimistically<StoryLikeRecord>(queryKeys.userStoryLike(storyTranslationId, userId), { likeOrDislike });
  // Resolves even when the write only waits in the queue, so finishing is no proof that the
  // backend has it; a refusal rejects with the backend's error.
  await submitWrite({ kind: 'storyLike', storyTranslationId, userId, likeOrDislike, updatedAt: changeTime() });
}
