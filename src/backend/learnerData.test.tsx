/*
 * Tests the learner's profile, users row, vocabulary, likes and reading records through both the
 * query cache and the stored rows. Many write tests start a change without awaiting it, look at
 * the cache at once, then await the write and read the data back. Hooks are rendered with the same
 * `queryClient` that the write functions change, so both sides see one cache. The late-write tests
 * hold back an older change, let a newer one through and then send the older one. Vocabulary tests
 * pick out rows by word or id, so other rows in the table do not disturb them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setUpLearnerSuite } from './backendSuite';
import * as changeTimes from './changeTime';
import * as appOutbox from './outbox/appOutbox';
import { sendWrite, type Write } from './outbox/writes';
import { fetchUserStoryLike, updateUserStoryLike, userWordsSeen, useUserStoriesRead } from './learnerReading';
import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import type { VocabRecord } from './records';
import { seedStory } from './testKit';
import { updateUserProfileDb, useUserProfileDb } from './userProfile';
import { updateUser, useUser } from './users';
import {
  createSingleVocab,
  fetchAllVocab,
  getActiveUserVocab,
  markVocabDeleted,
  markVocabDeletedByText,
  markVocabNotDeletedByText,
  todayUtc,
  updateSingleVocab,
  useDueVocab,
} from './vocab';

/**
 * The `mock` prefix is needed because the lifted `jest.mock` factory below refers to this
 * variable. The client is looked up at each `getSupabase()` call, not when the factory is set up.
 */
const mockSuite = setUpLearnerSuite({ emailPrefix: 'learner' });
jest.mock('./supabase', () => ({ getSupabase: () => mockSuite.client }));

let admin: SupabaseClient;
let uid: string;
// `uid` and `admin` have values only once this has run. Code run while the tests are being
// collected, such as the tables of `it.each`, must not depend on them.
beforeAll(() => {
  ({ admin, uid } = mockSuite);
});

/**
 * Hooks must use the very client the write functions change; with one of their own they would not
 * show those changes.
 */
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;

/**
 * Gives a French word, not deleted and due today. `fields` is spread last, so a test overrides
 * just what it is about, and there is no id unless one is passed.
 */
function vocabEntry(text: string, fields: Partial<VocabRecord> = {}): VocabRecord {
  return {
    userId: uid,
    vocab: text,
    targetLanguage: 'fr',
    termTranslation: { text, position: 0, translation: `<${text}>` },
    exampleSentenceTranslationJson: { wholeSentence: { text, translation: `<${text}>` }, terms: [] },
    nextReviewDate: todayUtc(),
    deleted: false,
    ...fields,
  };
}

describe('learner profile', () => {
  it('with no profile yet shows exactly the changed fields, then the stored row after the refresh', async () => {
    const { result } = renderHook(() => useUserProfileDb(uid), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
    // Not awaited, so the next line sees the cache as the call leaves it before the backend has
    // answered.
    const write = updateUserProfileDb(uid, { fontSize: 30 });
    // `toEqual` also rules out extra fields: the missing profile must not be filled up with
    // defaults. `furigana: null` appears only once the stored row has been read.
    expect(queryClient.getQueryData(queryKeys.userProfile(uid))).toEqual({ fontSize: 30 });
    await write;
    // The refresh has finished when the write resolves.
    expect(queryClient.getQueryData(queryKeys.userProfile(uid))).toMatchObject({ id: uid, fontSize: 30, furigana: null });
    await waitFor(() => expect(result.current.data).toMatchObject({ id: uid, fontSize: 30 }));
  });

  it('lays quick writes over each other and never changes the cached record in place', async () => {
    const cached = { id: uid, fontSize: 30, furigana: false };
    queryClient.setQueryData(queryKeys.userProfile(uid), cached);
    const first = updateUserProfileDb(uid, { furigana: true });
    // Started before the first write has finished, so it must build on the first one's cached
    // result. A change laid over the original record would lose `furigana: true`.
    const second = updateUserProfileDb(uid, { audioRate: 1.5 });
    expect(queryClient.getQueryData(queryKeys.userProfile(uid))).toEqual({ id: uid, fontSize: 30, furigana: true, audioRate: 1.5 });
    // The object put into the cache at the start must keep its values. A record changed in place
    // would still pass the check above but fail here.
    expect(cached).toEqual({ id: uid, fontSize: 30, furigana: false });
    await Promise.all([first, second]);
    const { result } = renderHook(() => useUserProfileDb(uid), { wrapper });
    await waitFor(() => expect(result.current.data).toMatchObject({ id: uid, fontSize: 30, furigana: true, audioRate: 1.5 }));
  });

  it('does nothing for an empty learner id', async () => {
    await expect(updateUserProfileDb('', { fontSize: 12 })).resolves.toBeUndefined();
    // No entry may appear under the empty id either, since the cache is normally changed before
    // anything is sent.
    expect(queryClient.getQueryData(queryKeys.userProfile(''))).toBeUndefined();
  });

  it('does not read without a learner id', () => {
    const { result } = renderHook(() => useUserProfileDb(undefined), { wrapper });
    // A query that is not enabled stays pending just like one that is loading, so `fetchStatus` is
    // what shows that no read began.
    expect(result.current.fetchStatus).toBe('idle');
  });
});

describe('users row', () => {
  it('reads exactly one row and reads it again after an update', async () => {
    const { result } = renderHook(() => useUser(uid), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toMatchObject({ id: uid });
    // The hook stays mounted during the update, so the new value must reach it without a second
    // render call from the test.
    await updateUser(uid, { affiliate: 'summer' });
    await waitFor(() => expect(result.current.data).toMatchObject({ id: uid, affiliate: 'summer' }));
  });
});

describe('vocabulary', () => {
  it('appends a new word to a new cached list and stores it', async () => {
    const before: VocabRecord[] = [];
    // The test keeps its own reference to this array, so it can later tell a new list from one
    // that was changed in place.
    queryClient.setQueryData(queryKeys.vocab(uid, 'fr'), before);
    const write = createSingleVocab(vocabEntry('chat'));
    // Read before the write is awaited: the word must be in the list at once, not after the
    // backend answers.
    const after = queryClient.getQueryData<VocabRecord[]>(queryKeys.vocab(uid, 'fr'));
    // The word carries the id it is stored under from the start, so a second send of it changes nothing.
    expect(after).toEqual([{ ...vocabEntry('chat'), id: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);
    // A new array is what lets a comparison by reference notice the change; the old one must stay
    // empty.
    expect(after).not.toBe(before);
    expect(before).toEqual([]);
    await write;
    expect((await fetchAllVocab(uid, 'fr')).map((row) => row.vocab)).toContain('chat');
  });

  // The keys in this table are built before `beforeAll` sets `uid`, so they use fixed ids. The
  // stale answers are what a backend would have given before the write: no words, and no like.
  it.each([
    [
      'a saved word',
      queryKeys.vocab('u-1', 'fr'),
      [],
      () => createSingleVocab(vocabEntry('lapin', { userId: 'u-1' })),
      () => [{ ...vocabEntry('lapin', { userId: 'u-1' }), id: expect.any(String) }],
    ],
    [
      'a like',
      queryKeys.userStoryLike('t-1', 'u-1'),
      { likeOrDislike: null },
      () => updateUserStoryLike('t-1', 'u-1', true),
      () => ({ likeOrDislike: true }),
    ],
  ])('keeps %s when a read of its key that began before the write answers after it', async (_name, key, staleAnswer, write, expected) => {
    // The read hangs until the test calls `answer`, which fixes the order: the read begins, the
    // write is made, then the old answer arrives.
    let answer!: (value: unknown) => void;
    // The `catch` is needed because a read that gets cancelled rejects, and that must not fail the
    // test.
    const earlierRead = queryClient.fetchQuery({ queryKey: key, queryFn: () => new Promise((resolve) => (answer = resolve)) }).catch(() => {});
    await write().catch(() => {}); // the like's ids are made up: only its cache matters here
    answer(staleAnswer);
    // Waits until the earlier read has ended one way or the other. Checking sooner could pass
    // before the old answer had its chance to overwrite the cache.
    await earlierRead;
    expect(queryClient.getQueryData(key)).toEqual(expected());
  });

  it('marks every cached entry with a text deleted and sends one update for learner, language and text', async () => {
    // Two French entries share the text, so a removal that stops at the first match would show.
    // The Spanish entry and the other French word show one that reaches too far.
    await createSingleVocab(vocabEntry('chien'));
    await createSingleVocab(vocabEntry('chien', { nextReviewDate: '2030-01-01' }));
    await createSingleVocab(vocabEntry('chien', { targetLanguage: 'es' }));
    await createSingleVocab(vocabEntry('oiseau'));
    const stored = await fetchAllVocab(uid, 'fr');
    queryClient.setQueryData(queryKeys.vocab(uid, 'fr'), stored);
    const spanish = await fetchAllVocab(uid, 'es');
    queryClient.setQueryData(queryKeys.vocab(uid, 'es'), spanish);

    await markVocabDeletedByText(uid, 'fr', 'chien');
    const cached = queryClient.getQueryData<VocabRecord[]>(queryKeys.vocab(uid, 'fr'))!;
    expect(cached.filter((row) => row.vocab === 'chien').every((row) => row.deleted)).toBe(true);
    expect(cached.find((row) => row.vocab === 'oiseau')?.deleted).toBe(false);
    // The Spanish list keeps its "chien": the removal was of the French word.
    expect(queryClient.getQueryData(queryKeys.vocab(uid, 'es'))).toEqual(spanish);

    const fr = await fetchAllVocab(uid, 'fr');
    // Both rows must be marked, although they have different review dates: the text decides, not
    // the id.
    expect(fr.filter((row) => row.vocab === 'chien').map((row) => row.deleted)).toEqual([true, true]);
    const es = await fetchAllVocab(uid, 'es');
    expect(es.find((row) => row.vocab === 'chien')?.deleted).toBe(false);
    expect((await getActiveUserVocab(uid, 'fr')).some((row) => row.vocab === 'chien')).toBe(false);

    // Removal only sets a flag, so the rows are still there and undoing it by text brings both
    // back.
    await markVocabNotDeletedByText(uid, 'fr', 'chien');
    expect((await getActiveUserVocab(uid, 'fr')).filter((row) => row.vocab === 'chien')).toHaveLength(2);
  });

  // `getQueriesData` gives pairs of key and data, so this expects exactly one list, and an empty
  // one. It holds only if the cache has no vocabulary list when the test starts.
  it("markVocabDeletedByText with nothing cached leaves an empty list of the learner's language", async () => {
    await markVocabDeletedByText(uid, 'fr', 'personne');
    expect(queryClient.getQueriesData({ queryKey: queryKeys.everyVocab() })).toEqual([[queryKeys.vocab(uid, 'fr'), []]]);
  });

  it('markVocabDeleted with nothing cached makes no list: the id names no learner or language', async () => {
    await markVocabDeleted('00000000-0000-4000-8000-000000000001');
    expect(queryClient.getQueriesData({ queryKey: queryKeys.everyVocab() })).toEqual([]);
  });

  it('a removal by id changes the list holding the word and no other', async () => {
    // Saving the word also leaves it in the cached French list, which the removal below has to
    // find by id alone.
    const french = await createSingleVocab(vocabEntry('renard'));
    // This word is put in the cache only and is never stored. Its list is there to be left alone.
    const german = { ...vocabEntry('Fuchs', { targetLanguage: 'de' }), id: '00000000-0000-4000-8000-000000000002' };
    const germanList = [german];
    queryClient.setQueryData(queryKeys.vocab(uid, 'de'), germanList);

    await markVocabDeleted(french.id);
    expect(queryClient.getQueryData(queryKeys.vocab(uid, 'fr'))).toEqual([{ ...french, deleted: true }]);
    // `toBe` asks for the same array, not an equal one, so a German list rebuilt with the same
    // content would fail.
    expect(queryClient.getQueryData(queryKeys.vocab(uid, 'de'))).toBe(germanList);
  });

  it('updates one entry by id in the cache and the table', async () => {
    await createSingleVocab(vocabEntry('maison'));
    // Takes the row as stored, with its id, since the update finds its entry by id.
    const [row] = (await fetchAllVocab(uid, 'fr')).filter((entry) => entry.vocab === 'maison');
    queryClient.setQueryData(queryKeys.vocab(uid, 'fr'), [row]);
    const changed = { ...row, id: row.id!, repetitions: 2, nextReviewDate: '2031-05-06' };
    await updateSingleVocab(changed);
    expect(queryClient.getQueryData(queryKeys.vocab(uid, 'fr'))).toEqual([changed]);
    // Reads the row back from the table as well, because the cached list would look right even if
    // the write had never been stored.
    const [stored] = (await fetchAllVocab(uid, 'fr')).filter((entry) => entry.id === row.id);
    expect(stored).toMatchObject({ repetitions: 2, nextReviewDate: '2031-05-06' });
  });

  it('due words leave out deleted words and words due tomorrow', async () => {
    // 86,400,000 ms is 24 × 60 × 60 × 1000, one day. The first ten characters of the ISO text are
    // the date in UTC, without the time.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    await createSingleVocab(vocabEntry('due-today'));
    await createSingleVocab(vocabEntry('due-tomorrow', { nextReviewDate: tomorrow }));
    await createSingleVocab(vocabEntry('due-but-deleted', { deleted: true }));
    const { result } = renderHook(() => useDueVocab(uid, 'fr'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const words = result.current.data!.map((row) => row.vocab);
    expect(words).toContain('due-today');
    expect(words).not.toContain('due-tomorrow');
    expect(words).not.toContain('due-but-deleted');
    // The cache entry must be the very object the hook returned, which shows that the hook reads
    // under the shared key and that code using this key finds the same data.
    expect(queryClient.getQueryData(queryKeys.dueVocab(uid, 'fr'))).toBe(result.current.data);
  });

  it('due words wait for both a learner and a language', () => {
    // The learner is given and the language is empty, so the missing language alone must hold the
    // read back.
    const { result } = renderHook(() => useDueVocab(uid, ''), { wrapper });
    expect(result.current.fetchStatus).toBe('idle');
  });
});

/** Runs `change` as made at `moment`, its write held back as a queue that sends it late would; gives the held write. */
async function heldBack(moment: string, change: () => Promise<unknown>): Promise<Write> {
  const held: Write[] = [];
  const submit = jest.spyOn(appOutbox, 'submitWrite').mockImplementation(async (write) => void held.push(write));
  try {
    await madeAt(moment, change);
  } finally {
    // Restored even if the change throws. Otherwise the newer write that follows would be held as
    // well and never reach the table.
    submit.mockRestore();
  }
  // Exactly one write is expected. With more, sending just the first would replay only part of the
  // change.
  expect(held).toHaveLength(1);
  return held[0];
}

/** Runs `change` as made at `moment`. */
async function madeAt(moment: string, change: () => Promise<unknown>): Promise<void> {
  // Only `changeTime` is fixed, not the system clock, so timers and `waitFor` go on as usual while
  // the change is made.
  const clock = jest.spyOn(changeTimes, 'changeTime').mockReturnValue(moment);
  try {
    await change();
  } finally {
    clock.mockRestore();
  }
}

describe('a write sent late, after a newer one', () => {
  // Two changes made a minute apart, after the word was saved.
  const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

  // Each older change is made at minute 1 and sent after the answer of minute 2. The row must end
  // with 2 repetitions and not deleted, whichever kind of change comes late.
  it.each([
    ['an answer', async (row: VocabRecord & { id: string }) => updateSingleVocab({ ...row, repetitions: 1 }), { repetitions: 2, deleted: false }],
    ['a removal', async (row: VocabRecord & { id: string }) => markVocabDeleted(row.id), { repetitions: 2, deleted: false }],
    [
      'a removal by text',
      async (row: VocabRecord & { id: string }) => markVocabDeletedByText(uid, 'fr', row.vocab),
      { repetitions: 2, deleted: false },
    ],
  ])('%s of a saved word leaves the newer answer in place', async (_name, olderChange, expected) => {
    // A random text gives each case its own word, so the filter below does not pick up a row of
    // another case.
    const text = `tard-${Math.random()}`;
    const row = await createSingleVocab(vocabEntry(text));
    const older = await heldBack(minutesFromNow(1), () => olderChange(row));
    // Built from the row as first saved, not from the older change, so the expected values can
    // come only from this write.
    await madeAt(minutesFromNow(2), () => updateSingleVocab({ ...row, repetitions: 2 }));
    // Sends the older write last. If the order of arrival decided, it would overwrite the newer
    // answer here.
    await sendWrite(older);
    const [stored] = (await fetchAllVocab(uid, 'fr')).filter((entry) => entry.vocab === text);
    expect(stored).toMatchObject(expected);
  });

  it('a like leaves the newer dislike in place', async () => {
    const { storyTranslationId } = await seedStory(admin, { title: 'Tardif' });
    // The held like is true and the newer choice false, so the final read shows which of the two
    // was kept.
    const older = await heldBack(minutesFromNow(1), () => updateUserStoryLike(storyTranslationId, uid, true));
    await madeAt(minutesFromNow(2), () => updateUserStoryLike(storyTranslationId, uid, false));
    await sendWrite(older);
    await expect(fetchUserStoryLike(storyTranslationId, uid)).resolves.toEqual({ likeOrDislike: false });
  });
});

describe('story likes and reading records', () => {
  it('shows a like at once and a later choice replaces the earlier row', async () => {
    const { storyTranslationId } = await seedStory(admin, { title: 'Aimé' });
    // Left unawaited so the next line checks the cached like before the backend has confirmed it.
    const write = updateUserStoryLike(storyTranslationId, uid, true);
    expect(queryClient.getQueryData(queryKeys.userStoryLike(storyTranslationId, uid))).toEqual({ likeOrDislike: true });
    await write;
    await updateUserStoryLike(storyTranslationId, uid, false);
    await expect(fetchUserStoryLike(storyTranslationId, uid)).resolves.toEqual({ likeOrDislike: false });
    // Null takes the choice back. The read must then still give an object with a null choice, the
    // same shape as for a like or dislike.
    await updateUserStoryLike(storyTranslationId, uid, null);
    await expect(fetchUserStoryLike(storyTranslationId, uid)).resolves.toEqual({ likeOrDislike: null });
  });

  it('reads the stories a learner marked read and the words seen, under learner keys', async () => {
    const { storyId } = await seedStory(admin, { title: 'Lu' });
    // Inserted with the admin client, past the app's own write functions, so only the reading side
    // is tested here.
    const marked = await admin.from('userStoriesRead').insert({ userId: uid, storyId });
    expect(marked.error).toBeNull();
    const seen = await admin.from('userReadStatistics').insert({ userId: uid, targetLanguage: 'fr', wordsSeen: ['le', 'chat'] });
    expect(seen.error).toBeNull();

    const read = renderHook(() => useUserStoriesRead(uid), { wrapper });
    await waitFor(() => expect(read.result.current.isSuccess).toBe(true));
    expect(read.result.current.data).toEqual([{ storyId }]);
    expect(queryClient.getQueryData(queryKeys.userStoriesRead(uid))).toBe(read.result.current.data);

    // `userWordsSeen` returns a query result like the `use…` functions, so it too is called inside
    // a rendered component.
    const words = renderHook(() => userWordsSeen(uid, 'fr'), { wrapper });
    await waitFor(() => expect(words.result.current.isSuccess).toBe(true));
    expect(words.result.current.data).toEqual([{ wordsSeen: ['le', 'chat'] }]);
    // Found under a key of learner and language, while the stories read above are kept under the
    // learner alone.
    expect(queryClient.getQueryData(queryKeys.userWordsSeen(uid, 'fr'))).toBe(words.result.current.data);
  });
});
