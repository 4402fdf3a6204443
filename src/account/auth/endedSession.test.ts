import { setUpBackendSuite } from '../../backend/backendSuite';
import { createBackendClient } from '../../backend/createBackendClient';
import { signUpLearner, memoryStorage, TEST_PASSWORD, testClient } from '../../backend/testKit';
import { reportSessionRefused } from '../../backend/sessionRefusals';
import { nodeFetch } from '../../testing/nodeFetch';
import { keptSessionUser } from './keptSession';
import { watchEndedSessions } from './endedSession';

const suite = setUpBackendSuite();
let counter = 0;

/** The app's own kind of client, on a device of its own, with a learner signed in. */
async function deviceWithLearner() {
  const client = createBackendClient({ url: suite.backend.url, anonKey: suite.backend.anonKey, storage: memoryStorage(), fetch: nodeFetch });
  const email = `ended-${Date.now()}-${counter++}@example.test`;
  await signUpLearner(client, email);
  return { client, email };
}

async function endEverySessionOf(email: string) {
  const elsewhere = testClient(suite.backend.url, suite.backend.anonKey);
  const signedIn = await elsewhere.auth.signInWithPassword({ email, password: TEST_PASSWORD });
  if (signedIn.error) throw signedIn.error;
  const { error } = await elsewhere.auth.signOut({ scope: 'global' });
  if (error) throw error;
}

/** Resolves with the next call of the returned callback. */
function nextCall() {
  let called!: () => void;
  const happened = new Promise<void>((resolve) => (called = resolve));
  return { happened, callback: jest.fn(() => called()) };
}

describe('a session the server has ended', () => {
  const stops: (() => void)[] = [];
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('is signed out here at the first request the data service refuses, once however many are refused', async () => {
    const { client, email } = await deviceWithLearner();
    const ended = nextCall();
    stops.push(watchEndedSessions(client, ended.callback));
    await endEverySessionOf(email);

    const replies = await Promise.all([client.from('users').select('id'), client.from('userProfile').select('id')]);
    expect(replies.map((reply) => reply.status)).toEqual([401, 401]);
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
