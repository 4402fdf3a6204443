/*
 * Checks which reads are kept, the removal at sign-out and the timing of writes to the device. The
 * sign-out and timing tests share the app's `queryClient` and one persister, which
 * `keptReadsPersister` creates on its first call and then returns again. In the timing tests a
 * subscription hands the persister a copy as the cache changes, and `keptKeys` reads back what
 * reached AsyncStorage. Because the persister outlives each test, its last write time and any
 * waiting timer carry over unless a test lets them run out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { AppState, type AppStateStatus } from 'react-native';

import { queryClient } from '../queryClient';
import { queryKeys } from '../queryKeys';
import { forgetOldStories, isKeptQueryKey } from './keptQueries';
import { forgetKeptReads, keptReadsOptions, keptReadsPersister } from './keptReads';

describe('which reads are kept on the device', () => {
  // The two long keys match by prefix, since a category and language, or a date, is part of the
  // text itself. The last case has an object at its head, which is refused before any text
  // comparison.
  it.each([
    [['story', { storyId: 's' }], true],
    [['storyTranslation', { storyTranslationId: 't' }], true],
    [['visibleStories - Mini Storiesfr'], true],
    [['stats-for-overview-page_fr_2026-12-25', 1, 4], true],
    [queryKeys.studyVocab('u', 'fr'), true],
    [['authServiceSettings'], false],
    [[{ story: 'not a text key' }], false],
  ])('%j kept: %s', (key, kept) => {
    expect(isKeptQueryKey(key)).toBe(kept);
  });

  it('forgets the stories read longest ago beyond the limit, never one on screen', () => {
    const client = new QueryClient();
    const now = Date.now();
    // `updatedAt` becomes `dataUpdatedAt`, the field `forgetOldStories` sorts by, so s0 is the
    // oldest and s4 the newest.
    for (let n = 0; n < 5; n++) client.setQueryData(['story', { storyId: `s${n}` }], { n }, { updatedAt: now + n });
    // A screen shows the oldest one.
    const unsubscribe = new QueryObserver(client, {
      queryKey: ['story', { storyId: 's0' }],
      // With an infinite `staleTime` the seeded answer counts as fresh, so subscribing makes s0
      // active without a fetch that would renew its time.
      queryFn: () => ({ n: 0 }),
      staleTime: Infinity,
    }).subscribe(() => {});
    // Four stories are inactive, sorted s4, s3, s2, s1, and one is active. That leaves 3 - 1 = 2
    // places for the inactive ones, so s2 and s1 are removed.
    forgetOldStories(client, 3);
    const left = client
      .getQueryCache()
      .findAll({ queryKey: ['story'] })
      .map((query) => (query.state.data as { n: number }).n)
      .sort();
    // The oldest, s0, stays because it is shown; of the rest the two newest stay.
    expect(left).toEqual([0, 3, 4]);
    unsubscribe();
    client.clear();
  });
});

describe('forgetting the kept reads at sign-out', () => {
  it('empties the cache and removes the copy on the device', async () => {
    const persister = keptReadsPersister()!;
    queryClient.setQueryData(queryKeys.vocab('u', 'fr'), [{ vocab: 'chat' }]);
    // This is the persister's first write, so it goes out at once and the returned promise covers
    // it. Within a second of another write the call would only set a timer.
    await persister.persistClient({ timestamp: Date.now(), buster: '1', clientState: { mutations: [], queries: [] } });
    expect(await AsyncStorage.getItem('taleway-kept-reads')).not.toBeNull();
    await forgetKeptReads();
    expect(queryClient.getQueryData(queryKeys.vocab('u', 'fr'))).toBeUndefined();
    expect(await AsyncStorage.getItem('taleway-kept-reads')).toBeNull();
    queryClient.clear();
  });
});

/** The heads of the query keys in the copy on the device. */
async function keptKeys(): Promise<unknown[]> {
  const text = await AsyncStorage.getItem('taleway-kept-reads');
  return text
    ? (JSON.parse(text) as { clientState: { queries: { queryKey: unknown[] }[] } }).clientState.queries.map((query) => query.queryKey[0])
    : [];
}

/** What the phone tells every watcher of the app's state. */
function appGoesTo(state: AppStateStatus) {
  // The listener was registered when the persister was first created and is found through the
  // mock's recorded calls. Clearing those calls between tests would lose it, as the persister is
  // not created again.
  for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) if (type === 'change') listener(state);
}

describe('when the copy on the device is written', () => {
  let unsubscribe: () => void;
  beforeEach(async () => {
    // The fake clock has to be in place before the subscription, so that the writer's timer and
    // its `Date.now()` both follow it.
    jest.useFakeTimers();
    queryClient.clear();
    await AsyncStorage.clear();
    unsubscribe = persistQueryClientSubscribe({ queryClient, ...keptReadsOptions(keptReadsPersister()!) });
  });
  afterEach(async () => {
    unsubscribe();
    // Lets a waiting write run on the fake clock. Otherwise the shared writer would hold a timer
    // that never fires, and `timer ??=` would start no other.
    await jest.runOnlyPendingTimersAsync();
    jest.useRealTimers();
    queryClient.clear();
  });

  it("holds a screen's reads as soon as they have settled, the second asked once the first answered", async () => {
    await queryClient.fetchQuery({ queryKey: ['user', { uid: 'u' }], queryFn: async () => ({ id: 'u' }) });
    await queryClient.fetchQuery({ queryKey: ['storyTranslation', { storyTranslationId: 't' }], queryFn: async () => ({ id: 't' }) });
    // Well within the second a write used to wait after the one before.
    await jest.advanceTimersByTimeAsync(10);
    expect(await keptKeys()).toEqual(expect.arrayContaining(['user', 'storyTranslation']));
  });

  it('holds a change made between reads once the app goes to the background', async () => {
    await queryClient.fetchQuery({ queryKey: ['user', { uid: 'u' }], queryFn: async () => ({ id: 'u' }) });
    // Lets the write made as the read settled land, which starts the second that the next change
    // has to wait out.
    await jest.advanceTimersByTimeAsync(10);
    // A change of the learner's own, with no read under way: it would wait for the second to end.
    queryClient.setQueryData(['vocab'], [{ vocab: 'chat' }]);
    await jest.advanceTimersByTimeAsync(10);
    expect(await keptKeys()).not.toContain('vocab');
    appGoesTo('background');
    await jest.advanceTimersByTimeAsync(10);
    expect(await keptKeys()).toContain('vocab');
  });
});
