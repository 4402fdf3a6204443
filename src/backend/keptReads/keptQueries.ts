import type { Query, QueryClient } from '@tanstack/react-query';

/**
 * The reads kept on the device so the app opens with them offline: the
 * libraries, every opened story and its translation, the learner's profile,
 * record, vocabulary, positions, likes and statistics. The sign-in service's
 * settings are not kept: they are read fresh for each sign-in.
 */
const KEPT_KEYS = new Set([
  'story',
  'storyTranslation',
  'allStories',
  'randomStories',
  'userProfile',
  'user',
  'vocab',
  'dueVocab',
  'studyVocab',
  'userStoriesRead',
  'userWordsSeen',
  'userStoryLike',
  'storyReadProgress',
  'userStreak',
]);
const KEPT_KEY_PREFIXES = ['visibleStories - ', 'stats-for-overview-page_'];

export function isKeptQueryKey(queryKey: readonly unknown[]): boolean {
  const head = queryKey[0];
  if (typeof head !== 'string') return false;
  return KEPT_KEYS.has(head) || KEPT_KEY_PREFIXES.some((prefix) => head.startsWith(prefix));
}

/** Only answers are kept: a failed or unfinished read would show as such when the app opens. */
export function shouldKeepQuery(query: Query): boolean {
  return query.state.status === 'success' && query.state.data !== undefined && isKeptQueryKey(query.queryKey);
}

/**
 * The most stories (and as many translations) kept. A story text with its word
 * translations is tens of kilobytes, and the whole copy is one value in the
 * device's storage, which Android reads only up to about 2 MB.
 */
export const KEPT_STORIES = 25;
const STORY_KEYS = ['story', 'storyTranslation'];

export const isStoryKey = (queryKey: readonly unknown[]) => STORY_KEYS.includes(queryKey[0] as string);

/**
 * Forgets the stories read longest ago beyond KEPT_STORIES of each kind, so the
 * copy on the device stays small enough to write again after every change.
 * A story on a screen right now is never forgotten.
 */
export function forgetOldStories(client: QueryClient, kept = KEPT_STORIES): void {
  const cache = client.getQueryCache();
  for (const head of STORY_KEYS) {
    const stories = cache
      .findAll({ queryKey: [head] })
      .filter((query) => !query.isActive())
      .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
    const active = cache.findAll({ queryKey: [head] }).length - stories.length;
    for (const query of stories.slice(Math.max(0, kept - active))) cache.remove(query);
  }
}
