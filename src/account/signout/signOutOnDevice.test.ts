/*
 * Runs the device sign-out against a test backend with real sessions, over a connection the test
 * can cut. A learner is signed in on two clients, signs out on the first, and the refresh tokens
 * noted beforehand are then tried to learn which sessions the server still honours. The last case
 * wires the sign-out to an outbox, where the held server part waits behind an earlier write until
 * the learner is back.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { setUpBackendSuite } from '../../backend/backendSuite';
import { memoryDeviceStore } from '../../backend/deviceStore/types';
import { createOutbox } from '../../backend/outbox/outbox';
import { outcomeOfFailure } from '../../backend/outbox/writeOutcome';
import { signUpLearner, TEST_PASSWORD, testClient } from '../../backend/testKit';
import { nodeFetch } from '../../testing/nodeFetch';
import { keptSessionUser } from '../auth/keptSession';
import { signOutOnDevice } from './signOutOnDevice';

const suite = setUpBackendSuite();
let counter = 0;

type Network = 'up' | 'down' | 'silent';

/** A device whose connection the test sets: up, down (every request fails at once) or silent (no request is ever answered). */
function device() {
  // The fetch below reads this object at every request, so changing `network` later also affects a
  // client that has already signed in.
  const state = { network: 'up' as Network };
  const client = testClient(suite.backend.url, suite.backend.anonKey, (input, init) => {
    if (state.network === 'down') return Promise.reject(new TypeError('Failed to fetch'));
    // This promise never settles, so only the time limits inside the sign-out get past it.
    if (state.network === 'silent') return new Promise<Response>(() => {});
    return nodeFetch(input, init);
  });
  return { client, state };
}

/** Whether the server still renews a session whose refresh token is `refreshToken`. */
async function stillRenews(refreshToken: string): Promise<boolean> {
  // A separate client on the ordinary connection asks, so the device's network state has no part
  // in the answer. A successful renewal moves the session on to a new token, so each token is
  // tried only once, after the sign-out.
  const other = testClient(suite.backend.url, suite.backend.anonKey);
  const { error } = await other.auth.refreshSession({ refresh_token: refreshToken });
  return !error;
}

async function signedInDevice() {
  // The counter keeps addresses apart when two are made within the same millisecond.
  const email = `signout-${Date.now()}-${counter++}@example.test`;
  const here = device();
  const uid = await signUpLearner(here.client, email);
  // The same learner on another device.
  const elsewhere = testClient(suite.backend.url, suite.backend.anonKey);
  const signedInElsewhere = await elsewhere.auth.signInWithPassword({ email, password: TEST_PASSWORD });
  if (signedInElsewhere.error) throw signedInElsewhere.error;
  // Noted before the sign-out, because afterwards the client holds no session to read it from.
  const refreshHere = (await here.client.auth.getSession()).data.session!.refresh_token;
  return { ...here, uid, email, refreshHere, refreshElsewhere: signedInElsewhere.data.session!.refresh_token };
}

/**
 * The wait bounds three steps in turn: reading the session, the global sign-out and the local one.
 * At 300 ms they take at most about 900 ms together, against 15 seconds with the default.
 */
const signOut = (client: SupabaseClient, online: boolean, held: string[]) =>
  signOutOnDevice({ client, isOnline: () => online, holdServerSignOut: async (id) => void held.push(id), waitMs: 300 });

describe('signing out on this device', () => {
  it('online, ends every session of the learner on the server and keeps nothing to send later', async () => {
    const learner = await signedInDevice();
    const held: string[] = [];
    await signOut(learner.client, true, held);
    expect(await keptSessionUser(learner.client)).toBeNull();
    expect(held).toEqual([]);
    expect(await stillRenews(learner.refreshHere)).toBe(false);
    expect(await stillRenews(learner.refreshElsewhere)).toBe(false);
  });

  // The first row never asks the server, the second is refused at once and the third runs into the
  // time limit; all three must end in the same held sign-out.
  it.each([
    ['without a connection', 'down', false],
    ['with a connection the device thinks it has but that reaches nothing', 'down', true],
    ['with a server that never answers', 'silent', true],
  ] as const)('%s, forgets the session here at once and holds the server-side sign-out for the learner', async (_case, network, online) => {
    const learner = await signedInDevice();
    learner.state.network = network;
    const held: string[] = [];
    await signOut(learner.client, online, held);
    expect(await keptSessionUser(learner.client)).toBeNull();
    expect(held).toEqual([learner.uid]);
    learner.state.network = 'up';
    // The other device's session still lives, which shows that the server was not told and that
    // holding the sign-out was necessary.
    expect(await stillRenews(learner.refreshElsewhere)).toBe(true);
  });

  it('sends the held sign-out, after the writes that waited, when the learner signs in here again: the old session ends, the new one lives', async () => {
    const learner = await signedInDevice();
    const sent: string[] = [];
    const outbox = createOutbox({
      store: memoryDeviceStore(),
      send: async () => void sent.push('write'),
      // Gives undefined once the learner has signed out, which is what keeps the flush after the
      // reconnection from sending.
      currentUserId: async () => (await learner.client.auth.getSession()).data.session?.user.id,
      isOnline: () => learner.state.network === 'up',
      newId: () => `id-${sent.length}`,
      endOtherSessions: async () => {
        // The scope "others" spares the session that makes the request, so the fresh sign-in
        // survives it.
        const { error } = await learner.client.auth.signOut({ scope: 'others' });
        // A status of 0 becomes undefined, so it is not passed on as if it were an HTTP answer.
        if (error) throw outcomeOfFailure(error, error.status || undefined);
        sent.push('sign-out');
      },
    });
    learner.state.network = 'down';
    await outbox.submit(learner.uid, { kind: 'vocab.setDeleted', id: '00000000-0000-4000-8000-000000000001', deleted: true });
    await signOutOnDevice({ client: learner.client, isOnline: () => false, holdServerSignOut: outbox.holdSignOut });

    learner.state.network = 'up';
    await outbox.flush();
    // The connection is back but nobody is signed in, so both the write and the sign-out go on
    // waiting.
    expect(sent).toEqual([]);
    const again = await learner.client.auth.signInWithPassword({ email: learner.email, password: TEST_PASSWORD });
    expect(again.error).toBeNull();
    await outbox.flush();
    expect(sent).toEqual(['write', 'sign-out']);
    // The local sign-out happened offline, so this old session can only have been ended by the
    // held one.
    expect(await stillRenews(learner.refreshHere)).toBe(false);
    expect(await stillRenews(learner.refreshElsewhere)).toBe(false);
    const { error } = await learner.client.from('users').select('id');
    expect(error).toBeNull();
    expect((await learner.client.auth.getUser()).data.user?.id).toBe(learner.uid);
  });
});
