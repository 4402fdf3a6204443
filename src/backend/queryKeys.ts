import { utcCalendarDate } from './calendarDate';

/** The text that keys a language's word statistics of the moment's UTC day, e.g. "stats-for-overview-page_fr_2024-03-05". */
export function wordStatsQueryKey(language: string, moment: Date): string {
  return 'stats-for-overview-page_' + language + '_' + utcCalendarDate(moment);
}

/**
 * Every cache key of the data layer, built in one place so reads and writes
 * agree. A key carries every input of its read (the learner, the language,
 * the window asked for): an answer kept under it, also on the device, then
 * only ever serves the read it answers. The first element names the kind of
 * read, so a key of that element alone reaches every read of the kind.
 */
export const queryKeys = {
  story: (storyId: string) => ['story', { storyId }] as const,
  storyTranslation: (storyTranslationId: string) => ['storyTranslation', { storyTranslationId }] as const,
  allStories: (language: string) => ['allStories', { language }] as const,
  visibleStoriesByTag: (tag: string, language: string) => ['visibleStories - ' + tag + language] as const,
  randomStories: (language: string, count: number, randomIndex: number, currentId: string | undefined) =>
    ['randomStories', { language, count, randomIndex, currentId: currentId ?? null }] as const,
  userProfile: (uid: string) => ['userProfile', { uid }] as const,
  vocab: (uid: string, language: string) => ['vocab', { uid, language }] as const,
  /** Every learner's saved-word lists, of every language. */
  everyVocab: () => ['vocab'] as const,
  dueVocab: (uid: string, language: string) => ['dueVocab', { uid, language }] as const,
  /** The words of the last study session, kept so the flashcards can be studied offline. */
  studyVocab: (uid: string, language: string) => ['studyVocab', { uid, language }] as const,
  /** Every kept study deck. */
  everyStudyVocab: () => ['studyVocab'] as const,
  userStoriesRead: (userId: string) => ['userStoriesRead', { userId }] as const,
  userWordsSeen: (userId: string, language: string) => ['userWordsSeen', { userId, language }] as const,
  userStoryLike: (storyTranslationId: string, userId: string) => ['userStoryLike', { storyTranslationId, userId }] as const,
  user: (uid: string) => ['user', { uid }] as const,
  authServiceSettings: () => ['authServiceSettings'] as const,
  // The graphs' keys start with the overview's text, so invalidating the overview's key reaches both.
  statsForOverviewPage: (language: string, moment: Date) => [wordStatsQueryKey(language, moment)] as const,
  wordStatsForGraph: (language: string, moment: Date, unit: number, amount: number) => [wordStatsQueryKey(language, moment), unit, amount] as const,
  storyReadProgress: (userId: string, language: string) => ['storyReadProgress', { userId, language }] as const,
  userStreak: (date: string) => ['userStreak', date, 1] as const,
};

const LIBRARY_KEYS = new Set(['story', 'storyTranslation', 'allStories', 'randomStories', 'authServiceSettings']);

/**
 * The library's reads (stories, their translations and listings) and the
 * sign-in service's settings: the same for every learner, and changed by no
 * write of theirs.
 */
export function isLibraryQueryKey(queryKey: readonly unknown[]): boolean {
  const head = queryKey[0];
  return typeof head === 'string' && (LIBRARY_KEYS.has(head) || head.startsWith('visibleStories - '));
}
