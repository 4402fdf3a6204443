/*
 * Runs the story reads, the topic paging and the random windows against a test backend started
 * once for all tests. `getSupabase` is mocked to return whatever `mockClient` holds at the time of
 * the call, so a test can swap in a client that records requests or cannot connect, and must put
 * the working one back. Rows are written through a second client with the service key and stay
 * until the end, so the paging and random groups use languages of their own and can rely on exact
 * row positions. The query cache is emptied before each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { nodeFetch } from '../testing/nodeFetch';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import {
  fetchRandomStories,
  fetchStory,
  fetchStoryTranslation,
  getFetchVisibleStoriesPageFunction,
  useRandomStories,
  useStory,
  useStoryTranslation,
  useStoryTranslations,
  useVisibleStoriesInfiniteByTag,
} from './stories';
import { seedStory, testClient, type SeededStory } from './testKit';

let mockClient: SupabaseClient;
jest.mock('./supabase', () => ({ getSupabase: () => mockClient }));

let backend: TestBackend;
let admin: SupabaseClient;
let seeded: SeededStory;

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
/**
 * Has the form of a UUID, so a read with it fails because no row matches and not because the id is
 * malformed.
 */
const MISSING_ID = '00000000-0000-4000-8000-000000000000';

beforeAll(async () => {
  backend = await startTestBackend();
  mockClient = testClient(backend.url, backend.anonKey);
  admin = testClient(backend.url, backend.serviceKey);
  // The translation holds one good sentence record and the text 'junk' in its place as a second,
  // which the test on malformed records needs.
  seeded = await seedStory(admin, {
    title: 'Le chat',
    content: 'Le chat dort.\n\nIl rêve.',
    translationJson: { sentenceTranslationJsons: [{ wholeSentence: { text: 'Le chat dort.', translation: 'The cat sleeps.' }, terms: [] }, 'junk'] },
  });
}, 60_000);

// `backend` is unset when starting it failed, hence the optional call.
afterAll(async () => {
  queryClient.clear();
  await backend?.stop();
});

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // Each read of the seeded translation warns about its 'junk' record; this keeps the output quiet
  // and lets one test check the warning.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  queryClient.clear();
  // With a stale time of 0, data is refetched on each mount unless a hook sets its own time, which
  // is what the test on repeated reads depends on. Switching retries off lets failures show at
  // once, but a hook's own `retry`, as in `useStory`, takes precedence over this default.
  queryClient.setDefaultOptions({ queries: { retry: false, staleTime: 0 } });
});

describe('story reads', () => {
  it('reads a story and a translation by id under their keys', async () => {
    const translation = renderHook(() => useStoryTranslation(seeded.storyTranslationId), { wrapper });
    await waitFor(() => expect(translation.result.current.isSuccess).toBe(true));
    expect(translation.result.current.data).toMatchObject({
      id: seeded.storyTranslationId,
      storyId: seeded.storyId,
      content: 'Le chat dort.\n\nIl rêve.',
    });
    expect(queryClient.getQueryData(queryKeys.storyTranslation(seeded.storyTranslationId))).toBe(translation.result.current.data);

    const story = renderHook(() => useStory(seeded.storyId), { wrapper });
    await waitFor(() => expect(story.result.current.isSuccess).toBe(true));
    expect(story.result.current.data).toMatchObject({ id: seeded.storyId, title: 'Le chat' });
    // The key is written out here, so a change of its shape in `queryKeys` fails this test instead
    // of changing both sides together.
    expect(queryClient.getQueryData(['story', { storyId: seeded.storyId }])).toBe(story.result.current.data);
  });

  it('a story screen part that mounts later uses the records already read instead of reading them again', async () => {
    const reads: string[] = [];
    mockClient = testClient(backend.url, backend.anonKey, async (input, init) => {
      // `fetch` accepts a text, a URL or a `Request`. The first two turn into the address with
      // `String`, but a `Request` does not, so its `url` is taken.
      reads.push(new URL(String(input instanceof Request ? input.url : input)).pathname);
      return nodeFetch(input, init);
    });
    try {
      // The header reads the translation first; the reader and the player mount once the learner is known.
      const header = renderHook(() => useStoryTranslation(seeded.storyTranslationId), { wrapper });
      await waitFor(() => expect(header.result.current.isSuccess).toBe(true));
      const story = renderHook(() => useStory(seeded.storyId), { wrapper });
      await waitFor(() => expect(story.result.current.isSuccess).toBe(true));
      const reader = renderHook(() => ({ translation: useStoryTranslation(seeded.storyTranslationId), story: useStory(seeded.storyId) }), {
        wrapper,
      });
      // Checked without waiting: the records must be there at the first drawing, and be the same
      // objects the earlier hooks returned.
      expect(reader.result.current.translation.data).toBe(header.result.current.data);
      expect(reader.result.current.story.data).toBe(story.result.current.data);
      // Give a refetch on mount the time to go out.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // One read for each table, in the order of the first two hooks. Without the stale time in
      // `useStory` and `useStoryTranslation`, the reader's mount would add two more.
      expect(reads).toEqual(['/rest/v1/storyTranslations', '/rest/v1/stories']);
    } finally {
      // In `finally`, so a failed expectation does not leave the recording client in place for
      // later tests.
      mockClient = testClient(backend.url, backend.anonKey);
    }
  });

  it('drops malformed sentence records and keeps the good ones', async () => {
    const warn = jest.mocked(console.warn);
    const translation = await fetchStoryTranslation(seeded.storyTranslationId);
    // Of the two seeded entries only the object is left; the text is dropped and counted as 1 in
    // the warning, and the read as a whole still succeeds.
    expect(translation.translationJson?.sentenceTranslationJsons).toEqual([
      expect.objectContaining({ wholeSentence: { text: 'Le chat dort.', translation: 'The cat sleeps.' } }),
    ]);
    expect(warn).toHaveBeenCalledWith('Ignoring 1 malformed sentence record(s)');
  });

  it.each<[string, () => { fetchStatus: string; data: unknown }, readonly unknown[]]>([
    ['useStory', () => useStory(undefined), queryKeys.story('')],
    ['useStoryTranslation', () => useStoryTranslation(''), queryKeys.storyTranslation('')],
  ])('%s does not run without an id', (_name, hook, key) => {
    const { result } = renderHook(hook, { wrapper });
    expect(result.current.fetchStatus).toBe('idle');
    expect(result.current.data).toBeUndefined();
    // Even a disabled query gets a cache entry, here under the key made from an empty id. The
    // entry must exist and be idle; a missing one would give `undefined` and fail.
    expect(queryClient.getQueryState(key)?.fetchStatus).toBe('idle');
  });

  it.each([
    ['stories', () => fetchStory(MISSING_ID)],
    ['storyTranslations', () => fetchStoryTranslation(MISSING_ID)],
  ])('an exactly-one read of a missing %s row fails', async (_table, read) => {
    // `single()` turns a result without rows into an error, and the read must pass it on by
    // rejecting instead of yielding an empty record.
    await expect(read()).rejects.toHaveProperty('message');
  });

  it('a missing row leaves the query failed with the backend error', async () => {
    const { result } = renderHook(() => useStory(MISSING_ID), { wrapper });
    // `useStory` decides on retries itself, so reaching the error within the waiting time also
    // relies on `retryUnlessNoSuchRecord` not retrying a missing row.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toBeUndefined();
  });

  it('lists the translations of a language under its key', async () => {
    const { result } = renderHook(() => useStoryTranslations('fr'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.map((t) => t.id)).toContain(seeded.storyTranslationId);
    expect(result.current.data?.every((t) => t.targetLanguage === 'fr')).toBe(true);
    expect(queryClient.getQueryData(queryKeys.allStories('fr'))).toBe(result.current.data);
  });
});

describe('topic list paging', () => {
  beforeAll(async () => {
    // `tags` is one text, and the topic read looks for its tag anywhere within it. `listOrder`
    // fixes the order that the expected titles rely on.
    for (let i = 0; i < 12; i++) await seedStory(admin, { language: 'it', title: `Fiaba ${i}`, tags: 'folklore, classic', listOrder: i });
    // A row of the same language without the tag, placed last: if the filter were lost, it would
    // turn up as a thirteenth story.
    await seedStory(admin, { language: 'it', title: 'Altro', tags: 'mini story', listOrder: 100 });
  }, 60_000);

  it('reads 12 matching rows as pages of 5, 5 and 2, then ends on an empty page', async () => {
    const { result } = renderHook(() => useVisibleStoriesInfiniteByTag('it', 'folklore'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // `act` lets the hook draw with the new page before `hasNextPage` is read again; the loop ends
    // once an empty page has arrived.
    while (result.current.hasNextPage) {
      await act(() => result.current.fetchNextPage());
    }
    const pages = result.current.data!.pages;
    // The offsets are the number of pages read times 5: 5, 10, then 15. The short page of 2 does
    // not end the paging, as only an empty page does, so a fourth read at 15 is needed.
    expect(pages.map((page) => page.length)).toEqual([5, 5, 2, 0]);
    expect(result.current.data!.pageParams).toEqual([0, 5, 10, 15]);
    expect(pages.flat().map((row) => row.title)).toEqual(Array.from({ length: 12 }, (_, i) => `Fiaba ${i}`));
    expect(queryClient.getQueryData(['visibleStories - folkloreit'])).toBe(result.current.data);
  });

  it('with no matching story makes one request and has no next page', async () => {
    const { result } = renderHook(() => useVisibleStoriesInfiniteByTag('it', 'no such tag'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data!.pages).toEqual([[]]);
    expect(result.current.hasNextPage).toBe(false);
  });

  describe('a failed read', () => {
    let log: jest.SpyInstance;
    beforeEach(() => {
      log = jest.spyOn(console, 'log').mockImplementation(() => {});
    });

    it('of the first page leaves the topic failed, not empty', async () => {
      const { result } = renderHook(() => useVisibleStoriesInfiniteByTag('xx', 'folklore'), { wrapper });
      // The first page is read by `readStoriesPage` directly, which throws, and not by the page
      // reader that turns errors into empty pages.
      await waitFor(() => expect(result.current.isError).toBe(true));
      expect(result.current.data).toBeUndefined();
    });

    it('of a later page is logged and ends the paging like an empty page', async () => {
      const { result } = renderHook(() => useVisibleStoriesInfiniteByTag('it', 'folklore'), { wrapper });
      // The first page must have arrived through the working client before it is swapped, or the
      // first read would fail and leave the whole query in error.
      await waitFor(() => expect(result.current.data?.pages.map((page) => page.length)).toEqual([5]));
      const working = mockClient;
      // Nothing listens on port 1: the next read fails on the network.
      mockClient = testClient('http://127.0.0.1:1', backend.anonKey);
      try {
        await act(() => result.current.fetchNextPage());
      } finally {
        mockClient = working;
      }
      await waitFor(() => expect(result.current.data!.pages.map((page) => page.length)).toEqual([5, 0]));
      // The failed page was turned into an empty one, so no further offset follows and the five
      // stories already shown stay usable.
      expect(result.current.hasNextPage).toBe(false);
      expect(result.current.isError).toBe(false);
      expect(log).toHaveBeenCalledWith('error', expect.anything());
    });
  });

  it('a page reader reads the given range and, for a bad language, logs and yields an empty page', async () => {
    const readPage = getFetchVisibleStoriesPageFunction('it');
    // Start 3 and length 2 ask for the range 3 to 4, whose end is included, so exactly two rows
    // come back.
    expect((await readPage(3, 2)).map((row) => row.title)).toEqual(['Fiaba 3', 'Fiaba 4']);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The listing's name is worked out inside the reader's `try`, so an error over the language is
    // logged and ends as an empty page just like a failed request.
    await expect(getFetchVisibleStoriesPageFunction('../stories')(0)).resolves.toEqual([]);
    expect(log).toHaveBeenCalledWith('error', expect.any(Error));
    log.mockRestore();
  });
});

describe('random stories', () => {
  let ids: string[];
  beforeAll(async () => {
    ids = [];
    // Windows start at 34 at the latest, so with three rows they reach row 36 at most. Forty
    // stories hold every such window, even with one left out, and `ids[i]` belongs to "Cuento i".
    for (let i = 0; i < 40; i++) ids.push((await seedStory(admin, { language: 'es', title: `Cuento ${i}`, listOrder: i })).storyId);
  }, 60_000);

  it('index 99 reads rows 29 to 31 of the listing', async () => {
    // 99 modulo 35 is 29, so the range is 29 to 31. Leaving out "Cuento 0" moves each later story
    // up one place, which is why the titles run from 30 to 32.
    const rows = await fetchRandomStories('es', 3, 99, ids[0]);
    expect(rows.map((row) => row.title)).toEqual(['Cuento 30', 'Cuento 31', 'Cuento 32']);
  });

  it('leaves out the current story by the read itself', async () => {
    // Here the story left out lies inside the window. The query skips it before the range is
    // applied, so "Cuento 32" moves in and the result still has three rows.
    const rows = await fetchRandomStories('es', 3, 99, ids[30]);
    expect(rows.map((row) => row.title)).toEqual(['Cuento 29', 'Cuento 31', 'Cuento 32']);
  });

  describe('of a listing shorter than the window', () => {
    beforeAll(async () => {
      for (let i = 0; i < 4; i++) await seedStory(admin, { language: 'hi', title: `Kahani ${i}`, listOrder: i });
    }, 60_000);

    it.each([
      ['starts past its end', 99, ['Kahani 0', 'Kahani 1', 'Kahani 2']],
      ['runs over its end', 37, ['Kahani 2', 'Kahani 3', 'Kahani 0']],
    ])('go on from its beginning when the window %s', async (_, index, titles) => {
      const rows = await fetchRandomStories('hi', 3, index, undefined);
      expect(rows.map((row) => row.title)).toEqual(titles);
    });
  });

  it('runs without a current story and is kept under the key of its window', async () => {
    const { result } = renderHook(() => useRandomStories('es', 3, 99, undefined), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Nothing is left out this time, so offset 29 gives the stories numbered 29 to 31 without the
    // shift seen above.
    expect(result.current.data?.map((row) => row.title)).toEqual(['Cuento 29', 'Cuento 30', 'Cuento 31']);
    expect(queryClient.getQueryData(queryKeys.randomStories('es', 3, 99, undefined))).toBe(result.current.data);
  });
});
