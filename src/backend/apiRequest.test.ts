/**
 * Attempts, retries and failures of the API calls, against a local server
 * that fails on purpose, and against the real API server; the session comes
 * from a learner signed in to the compatible backend.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { setApiUrl } from '../testing/apiUrlSetting';
import { nodeFetch } from '../testing/nodeFetch';
import { API_ATTEMPT_TIMEOUT_MS, apiRequest, CustomError, MAX_RETRY_AFTER_MS, retryAfterMs } from './apiRequest';
import { setUpBackendSuite } from './backendSuite';
import { type ScriptedApiServer, type ScriptedReply, startScriptedApiServer } from './scriptedApiServer';
import { newLearner, testClient } from './testKit';

/**
 * The name has to start with "mock": Jest lifts jest.mock calls above the imports and lets their
 * factories use only outside variables named so. getSupabase reads the client at each call, so a
 * test that replaces mockSuite.client changes the session the next attempt sees.
 */
const mockSuite = setUpBackendSuite();
jest.mock('./supabase', () => ({ getSupabase: () => mockSuite.client }));
// The factory yields the same module that setApiUrl is imported from, so setting the address here
// changes what apiRequest reads from settings.
jest.mock('../shell/settings', () => require('../testing/apiUrlSetting'));

let server: ScriptedApiServer;
let learner: SupabaseClient;
/**
 * Taken while the file loads, before beforeAll swaps in Node's fetch, so afterAll can put it back.
 */
const realFetch = global.fetch;

/**
 * Throws when the client has no session, so it is only for a signed-in learner.
 */
async function accessToken(client: SupabaseClient): Promise<string> {
  return (await client.auth.getSession()).data.session!.access_token;
}

/**
 * Filled by the console.log spy. apiRequest logs one line per failed attempt, so the length counts
 * failures.
 */
let consoleLines: string[];

// Runs after the beforeAll that setUpBackendSuite registered above, so mockSuite.backend has
// started by the time the learner is signed up on it.
beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startScriptedApiServer();
  learner = (await newLearner(mockSuite.backend, 'api')).client;
}, 60_000);

// The server is undefined if beforeAll failed before starting it, hence the optional call.
afterAll(async () => {
  global.fetch = realFetch;
  await server?.stop();
});

// Runs after the suite's own beforeEach, which has just set a signed-out client; the shared
// learner replaces it here, also after a test that switched clients.
beforeEach(() => {
  mockSuite.client = learner;
  setApiUrl(server.url);
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.join(' ')));
});

afterEach(() => jest.restoreAllMocks());

/**
 * The body has the shape serverMessage looks for, so failure('one') ends up as "Request failed
 * with status 500: one".
 */
const failure = (message: string): ScriptedReply => ({ status: 500, body: { error: { code: 'internal', message } } });

describe('apiRequest against a server that fails on purpose', () => {
  it('yields the data of a reply that comes after three failures, each logged', async () => {
    server.script([failure('one'), failure('two'), failure('three'), { status: 200, body: { data: { length: 4, isActive: true } } }]);
    await expect(apiRequest('get-user-streak', { date: '2024-03-05', timeUnit: '1' })).resolves.toEqual({ length: 4, isActive: true });
    expect(server.calls).toHaveLength(4);
    expect(consoleLines).toEqual([
      'ERROR in API call to get-user-streak: Request failed with status 500: one',
      'ERROR in API call to get-user-streak: Request failed with status 500: two',
      'ERROR in API call to get-user-streak: Request failed with status 500: three',
    ]);
  });

  // The failure is logged before the count is checked, so the sixth one (count 5) is logged too
  // and then raised. Both expectations await the same promise; the call is made once.
  it('makes 6 attempts at a server that never succeeds, then fails with the last failure', async () => {
    server.script([1, 2, 3, 4, 5, 6].map((n) => failure(`attempt ${n}`)));
    const call = apiRequest('get-user-story-read-progress', { language: 'fr' });
    await expect(call).rejects.toThrow(CustomError);
    await expect(call).rejects.toMatchObject({ message: 'Request failed with status 500: attempt 6', status: 500 });
    expect(server.calls).toHaveLength(6);
    expect(consoleLines).toHaveLength(6);
    expect(consoleLines[5]).toBe('ERROR in API call to get-user-story-read-progress: Request failed with status 500: attempt 6');
  });

  // Only the first reply is scripted as a failure, so the retry is compared as well: both requests
  // must carry the same body and headers.
  it('sends each attempt as a JSON POST to <base>/<endpoint> with the bearer token of the session', async () => {
    server.script([failure('once')]);
    const body = { language: 'de', storyReadProgress: [{ storyId: 'x', percentageRead: 10, lineIndex: 2 }] };
    await apiRequest('update-user-story-read-progress', body);
    const token = await accessToken(learner);
    expect(server.calls).toHaveLength(2);
    for (const call of server.calls) {
      expect(call).toMatchObject({ method: 'POST', path: '/update-user-story-read-progress' });
      expect(call.headers['content-type']).toBe('application/json');
      expect(call.headers.authorization).toBe(`Bearer ${token}`);
      expect(JSON.parse(call.body)).toEqual(body);
    }
  });

  it('reads the session afresh for every attempt', async () => {
    const before = await accessToken(learner);
    server.script([failure('token about to change')]);
    // The session is refreshed while the first attempt, already sent with the old token, waits for
    // its reply. A token read once per call would make the second header equal the first.
    server.beforeReply = async (n) => {
      if (n === 0) await learner.auth.refreshSession();
    };
    await apiRequest('get-user-streak', { date: '2024-03-05', timeUnit: '1' });
    const after = await accessToken(learner);
    expect(after).not.toBe(before);
    expect(server.calls.map((call) => call.headers.authorization)).toEqual([`Bearer ${before}`, `Bearer ${after}`]);
  });

  it('sends no Authorization header without a session', async () => {
    mockSuite.client = testClient(mockSuite.backend.url, mockSuite.backend.anonKey);
    server.script([]);
    await apiRequest('get-user-streak', { date: '2024-03-05', timeUnit: '1' });
    expect(server.calls[0].headers.authorization).toBeUndefined();
  });

  // Each row gives a title, the first reply and the start of the expected log line. Only the start
  // is compared, because the text for a dropped connection comes from fetch itself.
  it.each<[string, ScriptedReply, string]>([
    ['no reply at all', 'drop', 'ERROR in API call to get-user-streak: '],
    [
      'a status outside 2xx without a JSON body',
      { status: 404, text: '<html>Not here</html>' },
      'ERROR in API call to get-user-streak: Request failed with status 404',
    ],
    [
      'a 2xx reply that is no JSON (a web page)',
      { status: 200, text: '<!doctype html><html></html>' },
      'ERROR in API call to get-user-streak: Reply with status 200 is not JSON',
    ],
    ['a 2xx reply without data', { status: 200, body: { result: 1 } }, 'ERROR in API call to get-user-streak: Reply with status 200 carries no data'],
    ['a 3xx status', { status: 304, text: '' }, 'ERROR in API call to get-user-streak: Request failed with status 304'],
  ])('counts %s as a failed attempt and tries again', async (_name, reply, logged) => {
    server.script([reply, { status: 200, body: { data: 'second' } }]);
    await expect(apiRequest('get-user-streak', { date: '2024-03-05', timeUnit: '1' })).resolves.toBe('second');
    expect(server.calls).toHaveLength(2);
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0].startsWith(logged)).toBe(true);
  });

  it('cuts a long server message in the failure text', async () => {
    // With nothing in the list, the second argument has to answer all six attempts; each message
    // of 5000 characters is cut to 200.
    server.script([], failure('x'.repeat(5000)));
    const error = (await apiRequest('get-user-streak', {}).catch((caught: unknown) => caught)) as Error;
    expect(error.message).toBe(`Request failed with status 500: ${'x'.repeat(200)}`);
  });

  it('gives up on an attempt that gets no answer in time, and tries again', async () => {
    // The attempt's timeout runs on the fake clock, while the functions left real let the network
    // exchange and the promises go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.script(['hang'], { status: 200, body: { data: 'answered' } });
      const call = apiRequest('get-user-streak', { date: '2024-03-05', timeUnit: '1' });
      // The timeout is set before fetch is called, so once the server has seen the request there
      // is a timer to advance.
      while (server.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(API_ATTEMPT_TIMEOUT_MS - 1);
      // Gives an abort that came too early a turn to reach the log, so the empty log at 19,999 ms
      // means something.
      await new Promise((resolve) => setImmediate(resolve));
      expect(consoleLines).toEqual([]);
      jest.advanceTimersByTime(1);
      await expect(call).resolves.toBe('answered');
      expect(consoleLines).toEqual([`ERROR in API call to get-user-streak: No reply within ${API_ATTEMPT_TIMEOUT_MS} ms`]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('apiRequest and a server that asks to come back later', () => {
  // A whole second of now: an HTTP date carries whole seconds; the session stays valid.
  const START = new Date(Math.ceil(Date.now() / 1000) * 1000);
  // One turn of the real event loop, which works under the fake clock because setImmediate is not
  // faked.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['in seconds', '3'],
    ['as an HTTP date', new Date(START.getTime() + 3000).toUTCString()],
  ])('waits the Retry-After given %s before the next attempt', async (_form, header) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // With the clock standing at START, a date three seconds later gives exactly 3000 ms, as the
    // header "3" does.
    jest.setSystemTime(START);
    const attempts: number[] = [];
    global.fetch = jest.fn(async () => {
      attempts.push(Date.now());
      return attempts.length === 1
        ? new Response(JSON.stringify({ error: { message: 'busy' } }), { status: 429, headers: { 'Retry-After': header } })
        : new Response(JSON.stringify({ data: 'served' }), { status: 200 });
    });
    try {
      const call = apiRequest('get-user-streak', { date: '2024-03-05', timeUnit: '1' });
      // apiRequest sets its wait timer straight after logging, with no await between, so once the
      // line is seen the timer exists.
      while (consoleLines.length === 0) await flush();
      expect(consoleLines).toEqual(['ERROR in API call to get-user-streak: Request failed with status 429: busy']);
      jest.advanceTimersByTime(2999);
      await flush();
      expect(attempts).toHaveLength(1);
      jest.advanceTimersByTime(1);
      await expect(call).resolves.toBe('served');
      expect(attempts).toEqual([START.getTime(), START.getTime() + 3000]);
    } finally {
      // Back to Node's fetch, which the remaining tests need; restoreAllMocks does not undo a
      // plain assignment.
      global.fetch = nodeFetch;
      jest.useRealTimers();
    }
  });

  // A past date gives a negative difference, raised to 0, which apiRequest treats as no wait.
  // 86400 seconds is 86,400,000 ms, cut to 60,000.
  it.each<[string, string | null, number | undefined]>([
    ['no header', null, undefined],
    ['a date already past', 'Tue, 01 Jan 2002 00:00:00 GMT', 0],
    ['a wait past the longest one honoured', '86400', MAX_RETRY_AFTER_MS],
    ['a value that is neither', 'soon', undefined],
  ])('reads %s as its wait', (_case, header, wait) => {
    expect(retryAfterMs(header, START.getTime())).toBe(wait);
  });
});

describe('apiRequest against the API server', () => {
  // Runs after the outer beforeEach, so this address replaces the scripted server's.
  beforeEach(() => {
    setApiUrl(mockSuite.backend.apiUrl);
  });

  it("yields the reply's data", async () => {
    await expect(apiRequest('get-user-streak', { date: '2024-03-05', timeUnit: '1' })).resolves.toEqual({ length: 0, isActive: false });
    expect(consoleLines).toEqual([]);
  });

  // A 400 is tried again like any other failure, so a request the server will never accept still
  // costs six attempts.
  it("fails after 6 refused attempts with the server's own message", async () => {
    const error = (await apiRequest('get-user-story-read-progress', { language: 'xx' }).catch((caught: unknown) => caught)) as CustomError;
    expect(error).toBeInstanceOf(CustomError);
    expect(error.status).toBe(400);
    expect(error.message).toMatch(/^Request failed with status 400: .*language/);
    expect(consoleLines).toHaveLength(6);
  });
});
