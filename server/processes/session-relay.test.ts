/*
 * Builds a primary and several workers in one process, joined by channel pairs, and checks that a
 * session ended in one worker is refused in all of them. The session records share one table but
 * cache on their own, so a worker learns of an end early only through the relay. The remaining
 * tests cover a process that stays silent and the check on what arrives over IPC.
 */
import type { Queryable, Row } from '../db';
import { SessionLiveness } from '../shared/session-liveness';

import { channelPair, silentChannel } from './channel-pair.testing';
import { Peer } from './ipc';
import { passOnSessionEnds, readSessionEnd, relaySessionEnds } from './session-relay';

const USER = '6f1c1a52-8d0e-4f59-9b8e-0b7f1c2d3e4f';
const SESSION = '0d8f1e6a-2b3c-4d5e-8f90-1a2b3c4d5e6f';

/** auth.sessions as every process sees it: one shared table. */
const sessions = new Map<string, string>();
/**
 * Ignores the SQL and looks up the first parameter as a session id, giving one row with its user,
 * or none once the session is deleted.
 */
const table: Queryable = {
  async query<T extends Row>(_sql: string, params: readonly unknown[] = []): Promise<T[]> {
    const userId = sessions.get(String(params[0]));
    return (userId ? [{ user_id: userId }] : []) as unknown as T[];
  },
  async exec() {},
};

/** A primary and `count` workers, each with its own session record, relaying as the server does. */
function processes(count: number) {
  const peers: Peer[] = [];
  return Array.from({ length: count }, () => {
    const [primaryEnd, workerEnd] = channelPair();
    const atPrimary = new Peer(primaryEnd, 1_000);
    // The list is worked out when an end arrives, not here, so workers added later in the loop are
    // included. The sender is left out because it has already dropped the session itself.
    passOnSessionEnds(atPrimary, () => peers.filter((peer) => peer !== atPrimary));
    peers.push(atPrimary);
    const liveness = new SessionLiveness(table);
    relaySessionEnds(new Peer(workerEnd, 1_000), liveness);
    return liveness;
  });
}

beforeEach(() => {
  sessions.clear();
  sessions.set(SESSION, USER);
});

describe('ended sessions relayed between server processes', () => {
  it.each([
    ['one session', (liveness: SessionLiveness) => liveness.forgetSession(SESSION)],
    ['every session of the user', (liveness: SessionLiveness) => liveness.forgetUser(USER)],
  ])('%s: once the end resolves, no process takes the session, though each had it cached as live', async (_case, end) => {
    const [a, b, c] = processes(3);
    // These calls fill each worker's cache; without them the later refusals could come from a
    // fresh look at the table and would prove nothing about the relay.
    for (const liveness of [a, b, c]) expect(await liveness.isLive(SESSION, USER)).toBe(true);
    // The row goes first, as a lookup made after the drop would otherwise find the session live
    // again.
    sessions.delete(SESSION);
    await end(b);
    for (const liveness of [a, b, c]) expect(await liveness.isLive(SESSION, USER)).toBe(false);
  });

  it('ends in bounded time when a process does not answer, saying so', async () => {
    const liveness = new SessionLiveness(table);
    const unanswered: string[] = [];
    // The relay passes its own limit of 2,000 ms to ask, so the 1,000 given to this Peer does not
    // apply.
    relaySessionEnds(new Peer(silentChannel(), 1_000), liveness, (reason) => unanswered.push(reason));
    expect(await liveness.isLive(SESSION, USER)).toBe(true);
    sessions.delete(SESSION);
    // Not awaited yet, so the next check runs while the relay is still waiting for its answer.
    const ended = liveness.forgetSession(SESSION);
    // Here the end counts at once, whatever the others do.
    expect(await liveness.isLive(SESSION, USER)).toBe(false);
    await ended;
    expect(unanswered).toEqual([expect.stringMatching(/no answer within/)]);
  }, 10_000);

  it('tells the asking worker when another did not confirm', async () => {
    const [primaryEnd, workerEnd] = channelPair();
    passOnSessionEnds(new Peer(primaryEnd, 1_000), () => [new Peer(silentChannel(), 1_000)]);
    // The primary gives up on the silent process after 1,750 ms (2,000 less 250). The asker waits
    // 5,000, so it receives the primary's count of missing confirmations and not its own timeout.
    const outcome = await new Peer(workerEnd, 5_000).ask('session-end', { user: USER });
    expect(outcome).toEqual({ answered: false, reason: '1 server process(es) did not confirm the ended session' });
  }, 10_000);

  it.each([
    ['a session id', { session: SESSION }, { session: SESSION }],
    ['a user id', { user: USER }, { user: USER }],
  ])('reads %s', (_case, body, expected) => {
    expect(readSessionEnd(body)).toEqual(expected);
  });

  it.each([
    ['nothing', undefined],
    ['a text', SESSION],
    ['a session id that is no uuid', { session: 'not-a-uuid' }],
    ['both at once', { session: SESSION, user: USER }],
    ['an empty user id', { user: '' }],
    ['a number', { user: 7 }],
  ])('refuses %s', (_case, body) => {
    expect(() => readSessionEnd(body)).toThrow(/names one session id or one user id/);
  });
});
