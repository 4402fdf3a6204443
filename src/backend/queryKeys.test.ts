/*
 * Checks that the cache keys keep different reads apart and can still be addressed in groups. One
 * table of reads, each with variants that differ in a single input, drives the tests for
 * uniqueness, for surviving JSON and for being kept on the device. The invalidation tests fill a
 * throwaway query client with sample keys and see which of them a prefix or predicate marks as
 * outdated. The last two groups test the yes-or-no classifiers for library reads and kept reads
 * directly.
 */
import { hashKey, QueryClient, type QueryKey } from '@tanstack/react-query';

import { isKeptQueryKey } from './keptReads/keptQueries';
import { isLibraryQueryKey, queryKeys } from './queryKeys';

/**
 * Exactly 24 hours apart: the statistics keys must tell these two moments apart, as the variants
 * with `nextDay` demand.
 */
const moment = new Date('2026-03-05T12:00:00Z');
const nextDay = new Date('2026-03-06T12:00:00Z');

/**
 * Each kind of key with a read's inputs, then the same read with one input
 * changed at a time: every one of them must be a key of its own.
 */
const readsWithOneInputChanged: [string, QueryKey, QueryKey[]][] = [
  ['a story', queryKeys.story('s1'), [queryKeys.story('s2')]],
  ['a translation', queryKeys.storyTranslation('t1'), [queryKeys.storyTranslation('t2')]],
  ['the translations of a language', queryKeys.allStories('fr'), [queryKeys.allStories('es')]],
  [
    'a topic listing',
    queryKeys.visibleStoriesByTag('mini story', 'fr'),
    [queryKeys.visibleStoriesByTag('mini story', 'es'), queryKeys.visibleStoriesByTag('travel', 'fr')],
  ],
  [
    'the suggestions',
    queryKeys.randomStories('fr', 3, 10, 's1'),
    [
      queryKeys.randomStories('es', 3, 10, 's1'),
      queryKeys.randomStories('fr', 4, 10, 's1'),
      queryKeys.randomStories('fr', 3, 11, 's1'),
      queryKeys.randomStories('fr', 3, 10, 's2'),
      queryKeys.randomStories('fr', 3, 10, undefined),
    ],
  ],
  ['a profile', queryKeys.userProfile('u1'), [queryKeys.userProfile('u2')]],
  ['the saved words', queryKeys.vocab('u1', 'fr'), [queryKeys.vocab('u2', 'fr'), queryKeys.vocab('u1', 'es')]],
  ['the due words', queryKeys.dueVocab('u1', 'fr'), [queryKeys.dueVocab('u2', 'fr'), queryKeys.dueVocab('u1', 'es')]],
  ['the study deck', queryKeys.studyVocab('u1', 'fr'), [queryKeys.studyVocab('u2', 'fr'), queryKeys.studyVocab('u1', 'es')]],
  ['the stories read', queryKeys.userStoriesRead('u1'), [queryKeys.userStoriesRead('u2')]],
  ['the words seen', queryKeys.userWordsSeen('u1', 'fr'), [queryKeys.userWordsSeen('u2', 'fr'), queryKeys.userWordsSeen('u1', 'es')]],
  ['a like', queryKeys.userStoryLike('t1', 'u1'), [queryKeys.userStoryLike('t2', 'u1'), queryKeys.userStoryLike('t1', 'u2')]],
  ['a users row', queryKeys.user('u1'), [queryKeys.user('u2')]],
  [
    'the overview statistics',
    queryKeys.statsForOverviewPage('fr', moment),
    [queryKeys.statsForOverviewPage('es', moment), queryKeys.statsForOverviewPage('fr', nextDay)],
  ],
  [
    'a graph of the statistics',
    queryKeys.wordStatsForGraph('fr', moment, 1, 7),
    [
      queryKeys.wordStatsForGraph('es', moment, 1, 7),
      queryKeys.wordStatsForGraph('fr', nextDay, 1, 7),
      queryKeys.wordStatsForGraph('fr', moment, 2, 7),
      queryKeys.wordStatsForGraph('fr', moment, 1, 8),
    ],
  ],
  [
    'the reading positions',
    queryKeys.storyReadProgress('u1', 'fr'),
    [queryKeys.storyReadProgress('u2', 'fr'), queryKeys.storyReadProgress('u1', 'es')],
  ],
  ['the streak', queryKeys.userStreak('2026-03-05'), [queryKeys.userStreak('2026-03-06')]],
];

describe('the cache keys', () => {
  it.each(readsWithOneInputChanged)('of %s differ with every input of the read', (_name, key, others) => {
    // The query client finds an entry by this hash, so two reads with equal hashes would share one
    // cached answer. A set drops duplicates: the suggestions give one key and five variants, and
    // anything below six distinct hashes means an input was left out of the key.
    const hashes = [key, ...others].map(hashKey);
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  // Several kinds take the same inputs: the saved words, the due words and the study deck are all
  // read with `u1` and `fr`. Something besides the inputs must therefore separate them, which
  // comparing within one kind cannot show.
  it('of different kinds of read never meet', () => {
    const hashes = readsWithOneInputChanged.flatMap(([, key, others]) => [key, ...others]).map(hashKey);
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  // A key restored with the copy kept on the device must be the one a screen builds again.
  it.each(readsWithOneInputChanged)('of %s are found again after a trip through JSON', (_name, key) => {
    // Hashes are compared and not the keys themselves, because JSON may change a value's form (a
    // Date comes back as a text) without changing the hash the cache looks up.
    expect(hashKey(key)).toBe(hashKey(JSON.parse(JSON.stringify(key)) as QueryKey));
  });
});

/** Which of the keys in the cache a filter of the client reaches. */
function invalidatedBy(filter: Parameters<QueryClient['invalidateQueries']>[0], keys: QueryKey[]): QueryKey[] {
  // A new client for every call, so marks left by one filter cannot leak into the next result.
  const client = new QueryClient();
  for (const key of keys) client.setQueryData(key, 'cached');
  // Matching entries are marked before the call returns, so the result can be read without
  // awaiting the promise. No screen observes these entries, so nothing is fetched.
  void client.invalidateQueries(filter, { cancelRefetch: false });
  // Filtering the input keeps its order, so expected lists must name the keys in the order they
  // were passed in.
  const reached = keys.filter((key) => client.getQueryState(key)?.isInvalidated);
  // Has to come after the states are read, since it empties the cache; it also ends the entries'
  // removal timers, which could otherwise outlive the test.
  client.clear();
  return reached;
}

describe('invalidation by prefix', () => {
  // Near neighbours are mixed on purpose: two languages, two days, and the due words beside the
  // saved words, so a prefix that reaches too far picks up a key it should not.
  const learnerKeys = [
    queryKeys.vocab('u1', 'fr'),
    queryKeys.vocab('u1', 'es'),
    queryKeys.dueVocab('u1', 'fr'),
    queryKeys.studyVocab('u1', 'fr'),
    queryKeys.studyVocab('u1', 'es'),
    queryKeys.userWordsSeen('u1', 'fr'),
    queryKeys.storyReadProgress('u1', 'fr'),
    queryKeys.userProfile('u1'),
    queryKeys.statsForOverviewPage('fr', moment),
    queryKeys.wordStatsForGraph('fr', moment, 1, 7),
    queryKeys.wordStatsForGraph('es', moment, 1, 7),
    queryKeys.wordStatsForGraph('fr', nextDay, 1, 7),
  ];
  // The sign-in settings stand among the library reads here: they do not belong to a learner, so
  // sent writes give no reason to read them again.
  const libraryKeys = [
    queryKeys.story('s1'),
    queryKeys.storyTranslation('t1'),
    queryKeys.allStories('fr'),
    queryKeys.visibleStoriesByTag('mini story', 'fr'),
    queryKeys.randomStories('fr', 3, 10, 's1'),
    queryKeys.authServiceSettings(),
  ];

  // A prefix matches every key that begins with the same parts. The overview key for `fr` on the
  // first day is itself the start of that day's `fr` graph key, so invalidating it reaches both,
  // while the `es` graph and the next day's graph stay untouched. A full key, as in the last case,
  // reaches only itself.
  it.each<[string, QueryKey, QueryKey[]]>([
    ['every saved-word list', queryKeys.everyVocab(), [queryKeys.vocab('u1', 'fr'), queryKeys.vocab('u1', 'es')]],
    ['every study deck', queryKeys.everyStudyVocab(), [queryKeys.studyVocab('u1', 'fr'), queryKeys.studyVocab('u1', 'es')]],
    [
      "a day's overview, with the graphs of that day and language",
      queryKeys.statsForOverviewPage('fr', moment),
      [queryKeys.statsForOverviewPage('fr', moment), queryKeys.wordStatsForGraph('fr', moment, 1, 7)],
    ],
    ['one list', queryKeys.vocab('u1', 'es'), [queryKeys.vocab('u1', 'es')]],
  ])('%s reaches just its keys', (_name, prefix, reached) => {
    // The library keys are passed along as well, so a prefix that strayed into them would lengthen
    // the result and fail the comparison.
    expect(invalidatedBy({ queryKey: prefix }, [...learnerKeys, ...libraryKeys])).toEqual(reached);
  });

  it("the re-read after waiting writes went out reaches every learner read and none of the library's", () => {
    // The expected result is the whole learner list, statistics included: a learner key wrongly
    // classed as library would be missing here and, in the app, would not be re-read by this
    // filter.
    expect(invalidatedBy({ predicate: (query) => !isLibraryQueryKey(query.queryKey) }, [...learnerKeys, ...libraryKeys])).toEqual(learnerKeys);
  });
});

// A like is keyed by a translation id yet counts as a learner read, because it also depends on the
// user; only the five story reads are expected to be library reads.
describe('the library reads among the cache keys', () => {
  it.each([
    ['a story', queryKeys.story('s1'), true],
    ['a translation', queryKeys.storyTranslation('t1'), true],
    ['the translations of a language', queryKeys.allStories('fr'), true],
    ['a topic listing', queryKeys.visibleStoriesByTag('mini story', 'fr'), true],
    ['the suggestions', queryKeys.randomStories('fr', 3, 10, 's1'), true],
    ['the profile', queryKeys.userProfile('u1'), false],
    ['the vocabulary', queryKeys.vocab('u1', 'fr'), false],
    ['the due words', queryKeys.dueVocab('u1', 'fr'), false],
    ['the study deck', queryKeys.studyVocab('u1', 'fr'), false],
    ['the words seen', queryKeys.userWordsSeen('u1', 'fr'), false],
    ['the reading positions', queryKeys.storyReadProgress('u1', 'fr'), false],
    ['a like', queryKeys.userStoryLike('t1', 'u1'), false],
    ['a graph of the statistics', queryKeys.wordStatsForGraph('fr', moment, 1, 7), false],
  ])('%s', (_name, key, library) => {
    expect(isLibraryQueryKey(key)).toBe(library);
  });
});

describe('the reads kept on the device', () => {
  it.each(readsWithOneInputChanged)('include %s', (_name, key, others) => {
    // The variants are checked too, so keeping a read does not hinge on one language, user or day,
    // nor on the optional story of the suggestions being given.
    for (const each of [key, ...others]) expect(isKeptQueryKey(each)).toBe(true);
  });

  // Library reads and kept reads are separate questions: this key passes as a library read in the
  // invalidation test above, yet must not be kept.
  it('leave out the sign-in service settings', () => {
    expect(isKeptQueryKey(queryKeys.authServiceSettings())).toBe(false);
  });
});
