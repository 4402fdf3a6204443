/*
 * Signs a learner in on one client, ends that learner's sessions from a second one, and checks
 * that the next refused request, to the data service or to the API server, clears the kept session
 * and calls the watcher's callback once. The last case reports a refusal by hand while the session
 * is still live, and expects the session to stay. Watchers are unsubscribed after each case, so
 * none reacts to the refusals of the next.
 */
import { apiRequest } from '../../backend/apiRequest';
import { setUpBackendSuite } from '../../backend/backendSuite';
import { createBackendClient } from '../../backend/createBackendClient';
import { signUpLearner, memoryStorage, TEST_PASSWORD, testClient } from '../../backend/testKit';
import { reportSessionRefused } from '../../backend/sessionRefusals';
import { setApiUrl } from '../../testing/apiUrlSetting';
import { nodeFetch } from '../../testing/nodeFetch';
import { keptSessionUser } from './keptSession';
import { watchEndedSessions } from './endedSession';

jest.mock('../../shell/settings', () => require('../../testing/apiUrlSetting'));
// The API server's calls read the session of the app's one client: here, the device's of each case.
let mockAppClient: unknown;
// The getter reads `mockAppClient` on each call, so the client of the current case is used
// although the mock is set up once.
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockAppClient }));

const suite = setUpBackendSuite();
const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = nodeFetch;
});
afterAll(() => {
  global.fetch = realFetch;
});
let counter = 0;

/** The app's own kind of client, on a device of its own, with a learner signed in. */
async function deviceWithLearner() {
  const client = createBackendClient({ url: suite.backend.url, anonKey: suite.backend.anonKey, storage: memoryStorage(), fetch: nodeFetch });
  const email = `ended-${Date.now()}-${counter++}@example.test`;
  await signUpLearner(client, email);
  mockAppClient = client;
  return { client, email };
}

/**
 * The global sign-out needs a session of its own, hence the second sign-in. The first device's
 * client is not told, so it still holds its tokens and learns of the end only through a refusal.
 */
async function endEverySessionOf(email: string) {
  const elsewhere = testClient(suite.backend.url, suite.backend.anonKey);
  const signedIn = await elsewhere.auth.signInWithPassword({ email, password: TEST_PASSWORD });
  if (signedIn.error) throw signedIn.error;
  const { error } = await elsewhere.auth.signOut({ scope: 'global' });
  if (error) throw error;
}

/** Resolves with the next call of the returned callback. */
function nextCall() {
  // The promise runs its executor at once, so `called` is set before the callback can be used.
  // Later calls change nothing in the promise but still count in the mock.
  let called!: () => void;
  const happened = new Promise<void>((resolve) => (called = resolve));
  return { happened, callback: jest.fn(() => called()) };
}

describe('a session the server has ended', () => {
  const stops: (() => void)[] = [];
  // `splice(0)` empties the list while handing it over, so no unsubscriber runs again after a
  // later case.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('is signed out here at the first request the data service refuses, once however many are refused', async () => {
    const { client, email } = await deviceWithLearner();
    const ended = nextCall();
    stops.push(watchEndedSessions(client, ended.callback));
    await endEverySessionOf(email);

    // Two requests go out together so that a second refusal can arrive while the first is being
    // checked; it must not lead to a second `onEnded`.
    const replies = await Promise.all([client.from('users').select('id'), client.from('userProfile').select('id')]);
    expect(replies.map((reply) => reply.status)).toEqual([401, 401]);
    await ended.happened;
    expect(ended.callback).toHaveBeenCalledTimes(1);
    expect(await keptSessionUser(client)).toBeNull();
  });

  it('is signed out here when the API server refuses a call', async () => {
    const { client, email } = await deviceWithLearner();
    setApiUrl(suite.backend.apiUrl);
    const ended = nextCall();
    stops.push(watchEndedSessions(client, ended.callback));
    await endEverySessionOf(email);

    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(apiRequest('get-user-streak', { date: '2026-01-05', timeUnit: 'week' })).rejects.toMatchObject({ status: 401 });
    log.mockRestore();
    await ended.happened;
    expect(ended.callback).toHaveBeenCalledTimes(1);
    expect(await keptSessionUser(client)).toBeNull();
  });

  it('is not taken for one whose request was refused for another reason: the session stays', async () => {
    const { client } = await deviceWithLearner();
    const ended = jest.fn();
    let checked!: () => void;
    const checkDone = new Promise<void>((resolve) => (checked = resolve));
    const refreshSession = client.auth.refreshSession.bind(client.auth);
    // Wraps the real renewal to learn when it has finished. The zero timeout lets the watcher's
    // own promise steps run first; without it, `ended` could look uncalled merely because the
    // watcher had not decided yet.
    jest.spyOn(client.auth, 'refreshSession').mockImplementation(async (...args) => {
      const result = await refreshSession(...args);
      setTimeout(checked, 0);
      return result;
    });
    stops.push(watchEndedSessions(client, ended));
    // A refusal with a live session, as a token that ran out just before its renewal would get.
    reportSessionRefused();
    await checkDone;
    expect(ended).not.toHaveBeenCalled();
    expect(await keptSessionUser(client)).not.toBeNull();
    expect((await client.from('users').select('id')).status).toBe(200);
  });
});
