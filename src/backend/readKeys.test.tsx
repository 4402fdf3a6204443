/**
 * Cache keys and run conditions of the learner reads, the page readers' quiet
 * failure, the vocabulary writes on an empty cache, and that a backend error
 * reaches the caller exactly as the backend sent it. Every request the app's
 * client makes is recorded, so a test can see whether a read ran and compare
 * an error with the reply's own body.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { nodeFetch } from '../testing/nodeFetch';
import { setUpBackendSuite } from './backendSuite';
import { fetchUserStoriesRead, updateUserStoryLike, userWordsSeen, useUserStoriesRead, useUserStoryLike } from './learnerReading';
import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import type { VocabRecord } from './records';
import { getFetchVisibleStoriesByTagPageFunction, getFetchVisibleStoriesPageFunction, useVisibleStoriesInfiniteByTag } from './stories';
import { memoryStorage, seedStory } from './testKit';
import { fetchUser, updateUser, useUser } from './users';
import { createSingleVocab, fetchAllVocab, markVocabNotDeleted, todayUtc, updateSingleVocab, useAllVocab } from './vocab';

/**
 * The name must begin with "mock": Jest lifts the jest.mock call below above the imports and lets
 * its factory use only outer variables named that way.
 */
const mockSuite = setUpBackendSuite();
// The factory returns a function that reads mockSuite.client at each call, not once, so a test
// that assigns another client changes who the data layer speaks as from its next getSupabase call
// on.
jest.mock('./supabase', () => ({ getSupabase: () => mockSuite.client }));

/**
 * The body is kept as raw text, so an error can be compared with what came over the wire and not
 * with something the client library has already shaped.
 */
type RecordedReply = { path: string; query: URLSearchParams; status: number; body: string };

/** Replies to the data requests (not the sign-in ones) of the clients made here, in order. */
let replies: RecordedReply[] = [];

/**
 * Passes the request on to nodeFetch and notes it only once a reply is there. The list is
 * therefore in the order of replies, and a request that throws leaves no entry.
 */
const recordingFetch: typeof fetch = async (input, init) => {
  const response = await nodeFetch(input, init);
  // fetch accepts a string, a URL or a Request, and the address sits in a different place in each.
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  if (url.pathname.startsWith('/rest/v1/')) {
    // A body can be read only once, so the text is taken from a clone. Reading the response itself
    // would leave the client with a used-up body.
    replies.push({
      path: url.pathname.slice('/rest/v1/'.length),
      query: url.searchParams,
      status: response.status,
      body: await response.clone().text(),
    });
  }
  return response;
};

/**
 * Makes one of two clients. With accessToken, that function supplies the token of every request
 * and no session is involved. Without it, the client keeps a session in a memory storage of its
 * own, so a new client starts signed out even while the learner's client is signed in.
 */
function recordingClient(options: { accessToken?: () => Promise<string> } = {}): SupabaseClient {
  const { url, anonKey } = mockSuite.backend;
  if (options.accessToken) return createClient(url, anonKey, { accessToken: options.accessToken, global: { fetch: recordingFetch } });
  return createClient(url, anonKey, {
    auth: { storage: memoryStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: recordingFetch },
  });
}

/**
 * Matches the whole path after the REST prefix; filters don't matter, since they are kept apart in
 * query. A count of 1 thus means one request to that table, whatever it asked for.
 */
function requestsTo(table: string): RecordedReply[] {
  return replies.filter((reply) => reply.path === table);
}

/** The error body of the last reply, as the backend sent it. */
function lastErrorBody(): unknown {
  // Needs at least one recorded reply. The status check keeps a successful reply that came in last
  // from being taken for the error.
  const last = replies[replies.length - 1];
  expect(last.status).toBeGreaterThanOrEqual(400);
  return JSON.parse(last.body);
}

/** Lets any request a render would start get under way and answered. */
async function settle() {
  // A request that must not happen gives nothing to wait for, so a fixed 50 ms passes instead. act
  // lets React apply any state change that falls in that time.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Uses the same queryClient the data layer imports, so the tests can look straight into the cache
 * that the hooks and the write functions fill.
 */
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
/**
 * Well formed as a UUID, so the backend gets as far as looking for the row. A malformed id is
 * refused earlier, with 22P02.
 */
const MISSING_ID = '00000000-0000-4000-8000-00000000abcd';

/**
 * Filled in by beforeAll, after Jest has collected the tests. Tables passed to it.each are built
 * during collection, so they may use these only inside functions.
 */
let learner: SupabaseClient;
let uid: string;
let storyTranslationId: string;

// Signs up a learner under an address made from the current time, so repeated runs don't collide.
// Where sign-up yields no session, a password sign-in follows, because the tests need learner to
// act as a signed-in user.
beforeAll(async () => {
  learner = recordingClient();
  const email = `keys-${Date.now()}@example.test`;
  const password = 'a-long-test-password-2';
  const signedUp = await learner.auth.signUp({ email, password });
  if (signedUp.error) throw signedUp.error;
  if (!signedUp.data.session) {
    const signedIn = await learner.auth.signInWithPassword({ email, password });
    if (signedIn.error) throw signedIn.error;
  }
  uid = (await learner.auth.getUser()).data.user!.id;
  ({ storyTranslationId } = await seedStory(mockSuite.admin, { title: 'Clés' }));
}, 60_000);

// Undoes a client swapped in by the previous test and starts an empty list. A beforeEach inside a
// describe runs after this one, so the client it sets wins.
beforeEach(() => {
  mockSuite.client = learner;
  replies = [];
});

// Brings console.log back even when a test fails before its end.
afterEach(() => jest.restoreAllMocks());

/**
 * A German word due today and not deleted. The given fields are spread last, so they win over
 * every default, userId included.
 */
function vocabEntry(text: string, fields: Partial<VocabRecord> = {}): VocabRecord {
  return {
    userId: uid,
    vocab: text,
    targetLanguage: 'de',
    termTranslation: { text, position: 0, translation: `<${text}>` },
    exampleSentenceTranslationJson: { wholeSentence: { text, translation: `<${text}>` }, terms: [] },
    nextReviewDate: todayUtc(),
    deleted: false,
    ...fields,
  };
}

/** Saves a word and yields its stored row, id included. */
async function storedVocab(text: string, fields: Partial<VocabRecord> = {}): Promise<VocabRecord & { id: string }> {
  // The admin client does not go through recordingFetch, so rows stored for set-up never add to
  // the counts of requestsTo.
  const saved = await mockSuite.admin.from('vocab').insert(vocabEntry(text, fields)).select('*').single();
  if (saved.error) throw saved.error;
  return saved.data as VocabRecord & { id: string };
}

/**
 * The part of a query result that the tables of hooks below have in common, so hooks with
 * different data types fit one test body.
 */
type Hook = () => { fetchStatus: string; isSuccess: boolean; data: unknown };

describe('cache keys of the learner reads', () => {
  // Runs after the outer beforeAll, which provides uid and storyTranslationId. Only German rows
  // are stored; the test that switches to French relies on finding none.
  beforeAll(async () => {
    await mockSuite.admin.from('storyLikes').insert({ storyTranslationId, userId: uid, likeOrDislike: true });
    await mockSuite.admin.from('userReadStatistics').insert({ userId: uid, targetLanguage: 'de', wordsSeen: ['der', 'Hund'] });
    await mockSuite.admin.from('vocab').insert(vocabEntry('Katze'));
  });

  // Each key built with the hook's own inputs: a hook that leaves one out of its key fails here.
  it.each<[string, Hook, string, () => readonly unknown[], () => unknown]>([
    [
      'useAllVocab',
      () => useAllVocab(uid, 'de'),
      'vocab',
      () => queryKeys.vocab(uid, 'de'),
      () => [expect.objectContaining({ vocab: 'Katze', userId: uid })],
    ],
    [
      'useUserStoryLike',
      () => useUserStoryLike(storyTranslationId, uid),
      'storyLikes',
      () => queryKeys.userStoryLike(storyTranslationId, uid),
      () => ({ likeOrDislike: true }),
    ],
    ['useUser', () => useUser(uid), 'users', () => queryKeys.user(uid), () => expect.objectContaining({ id: uid })],
    [
      'userWordsSeen',
      () => userWordsSeen(uid, 'de'),
      'userReadStatistics',
      () => queryKeys.userWordsSeen(uid, 'de'),
      () => [{ wordsSeen: ['der', 'Hund'] }],
    ],
  ])('%s keeps what one read of its table yields under its key alone', async (_name, hook, table, key, expected) => {
    const { result } = renderHook(hook, { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // expected, like key, is a function because uid is still undefined when the table is built.
    expect(result.current.data).toEqual(expected());
    // Compares the keys of the whole cache, so a second entry made by the hook fails the test, as
    // would one left over from an earlier test.
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([key()]);
    // toBe asks for the very same object: the hook hands out what is cached, not a reshaped copy.
    expect(queryClient.getQueryData(key())).toBe(result.current.data);
    expect(requestsTo(table)).toHaveLength(1);
  });

  it.each<[string, (language: string) => Hook, string, () => unknown]>([
    ['useAllVocab', (language) => () => useAllVocab(uid, language), 'vocab', () => [expect.objectContaining({ vocab: 'Katze' })]],
    ['userWordsSeen', (language) => () => userWordsSeen(uid, language), 'userReadStatistics', () => [{ wordsSeen: ['der', 'Hund'] }]],
  ])("%s of a second language never shows the first language's result", async (_name, hookOf, table, german) => {
    // The language comes in through the props, so rerender changes it on the same mounted hook, as
    // a screen does when the learner switches language.
    const { result, rerender } = renderHook(({ language }: { language: string }) => hookOf(language)(), {
      wrapper,
      initialProps: { language: 'de' },
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(german());
    rerender({ language: 'fr' });
    // Checked right after the rerender, before any reply. The French key has no data yet, so a key
    // without the language, or a hook that holds on to its previous data, would still show the
    // German rows here.
    expect(result.current.data).toBeUndefined();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual([]);
    // One request for each language: the French list is empty because it was asked for, not
    // because the read was skipped.
    expect(requestsTo(table)).toHaveLength(2);
  });

  it('useUserStoryLike yields null when the learner has made no choice', async () => {
    const other = await seedStory(mockSuite.admin, { title: 'Ohne Wahl' });
    const { result } = renderHook(() => useUserStoryLike(other.storyTranslationId, uid), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // null says the read finished and found no choice. undefined is what a read that has not run
    // shows, as in the run conditions below.
    expect(result.current.data).toBeNull();
  });
});

describe('run conditions', () => {
  // An empty string has to hold a read back just as undefined does. The table name in each row is
  // where a wrongly started request would show up.
  it.each<[string, Hook, string]>([
    ['useUserStoryLike without a learner', () => useUserStoryLike(storyTranslationId, undefined), 'storyLikes'],
    ['useUserStoryLike without a translation', () => useUserStoryLike(undefined, uid), 'storyLikes'],
    ['useUserStoryLike with two empty ids', () => useUserStoryLike('', ''), 'storyLikes'],
    ['useUser without a learner', () => useUser(undefined), 'users'],
    ['useUser with an empty learner id', () => useUser(''), 'users'],
    ['userWordsSeen without a learner', () => userWordsSeen(undefined, 'de'), 'userReadStatistics'],
    ['useUserStoriesRead without a learner', () => useUserStoriesRead(undefined), 'userStoriesRead'],
    ['useUserStoriesRead with an empty learner id', () => useUserStoriesRead(''), 'userStoriesRead'],
  ])('%s does not run', async (_name, hook, table) => {
    const { result } = renderHook(hook, { wrapper });
    await settle();
    // A query that has not run and one that is loading both lack data; fetchStatus "idle" tells
    // them apart.
    expect(result.current.fetchStatus).toBe('idle');
    expect(result.current.data).toBeUndefined();
    expect(requestsTo(table)).toEqual([]);
  });

  // A missing language does not hold this read back, whereas a missing learner does in the table
  // above.
  it('userWordsSeen runs with a learner but no language, and finds nothing', async () => {
    const { result } = renderHook(() => userWordsSeen(uid, undefined), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual([]);
    expect(requestsTo('userReadStatistics')).toHaveLength(1);
  });

  // Unlike the hooks above, useAllVocab starts even without its inputs, and each missing one
  // becomes ''. With no learner and 'de', the filters are userId "eq." and targetLanguage "eq.de",
  // the key is that of '' and 'de', and the read ends in an error. With a learner and no language
  // it succeeds with an empty list.
  it.each<[string, () => string | undefined, string | undefined, string]>([
    ['no language', () => uid, undefined, 'success'],
    ['no learner', () => undefined, 'de', 'error'],
    ['neither', () => undefined, undefined, 'error'],
  ])('useAllVocab runs with %s, sending the empty values, under the key of those values', async (_name, learnerId, language, outcome) => {
    const { result } = renderHook(() => useAllVocab(learnerId(), language), { wrapper });
    expect(result.current.fetchStatus).toBe('fetching');
    await waitFor(() => expect(result.current.status).toBe(outcome));
    const [request] = requestsTo('vocab');
    expect(requestsTo('vocab')).toHaveLength(1);
    // getAll returns every value of the parameter, so a filter sent twice would fail as well.
    expect(request.query.getAll('userId')).toEqual([`eq.${learnerId() ?? ''}`]);
    expect(request.query.getAll('targetLanguage')).toEqual([`eq.${language ?? ''}`]);
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([queryKeys.vocab(learnerId() ?? '', language ?? '')]);
    // An empty learner id is no valid id for the backend: the read fails with its error.
    if (outcome === 'error') expect(result.current.error).toStrictEqual(JSON.parse(request.body));
    else expect(result.current.data).toEqual([]);
  });
});

describe('backend errors reach the caller unchanged', () => {
  it('useUser fails on a missing row with the backend error', async () => {
    const { result } = renderHook(() => useUser(MISSING_ID), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toBeUndefined();
    // toStrictEqual also compares types and undefined fields, so an error wrapped in another class
    // or given an extra field would not pass.
    expect(result.current.error).toStrictEqual(lastErrorBody());
    expect(result.current.error).toMatchObject({ code: 'PGRST116' });
  });

  // The rows fail for different reasons: no such row, no right to the row, a value that is no
  // UUID, a reference to a missing row, and an unknown column. Together they cover reads, inserts
  // and updates.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an exactly-one read of a missing users row', () => fetchUser(MISSING_ID), 'PGRST116'],
    [
      'a read of users while signed out',
      () => {
        // A fresh client has no session, so the request goes out without a learner. The outer
        // beforeEach puts the signed-in client back for the next row.
        mockSuite.client = recordingClient();
        return fetchUser(uid);
      },
      '42501',
    ],
    ['a read with a malformed learner id', () => fetchUserStoriesRead('not-an-id'), '22P02'],
    ['a word saved for another learner', () => createSingleVocab(vocabEntry('Fremd', { userId: MISSING_ID })), '42501'],
    ['an update of a word with a malformed id', () => updateSingleVocab({ ...vocabEntry('Falsch'), id: 'not-an-id' }), '22P02'],
    ['a restore of a word with a malformed id', () => markVocabNotDeleted('not-an-id'), '22P02'],
    ['a like of a translation that does not exist', () => updateUserStoryLike(MISSING_ID, uid, true), '23503'],
    ['an update of a users column that does not exist', () => updateUser(uid, { noSuchColumn: 1 }), 'PGRST204'],
  ])('%s fails with the code and message the backend sent', async (_name, operation, code) => {
    // Turns a rejection into a value. A success becomes undefined, which equals no error body, so
    // an operation that swallowed its error fails here.
    const failure = await operation().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toStrictEqual(lastErrorBody());
    expect(failure).toMatchObject({ code, message: expect.any(String) });
  });
});

describe('page readers when the backend reports an error', () => {
  beforeAll(async () => {
    await seedStory(mockSuite.admin, { language: 'fr', title: 'Conte', tags: 'conte' });
  });

  beforeEach(() => {
    // A session token the backend does not accept: every read fails.
    mockSuite.client = recordingClient({ accessToken: async () => 'not-a-token' });
  });

  it.each([
    ['the listing reader', () => getFetchVisibleStoriesPageFunction('fr')(0)],
    ['the topic reader', () => getFetchVisibleStoriesByTagPageFunction('fr', 'conte')(5, 3)],
  ])('%s logs "error" with the error and yields an empty page', async (_name, readPage) => {
    // Keeps the expected message out of the test output and records it for the checks below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(readPage()).resolves.toEqual([]);
    expect(requestsTo('stories_list_fr')).toHaveLength(1);
    // Exactly one call with two arguments, the label and the untouched error, so the failure stays
    // traceable although the caller sees just an empty page.
    expect(log).toHaveBeenCalledTimes(1);
    const [label, error] = log.mock.calls[0];
    expect(label).toBe('error');
    expect(error).toStrictEqual(lastErrorBody());
    expect(error).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });

  // The page reader above turns the same failure into an empty page, while the hook has to report
  // it. Otherwise a failed read would look like a topic without stories.
  it('the topic list fails on a failed first page, so the screen can say so, after one request', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = renderHook(() => useVisibleStoriesInfiniteByTag('fr', 'conte'), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toBeUndefined();
    expect(result.current.error).toMatchObject({ message: expect.any(String) });
    // A single request shows that the failed first page was neither tried again nor followed by
    // another page.
    expect(requestsTo('stories_list_fr')).toHaveLength(1);
  });
});

describe('vocabulary writes by id', () => {
  it('updateSingleVocab with nothing cached caches a list of just the record and stores it', async () => {
    const row = await storedVocab('Baum');
    const changed = { ...row, repetitions: 3, nextReviewDate: '2032-02-03' };
    // Not awaited yet: the next line checks that the cache holds the change as soon as the call
    // returns, before the backend has answered.
    const write = updateSingleVocab(changed);
    expect(queryClient.getQueryData(queryKeys.vocab(uid, 'de'))).toEqual([changed]);
    await write;
    // Reads the row with the admin client, past the cache, so the check rests on what the table
    // really holds.
    const stored = await mockSuite.admin.from('vocab').select('*').eq('id', row.id).single();
    expect(stored.data).toMatchObject({ repetitions: 3, nextReviewDate: '2032-02-03' });
  });

  it('markVocabNotDeleted restores only the entry with that id, in the cache and the table', async () => {
    const restored = await storedVocab('Haus', { deleted: true });
    // Same word, same learner, same language: the two rows differ only by id, so a restore that
    // matched on the text would bring back both.
    const twin = await storedVocab('Haus', { deleted: true });
    const cached = [restored, twin];
    queryClient.setQueryData(queryKeys.vocab(uid, 'de'), cached);

    const write = markVocabNotDeleted(restored.id);
    expect(queryClient.getQueryData(queryKeys.vocab(uid, 'de'))).toEqual([{ ...restored, deleted: false }, twin]);
    // The list put into the cache must stay as it was, with the change made in a copy. Changing
    // restored in place would turn cached[0].deleted to false and fail here, even though the cache
    // itself looked right.
    expect(cached).toEqual([{ ...restored, deleted: true }, twin]);
    await write;

    const stored = await mockSuite.admin.from('vocab').select('id, deleted').in('id', [restored.id, twin.id]);
    // Rows selected with "in" come back in no promised order, so they are compared as a map from
    // id to deleted.
    expect(Object.fromEntries(stored.data!.map((row) => [row.id, row.deleted]))).toEqual({ [restored.id]: false, [twin.id]: true });
    // Reads once more through the data layer as the learner, to show that the restored word also
    // comes back in the learner's own list.
    expect((await fetchAllVocab(uid, 'de')).find((row) => row.id === restored.id)?.deleted).toBe(false);
  });

  // updateSingleVocab is given a whole record and can start a list from it. Here there is just an
  // id, which tells neither the learner nor the language a list would be kept under.
  it('markVocabNotDeleted with nothing cached makes no list and still restores the word', async () => {
    const row = await storedVocab('Weg', { deleted: true });
    await markVocabNotDeleted(row.id);
    // The key holds the first element alone, so it matches the lists of all learners and
    // languages; an empty result means none was made under any of them.
    expect(queryClient.getQueriesData({ queryKey: queryKeys.everyVocab() })).toEqual([]);
    const stored = await mockSuite.admin.from('vocab').select('deleted').eq('id', row.id).single();
    expect(stored.data).toEqual({ deleted: false });
  });
});
