/**
 * The statistics and progress operations against the real API server: what
 * each one sends and yields, the cache keys and run conditions of the cached
 * reads, the progress merge after a write, and the refresh after a report.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setApiUrl } from '../testing/apiUrlSetting';
import { nodeFetch } from '../testing/nodeFetch';
import { CustomError } from './apiRequest';
import { setUpBackendSuite } from './backendSuite';
import { utcCalendarDate } from './calendarDate';
import { ApiReplyFormatError } from './parseApiReplies';
import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import { type ScriptedApiServer, startScriptedApiServer } from './scriptedApiServer';
import {
  getUserStreak,
  getWordStatsForDate,
  getWordStatsForGraph,
  updateUserWordStats,
  useStatsForOverviewPage,
  useUserStreak,
  useWordStatsForGraph,
} from './statistics';
import { getStoryReadProgress, type StoryReadProgress, updateStoryReadProgress, useStoryReadProgressList } from './storyProgress';
import { newLearner } from './testKit';
import { TimeUnit } from './timeUnits';

/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories refer to
 * outer variables only when the names begin with `mock`, so this prefix must stay.
 */
const mockSuite = setUpBackendSuite();
// The factory reads `mockSuite.client` when `getSupabase` is called, not when the mock is set up,
// so the client that `beforeEach` stores later is the one the operations get.
jest.mock('./supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('../shell/settings', () => require('../testing/apiUrlSetting'));
/**
 * Read anew at each drawing of a hook. An object with the learner's id lets the cached reads run;
 * `null` stands for a session still being determined and `false` for a signed-out one.
 */
let mockUser: unknown;
jest.mock('../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
const realFetch = global.fetch;
/**
 * A function, since the expected day must be the UTC day at the moment of the check, as the hooks
 * work it out when they draw.
 */
const today = () => utcCalendarDate(new Date());
const STORY_S = '00000000-0000-4000-8000-0000000000a1';
const STORY_T = '00000000-0000-4000-8000-0000000000a2';

let consoleLines: string[];
/**
 * Filled by `beforeEach`. Code that runs while the tests are being collected, such as the `reads`
 * table below, must go through `learnerId()` inside a function, or it would capture the empty
 * starting value.
 */
let currentLearnerId = '';
const learnerId = () => currentLearnerId;

beforeAll(async () => {
  global.fetch = nodeFetch;
  // Positions and views are kept only for stories that exist.
  const seeded = await mockSuite.admin.from('stories').insert([
    { id: STORY_S, title: 'S' },
    { id: STORY_T, title: 'T' },
  ]);
  // The insert yields its error in the result instead of throwing, so it is thrown here; otherwise
  // the position tests would fail later without showing the cause.
  if (seeded.error) throw seeded.error;
});
afterAll(() => {
  global.fetch = realFetch;
});

// The client, the user and the id must describe the same learner: the client makes the requests,
// the user enables the hooks, and the id is part of what the cache keys are made from. The address
// is set again each time because two groups below point it at a scripted server.
beforeEach(async () => {
  // A learner of their own for each test, so the server's statistics start empty.
  const learner = await newLearner(mockSuite.backend, 'stats');
  mockSuite.client = learner.client;
  mockUser = { id: learner.id, uid: learner.id };
  currentLearnerId = learner.id;
  setApiUrl(mockSuite.backend.apiUrl);
  consoleLines = [];
  // Each `console.log` call becomes one entry, with its arguments joined by spaces, so a test can
  // count the calls.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.join(' ')));
});

afterEach(() => jest.restoreAllMocks());

describe('operations on the API server', () => {
  it('reports word statistics and reads them back as overview, graph and streak', async () => {
    // "der" is sent twice to show that a word counts once: the expectations below find two words,
    // not three.
    await updateUserWordStats('de', { wordsSeen: ['der', 'Hund', 'der'], wordsLookedUp: ['Hund'], storiesViewed: [STORY_S] });
    const now = new Date();
    const overview = await getWordStatsForDate('de', now);
    // The default sort compares character codes, which puts the capital H before the small d.
    // Today's list is compared in the order the server gave it.
    expect(overview.wordsSeenAllTime.sort()).toEqual(['Hund', 'der']);
    expect(overview.wordsSeenToday).toEqual(['Hund', 'der']);
    expect(await getWordStatsForDate('fr', now)).toEqual({ wordsSeenAllTime: [], wordsSeenToday: [] });

    // Three daily buckets ending today: today, yesterday and the day before. `days[2]` is
    // therefore a day before this learner existed, and it must be present with zeros rather than
    // left out.
    const graph = await getWordStatsForGraph('de', now, TimeUnit.DAY, 3);
    const days = Object.keys(graph);
    expect(days).toHaveLength(3);
    expect(days[0]).toBe(today()); // newest first
    expect(graph[today()]).toEqual({ wordsSeenAllTimeCount: 2, wordsSeenDuringTimeUnitCount: 2, newWordsSeenDuringTimeUnitCount: 2 });
    expect(graph[days[2]]).toEqual({ wordsSeenAllTimeCount: 0, wordsSeenDuringTimeUnitCount: 0, newWordsSeenDuringTimeUnitCount: 0 });

    expect(await getUserStreak(today(), TimeUnit.WEEK)).toEqual({ length: 1, isActive: true });
  });

  it('stores every position sent, and the server keeps the furthest', async () => {
    await updateStoryReadProgress({ storyId: STORY_S, percentageRead: 40, lineIndex: 7 }, 'fr');
    await updateStoryReadProgress({ storyId: STORY_S, percentageRead: 20, lineIndex: 3 }, 'fr');
    await updateStoryReadProgress({ storyId: STORY_T, percentageRead: 10, lineIndex: 1 }, 'es');
    expect(await getStoryReadProgress('fr')).toEqual([{ storyId: STORY_S, percentageRead: 40, lineIndex: 7 }]);
    expect(await getStoryReadProgress('es')).toEqual([{ storyId: STORY_T, percentageRead: 10, lineIndex: 1 }]);
  });
});

describe('the cached list of positions after a write', () => {
  // The learner's list of the language the positions are given in.
  const key = () => queryKeys.storyReadProgress(learnerId(), 'fr');

  it('starts a list of the record alone when nothing is cached', async () => {
    await updateStoryReadProgress({ storyId: STORY_S, percentageRead: 40, lineIndex: 7 }, 'fr');
    expect(queryClient.getQueryData(key())).toEqual([{ storyId: STORY_S, percentageRead: 40, lineIndex: 7 }]);
  });

  // Going from 30 to 45 removes S from the front and puts its new record after T. The later 20 is
  // behind 45, so both the record and the order stay as they were.
  it('moves a story forward to the end of the list and never back', async () => {
    const cached: StoryReadProgress[] = [
      { storyId: STORY_S, percentageRead: 30, lineIndex: 4 },
      { storyId: STORY_T, percentageRead: 50, lineIndex: 9 },
    ];
    queryClient.setQueryData(key(), cached);
    await updateStoryReadProgress({ storyId: STORY_S, percentageRead: 45, lineIndex: 7 }, 'fr');
    expect(queryClient.getQueryData(key())).toEqual([cached[1], { storyId: STORY_S, percentageRead: 45, lineIndex: 7 }]);
    await updateStoryReadProgress({ storyId: STORY_S, percentageRead: 20, lineIndex: 3 }, 'fr');
    expect(queryClient.getQueryData(key())).toEqual([cached[1], { storyId: STORY_S, percentageRead: 45, lineIndex: 7 }]);
  });

  // The same rule at its upper end: 12 after 100 changes neither the cached list nor the one the
  // server returns, so a finished story that is opened again stays finished.
  it('after "complete" no later reading moves the cached position', async () => {
    await updateStoryReadProgress({ storyId: STORY_S, percentageRead: 100, lineIndex: 999 }, 'fr');
    await updateStoryReadProgress({ storyId: STORY_S, percentageRead: 12, lineIndex: 2 }, 'fr');
    expect(queryClient.getQueryData(key())).toEqual([{ storyId: STORY_S, percentageRead: 100, lineIndex: 999 }]);
    expect(await getStoryReadProgress('fr')).toEqual([{ storyId: STORY_S, percentageRead: 100, lineIndex: 999 }]);
  });

  it('goes into the list of its own language only', async () => {
    const spanish = [{ storyId: STORY_T, percentageRead: 50, lineIndex: 9 }];
    queryClient.setQueryData(queryKeys.storyReadProgress(learnerId(), 'es'), spanish);
    await updateStoryReadProgress({ storyId: STORY_S, percentageRead: 40, lineIndex: 7 }, 'fr');
    expect(queryClient.getQueryData(key())).toEqual([{ storyId: STORY_S, percentageRead: 40, lineIndex: 7 }]);
    // The write was for "fr", so the Spanish list must still hold just its own record, with S not
    // added.
    expect(queryClient.getQueryData(queryKeys.storyReadProgress(learnerId(), 'es'))).toEqual(spanish);
  });

  it('leaves the cache as it was when the server refuses the write', async () => {
    const cached = [{ storyId: STORY_T, percentageRead: 50, lineIndex: 9 }];
    queryClient.setQueryData(key(), cached);
    // The malformed id makes the server refuse the write. The merge into the cache must therefore
    // come after the server's acceptance, or the list would show a position that was not stored.
    const write = updateStoryReadProgress({ storyId: 'not-a-story-id', percentageRead: 45, lineIndex: 7 }, 'fr');
    await expect(write).rejects.toBeInstanceOf(CustomError);
    // `consoleLines` was emptied before this test, so the six calls all come from this one refused
    // write. Changing what a failed request logs changes this number.
    expect(consoleLines).toHaveLength(6);
    expect(queryClient.getQueryData(key())).toBe(cached);
  });
});

/**
 * The part of a query result these tests look at, loose enough for hooks with different data types
 * to share one table.
 */
type Hook = () => { fetchStatus: string; isSuccess: boolean; data: unknown };

describe('cached reads', () => {
  // Fixed once for the table, so the graph hook gets the same moment at each drawing and its key
  // does not move while the test waits.
  const moment = new Date();
  // The text keys literally, so a wrong entry in queryKeys shows here too; the positions' key with the hook's inputs.
  const reads: [string, Hook, () => readonly unknown[]][] = [
    ['useStatsForOverviewPage', () => useStatsForOverviewPage('de'), () => [`stats-for-overview-page_de_${today()}`]],
    [
      'useWordStatsForGraph',
      () => useWordStatsForGraph('de', moment, TimeUnit.WEEK, 4),
      () => [`stats-for-overview-page_de_${utcCalendarDate(moment)}`, 1, 4],
    ],
    ['useStoryReadProgressList', () => useStoryReadProgressList('de'), () => queryKeys.storyReadProgress(learnerId(), 'de')],
    ['useUserStreak', () => useUserStreak(), () => ['userStreak', today(), 1]],
  ];

  it.each(reads)('%s keeps its result under its key', async (_name, hook, key) => {
    const { result } = renderHook(hook, { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // `toBe` asks for the very object the hook returned, so the data must come from this cache
    // entry and not from an equal one elsewhere.
    expect(queryClient.getQueryData(key())).toBe(result.current.data);
    // A single entry shows that the hook caches under no second key. The count holds only if the
    // cache was empty when the test began.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(1);
  });

  // Pairs each of the four hooks with both states, which gives eight cases.
  it.each(reads.flatMap(([name, hook]) => [[name, 'pending', null, hook] as const, [name, 'signed out', false, hook] as const]))(
    '%s does not run while the learner is %s',
    async (_name, _state, user, hook) => {
      // Must come before the hook is drawn, as `beforeEach` has already put a signed-in learner
      // here.
      mockUser = user;
      const { result } = renderHook(hook, { wrapper });
      // Gives a read started by mistake time to show. If it is still on its way, `fetchStatus` is
      // not idle; if it has been answered, `data` is set.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(result.current.fetchStatus).toBe('idle');
      expect(result.current.data).toBeUndefined();
    },
  );

  it('shows what the server answers for the learner', async () => {
    await updateUserWordStats('de', { wordsSeen: ['eins'], wordsLookedUp: [], storiesViewed: [] });
    await updateStoryReadProgress({ storyId: STORY_S, percentageRead: 40, lineIndex: 7 }, 'de');
    // The position write has already put its record into the cache. Emptying it makes the hooks
    // ask the server, so the values below are the server's answers and not the merged copy.
    queryClient.clear();
    const { result } = renderHook(
      () => ({ overview: useStatsForOverviewPage('de'), progress: useStoryReadProgressList('de'), streak: useUserStreak() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.overview.isSuccess && result.current.progress.isSuccess && result.current.streak.isSuccess).toBe(true));
    expect(result.current.overview.data).toEqual({ wordsSeenAllTime: ['eins'], wordsSeenToday: ['eins'] });
    expect(result.current.progress.data).toEqual([{ storyId: STORY_S, percentageRead: 40, lineIndex: 7 }]);
    expect(result.current.streak.data).toEqual({ length: 1, isActive: true });
  });

  it('sending word statistics for "de" refreshes the "de" overview and graphs of today and no other language\'s', async () => {
    // All four queries stay mounted during the report, because invalidating refetches at once only
    // the queries in use; an unmounted one would merely be marked stale and keep its old time.
    const { result } = renderHook(
      () => ({
        de: useStatsForOverviewPage('de'),
        deGraph: useWordStatsForGraph('de', new Date(), TimeUnit.DAY, 7),
        fr: useStatsForOverviewPage('fr'),
        frGraph: useWordStatsForGraph('fr', new Date(), TimeUnit.DAY, 7),
      }),
      { wrapper },
    );
    // Reading `data` here also makes the hooks draw again when it changes.
    await waitFor(() => expect(Object.values(result.current).every((query) => query.isSuccess && query.data)).toBe(true));
    const moment = new Date();
    const keys = {
      de: [`stats-for-overview-page_de_${today()}`],
      deGraph: [`stats-for-overview-page_de_${today()}`, TimeUnit.DAY, 7],
      fr: [`stats-for-overview-page_fr_${today()}`],
      frGraph: [`stats-for-overview-page_fr_${today()}`, TimeUnit.DAY, 7],
    };
    // The time each entry last received data, read by name so that the states before and after the
    // report can be compared.
    const updates = () => Object.fromEntries(Object.entries(keys).map(([name, key]) => [name, queryClient.getQueryState(key)?.dataUpdatedAt]));
    const before = updates();
    // Guards the comparisons below: a misspelt key would give `undefined` both times, and the "fr"
    // checks would then pass without testing anything.
    expect(Object.values(before).every((at) => typeof at === 'number' && at > 0)).toBe(true);

    // The refresh has finished when the report resolves.
    await updateUserWordStats('de', { wordsSeen: ['neu'], wordsLookedUp: [], storiesViewed: [] });
    expect(queryClient.getQueryData(keys.de)).toEqual({ wordsSeenAllTime: ['neu'], wordsSeenToday: ['neu'] });
    expect(queryClient.getQueryData<Record<string, unknown>>(keys.deGraph)?.[utcCalendarDate(moment)]).toMatchObject({
      wordsSeenDuringTimeUnitCount: 1,
    });
    const after = updates();
    expect(after.de).toBeGreaterThan(before.de!);
    expect(after.deGraph).toBeGreaterThan(before.deGraph!);
    // An unchanged time shows that no new data arrived for "fr"; comparing its contents would not,
    // since a needless refetch would bring the same empty statistics.
    expect(after.fr).toBe(before.fr);
    expect(after.frGraph).toBe(before.frGraph);
    await waitFor(() => expect(result.current.de.data).toEqual({ wordsSeenAllTime: ['neu'], wordsSeenToday: ['neu'] }));
  });
});

describe('a read of the positions that answers late', () => {
  let server: ScriptedApiServer;
  beforeAll(async () => {
    server = await startScriptedApiServer();
  });
  // `server` is unset if starting it failed; the optional call keeps that first error from being
  // joined by a second one.
  afterAll(() => server?.stop());

  it('keeps a position the server took while the read was on its way', async () => {
    setApiUrl(server.url);
    queryClient.removeQueries({ queryKey: queryKeys.storyReadProgress(learnerId(), 'fr') });
    // The promise's executor runs at once, so `written` is assigned before anything can call it,
    // which the compiler cannot see.
    let written!: () => void;
    const writeDone = new Promise<void>((resolve) => (written = resolve));
    // The read leaves first but is held until the write is done, then answers the list
    // from before it; replies go out in the order they are answered: the write's first.
    server.script([
      { status: 200, body: { data: null } },
      { status: 200, body: { data: [] } },
    ]);
    // Request 0 is the read, and its reply waits for `writeDone`. The write, request 1, is
    // answered straight away and so takes the first scripted reply, `null`; the read then gets the
    // empty list.
    server.beforeReply = (n) => (n === 0 ? writeDone : undefined);
    const { result } = renderHook(() => useStoryReadProgressList('fr'), { wrapper });
    // The write may start only after the read has reached the server. Otherwise the write could
    // become request 0 and wait for a promise that is resolved only after it has finished.
    await waitFor(() => expect(server.calls).toHaveLength(1));
    await updateStoryReadProgress({ storyId: STORY_S, percentageRead: 40, lineIndex: 7 }, 'fr');
    written();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The read itself was answered with an empty list. The position can be here only because the
    // write's record was carried over into the late result instead of being overwritten by it.
    expect(result.current.data).toEqual([{ storyId: STORY_S, percentageRead: 40, lineIndex: 7 }]);
  });
});

describe('a malformed reply', () => {
  let server: ScriptedApiServer;
  beforeAll(async () => {
    server = await startScriptedApiServer();
  });
  afterAll(() => server?.stop());

  it('reaches the screen as a failed read, not as data', async () => {
    setApiUrl(server.url);
    // The status is 200 and the body has its usual `data` wrapper, so the request itself succeeds;
    // it is the parsing of the streak that rejects the text.
    server.script([], { status: 200, body: { data: 'a streak of sorts' } });
    const { result } = renderHook(() => useUserStreak(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toBeInstanceOf(ApiReplyFormatError);
    expect(result.current.data).toBeUndefined();
  });
});
