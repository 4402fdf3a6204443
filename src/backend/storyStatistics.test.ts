/**
 * `trackStat` against the real API server (the counters it moves) and a
 * scripted one (what it sends, and that a count lost after the retries
 * never reaches the caller as a failure).
 */
import { setApiUrl } from '../testing/apiUrlSetting';
import { nodeFetch } from '../testing/nodeFetch';
import { API_ATTEMPTS } from './apiRequest';
import { setUpLearnerSuite } from './backendSuite';
import { type ScriptedApiServer, startScriptedApiServer } from './scriptedApiServer';
import { trackStat } from './storyStatistics';
import { seedStory, testClient } from './testKit';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only under such names.
 */
const mockSuite = setUpLearnerSuite({ emailPrefix: 'story-stats' });
// `client` is read at each `getSupabase()` call, so a test can swap `mockSuite.client` and
// `trackStat` picks up the replacement.
jest.mock('./supabase', () => ({ getSupabase: () => mockSuite.client }));
// The factory requires the module itself because, once hoisted, it cannot use the `setApiUrl`
// import above.
jest.mock('../shell/settings', () => require('../testing/apiUrlSetting'));

const realFetch = global.fetch;
let scripted: ScriptedApiServer;
let consoleLines: string[];

beforeAll(async () => {
  global.fetch = nodeFetch;
  scripted = await startScriptedApiServer();
});
afterAll(async () => {
  global.fetch = realFetch;
  await scripted.stop();
});
beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

async function counters(storyId: string) {
  // Sorting by name puts "opens" before "views" whichever counter was written first, so tests can
  // compare the whole list.
  const { data, error } = await mockSuite.admin.from('storyStatistics').select('statName, count').eq('storyId', storyId).order('statName');
  if (error) throw error;
  return data;
}

describe('trackStat', () => {
  it('asks nothing without a session', async () => {
    setApiUrl(scripted.url);
    scripted.script([]);
    const signedIn = mockSuite.client;
    // A new client starts with an empty in-memory session store, so `getSession` finds no session
    // and `trackStat` returns before any request.
    mockSuite.client = testClient(mockSuite.backend.url, mockSuite.backend.anonKey);
    try {
      await trackStat('00000000-0000-4000-8000-0000000000c1', 'opens');
    } finally {
      // Put back even when the call throws, since the later tests share this suite and need its
      // signed-in learner.
      mockSuite.client = signedIn;
    }
    expect(scripted.calls).toEqual([]);
  });

  it('adds one to the named counter of the story on the API server, once a day for the learner', async () => {
    setApiUrl(mockSuite.backend.apiUrl);
    const { storyId } = await seedStory(mockSuite.admin, { title: 'Compté' });
    await trackStat(storyId, 'views');
    // The repeated view is sent like the first, as `trackStat` does not remember earlier calls;
    // the server keeps the count at 1, so three calls end as two counters of 1.
    await trackStat(storyId, 'views');
    await trackStat(storyId, 'opens');
    expect(await counters(storyId)).toEqual([
      { statName: 'opens', count: 1 },
      { statName: 'views', count: 1 },
    ]);
    // `trackStat` swallows its errors, so a logged attempt would be the only trace of a request
    // that failed and then succeeded on a retry.
    expect(consoleLines).toEqual([]);
  });

  it('sends the story id and the statistic name to "increment-story-statistic"', async () => {
    setApiUrl(scripted.url);
    scripted.script([]);
    await trackStat('00000000-0000-4000-8000-0000000000c1', 'opens');
    // Comparing the full list also proves that a single request was made; parsing the body keeps
    // the check independent of how the JSON is written.
    expect(scripted.calls.map((call) => [call.path, JSON.parse(call.body)])).toEqual([
      ['/increment-story-statistic', { id: '00000000-0000-4000-8000-0000000000c1', statName: 'opens' }],
    ]);
  });

  it('resolves when every attempt fails: the count is dropped, after the retries', async () => {
    setApiUrl(scripted.url);
    // No individual replies are scripted, so the 500 answers each attempt and the retries run out.
    scripted.script([], { status: 500, body: { error: { code: 'internal', message: 'down' } } });
    await expect(trackStat('00000000-0000-4000-8000-0000000000c2', 'views')).resolves.toBeUndefined();
    expect(scripted.calls).toHaveLength(API_ATTEMPTS);
    expect(consoleLines.every((line) => line.startsWith('ERROR in API call to increment-story-statistic'))).toBe(true);
  });

  it('asks nothing for a row without an id, which could never be counted', async () => {
    setApiUrl(scripted.url);
    scripted.script([]);
    // A learner is signed in here, so it is the check on the id that stops the request, not a
    // lacking session.
    await trackStat('', 'views');
    expect(scripted.calls).toHaveLength(0);
  });
});
