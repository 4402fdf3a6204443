/*
 * Builds keys with the same functions the data layer uses and checks which ones count as library
 * reads. Going through queryKeys means that a renamed key which the classifier does not follow
 * fails here.
 */
import { isLibraryQueryKey, queryKeys } from './queryKeys';

describe('the library reads among the cache keys', () => {
  // A fixed moment, because the statistics key contains its UTC day.
  const moment = new Date('2026-03-05T12:00:00Z');
  it.each([
    ['a story', queryKeys.story('s1'), true],
    ['a translation', queryKeys.storyTranslation('t1'), true],
    ['a topic listing', queryKeys.visibleStoriesByTag('mini story', 'fr'), true],
    ['the suggestions', queryKeys.randomStories(), true],
    ['the profile', queryKeys.userProfile('u1'), false],
    ['the vocabulary', queryKeys.vocab(), false],
    ['the study deck', queryKeys.studyVocab('u1', 'fr'), false],
    ['the reading positions', queryKeys.storyReadProgress(), false],
    ['a like', queryKeys.userStoryLike('t1', 'u1'), false],
    ['a graph of the statistics', queryKeys.wordStatsForGraph('fr', moment, 1, 7), false],
  ])('%s', (_name, key, library) => {
    expect(isLibraryQueryKey(key)).toBe(library);
  });
});
