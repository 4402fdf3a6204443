/**
 * The per-story word statistics: the counting rule as a table, and the hook
 * against the compatible backend, where the language-bound reads must follow
 * the learner's profile (their cache keys carry no language).
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setUpLearnerSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import type { StoryTranslationRecord } from '../../backend/records';
import { seedStory } from '../../backend/testKit';
import { newWordsText } from './StoryListElementNewWordsText';
import { STORY_STATISTICS_START, storyStatistics, useUserStoryStatistics } from './useUserStoryStatistics';

const mockSuite = setUpLearnerSuite({ emailPrefix: 'story-words' });
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
/**
 * Holds the signed-in learner for useAuth, or false for nobody signed in; it is read on each call,
 * so a test can change it before rendering.
 */
let mockUser: unknown;
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

const STORY = 'story-a';
/**
 * The word list is typed unknown and the record cast, so that malformed lists can be passed in as
 * well.
 */
const translation = (wordsInStory: unknown, storyId = STORY) =>
  ({ id: `t-${storyId}`, storyId, targetLanguage: 'fr', content: '', wordsInStory }) as StoryTranslationRecord;

describe('storyStatistics', () => {
  // The cases share this one row object, so the set of seen words built from it in the first case
  // is found again in the later ones.
  const seen = [{ wordsSeen: ['le', 'chat', 'dort'] }];
  // For the share rounded down, "le" and "chat" are known and "souris" is new: floor(100 / 3) = 33
  // new and floor(200 / 3) = 66 known. The two shares are rounded separately and need not add up
  // to 100.
  it.each([
    ['an empty word list', [], 0, 0, null, 'New: 0%'],
    ['three of four entries seen', ['le', 'chat', 'dort', 'souris'], 3, 1, 25, 'New: 25%'],
    ['one of four entries seen', ['le', 'souris', 'fromage', 'trou'], 1, 3, 75, 'New: 75%'],
    ['repeats, each counted', ['le', 'le', 'le', 'souris'], 3, 1, 25, 'New: 25%'],
    ['a share rounded down', ['souris', 'le', 'chat'], 2, 1, 33, 'New: 33%'],
  ])('%s', (_case, wordsInStory, known, fresh, newShare, line) => {
    const result = storyStatistics({ storyId: STORY, wordsSeenRows: seen, storiesRead: [], storyTranslations: [translation(wordsInStory)] });
    expect(result).toMatchObject({ hasRead: false, knownWords: known, newWords: fresh, newWordsPercentage: newShare, wordsInStory });
    expect(result.knownWordsPercentage).toBe(newShare === null ? null : Math.floor((known * 100) / wordsInStory.length));
    expect(newWordsText(result.hasRead, result.newWordsPercentage)).toBe(line);
  });

  // The other story's translation comes first and the second row holds "chat", so taking the wrong
  // entry would change the numbers. With only "le" seen, "le" is known and "chat" is new, which
  // makes 1 of 2, or 50.
  it("takes the word list of the row's story and the first words-seen row only", () => {
    const result = storyStatistics({
      storyId: STORY,
      wordsSeenRows: [{ wordsSeen: ['le'] }, { wordsSeen: ['chat', 'souris'] }],
      storiesRead: [{ storyId: 'other' }],
      storyTranslations: [translation(['chat', 'chat'], 'other'), translation(['le', 'chat'])],
    });
    expect(result).toMatchObject({ hasRead: false, knownWords: 1, newWords: 1, newWordsPercentage: 50, userWordsSeen: ['le'] });
  });

  it('a story read has no "New:" line', () => {
    const result = storyStatistics({
      storyId: STORY,
      wordsSeenRows: [],
      storiesRead: [{ storyId: STORY }],
      storyTranslations: [translation(['le'])],
    });
    expect(result.hasRead).toBe(true);
    expect(newWordsText(result.hasRead, result.newWordsPercentage)).toBeUndefined();
  });

  it.each([
    ['words seen', { wordsSeenRows: undefined }],
    ['stories read', { storiesRead: undefined }],
    ['story translations', { storyTranslations: undefined }],
  ])('keeps the starting value until the %s have loaded', (_case, missing) => {
    // With everything loaded these inputs would give a read story with 100 % new words, so a
    // result computed too early could not pass for the starting value. The check is for the very
    // same object, which also keeps the result stable between renders.
    const inputs = { storyId: STORY, wordsSeenRows: seen, storiesRead: [{ storyId: STORY }], storyTranslations: [translation(['souris'])] };
    expect(storyStatistics({ ...inputs, ...missing })).toBe(STORY_STATISTICS_START);
  });

  // A plain text in place of the seen list counts as no words, and 7 and null drop out of the
  // story's list. That leaves "le" alone and unseen: 1 of 1, or 100.
  it('counts malformed stored lists as empty instead of failing', () => {
    const result = storyStatistics({
      storyId: STORY,
      wordsSeenRows: [{ wordsSeen: 'le chat' as unknown as string[] }],
      storiesRead: [],
      storyTranslations: [translation(['le', 7, null])],
    });
    expect(result).toMatchObject({ knownWords: 0, newWords: 1, newWordsPercentage: 100, wordsInStory: ['le'], userWordsSeen: [] });
  });
});

describe('useUserStoryStatistics', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  let storyId: string;

  // The same story and learner get data in two languages with different results, so a figure tells
  // which language was read. French has "le", "chat", "dort", "le" with "le" and "chat" seen: 3
  // known, 1 new, 25 %. Spanish has one of four words seen, so 75 % are new.
  beforeAll(async () => {
    const { admin, uid } = mockSuite;
    ({ storyId } = await seedStory(admin, { title: 'Le chat', language: 'fr' }));
    const fr = await admin
      .from('storyTranslations')
      .update({ wordsInStory: ['le', 'chat', 'dort', 'le'] })
      .eq('storyId', storyId);
    const es = await admin
      .from('storyTranslations')
      .insert({ storyId, targetLanguage: 'es', title: 'El gato', content: 'El gato duerme.', wordsInStory: ['el', 'gato', 'duerme', 'mucho'] });
    const seen = await admin.from('userReadStatistics').insert([
      { userId: uid, targetLanguage: 'fr', wordsSeen: ['le', 'chat'] },
      { userId: uid, targetLanguage: 'es', wordsSeen: ['el'] },
    ]);
    // The Supabase client reports a failed write in its reply instead of throwing, so the errors
    // are raised here; otherwise the tests would run on half-seeded data.
    for (const reply of [fr, es, seen]) if (reply.error) throw reply.error;
  }, 60_000);

  beforeEach(async () => {
    mockUser = { id: mockSuite.uid, uid: mockSuite.uid };
    // An upsert works whether or not the learner has a profile row yet, and puts the stored
    // language back to French before each test.
    const profile = await mockSuite.client.from('userProfile').upsert({ id: mockSuite.uid, targetLanguage: 'fr' });
    if (profile.error) throw profile.error;
  });

  it("counts in the profile's language once the profile has loaded, not for no language before it", async () => {
    const { result } = renderHook(() => useUserStoryStatistics(mockSuite.uid, storyId), { wrapper });
    // Checked right after the first render, before any reply can have come in.
    expect(result.current).toBe(STORY_STATISTICS_START);
    // The starting value has an empty word list, so four words can appear only once all three
    // inputs are in. The other figures can then be checked without further waiting.
    await waitFor(() => expect(result.current.wordsInStory).toHaveLength(4));
    expect(result.current).toMatchObject({ hasRead: false, knownWords: 3, newWords: 1, newWordsPercentage: 25, userWordsSeen: ['le', 'chat'] });
  });

  it('follows a change of the target language', async () => {
    const { result } = renderHook(() => useUserStoryStatistics(mockSuite.uid, storyId), { wrapper });
    await waitFor(() => expect(result.current.newWordsPercentage).toBe(25));
    // As the library does when it opens another language: the profile changes in the cache first.
    act(() => queryClient.setQueryData(queryKeys.userProfile(mockSuite.uid), { id: mockSuite.uid, targetLanguage: 'es' }));
    await waitFor(() => expect(result.current.wordsInStory).toEqual(['el', 'gato', 'duerme', 'mucho']));
    expect(result.current).toMatchObject({ knownWords: 1, newWords: 3, newWordsPercentage: 75, userWordsSeen: ['el'] });
  });

  it('knows a story the learner has read', async () => {
    const marked = await mockSuite.client.from('userStoriesRead').insert({ userId: mockSuite.uid, storyId });
    if (marked.error) throw marked.error;
    const { result } = renderHook(() => useUserStoryStatistics(mockSuite.uid, storyId), { wrapper });
    await waitFor(() => expect(result.current.hasRead).toBe(true));
    // The story is made unread again, because the tests of this block share it.
    await mockSuite.client.from('userStoriesRead').delete().eq('storyId', storyId);
  });

  it('stays at the starting value without a signed-in learner', async () => {
    mockUser = false;
    const { result } = renderHook(() => useUserStoryStatistics(undefined, storyId), { wrapper });
    // There is no event to wait for when nothing should happen, so the test gives stray reads 200
    // ms to show up. Doing so inside act applies the state updates they would cause.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(result.current).toBe(STORY_STATISTICS_START);
  });
});
