/*
 * Checks rate limits whose counts live in one `LimitCounts` on the primary while workers ask
 * through `sharedLimit`, each over its own `Peer`. The first block shows that hits and failures
 * from different workers add up; the second, that a worker without a usable answer refuses the
 * request. The last block calls `LimitCounts` directly to show which questions it rejects and how
 * many limits it holds.
 */
import type { LimitSpec } from '../hosted/auth/rate-limit';

import { channelPair, silentChannel } from './channel-pair.testing';
import { Peer } from './ipc';
import { LimitCounts, sharedLimit, UNANSWERED_WAIT_SECONDS } from './shared-limits';

/**
 * Two hits per key are allowed within 60 seconds; the third is refused.
 */
const SPEC: LimitSpec = { name: 'sign-in', limit: 2, windowMs: 60_000 };

/** A primary holding the counts and `workers` processes asking it, each over its own channel. */
function primaryWith(workers: number, now = () => 1_000) {
  // The clock stands still at 1,000 ms by default, so no hit ages out during a test and a full
  // limit gives a wait of exactly 60 seconds.
  const counts = new LimitCounts(now);
  return Array.from({ length: workers }, () => {
    const [primaryEnd, workerEnd] = channelPair();
    // Every worker's channel is served by the same `counts`, which is what makes the limit common
    // to them.
    counts.serve(new Peer(primaryEnd, 1_000));
    return new Peer(workerEnd, 1_000);
  });
}

describe('rate limits shared through the primary', () => {
  it('counts the hits of every worker together', async () => {
    const [a, b] = primaryWith(2).map((peer) => sharedLimit(peer, SPEC));
    expect(await a.hit(['ip:1'])).toEqual({ allowed: true, waitSeconds: 0 });
    expect(await b.hit(['ip:1'])).toEqual({ allowed: true, waitSeconds: 0 });
    // The third hit in the window is over the limit wherever it lands.
    expect(await a.hit(['ip:1'])).toEqual({ allowed: false, waitSeconds: 60 });
    // Another key has its own count, so the refusal above does not touch it.
    expect(await b.hit(['ip:2'])).toEqual({ allowed: true, waitSeconds: 0 });
  });

  it('records failures and answers waits without counting the question', async () => {
    const [a, b] = primaryWith(2).map((peer) => sharedLimit(peer, SPEC));
    // Asking for the wait records nothing: after this question, two recorded failures are still
    // what it takes to reach the limit.
    expect(await b.wait(['pair:x'])).toBe(0);
    await a.record(['pair:x']);
    await b.record(['pair:x']);
    expect(await a.wait(['pair:x'])).toBe(60);
    // With several keys the longest wait counts: `pair:y` has none and `pair:x` has 60 seconds, so
    // the answer is 60.
    expect(await b.wait(['pair:y', 'pair:x'])).toBe(60);
  });

  it('counts a request refused through one worker against none of its keys, for every worker', async () => {
    const [a, b] = primaryWith(2).map((peer) => sharedLimit(peer, SPEC));
    await a.hit(['ip:flood', 'email:1']);
    await b.hit(['ip:flood', 'email:2']);
    // `ip:flood` is already at 2, so all four are refused. Had they also counted against
    // `email:victim`, the owner's sign-ins below would be locked out.
    for (const limit of [a, b, a, b]) expect((await limit.hit(['ip:flood', 'email:victim'])).allowed).toBe(false);
    expect((await b.hit(['ip:owner', 'email:victim'])).allowed).toBe(true);
    expect((await a.hit(['ip:owner', 'email:victim'])).allowed).toBe(true);
    // The two allowed hits from `ip:owner` fill `email:victim`, so a third is refused even from an
    // address not used before.
    expect(await b.hit(['ip:other', 'email:victim'])).toEqual({ allowed: false, waitSeconds: 60 });
  });

  it('keeps limits of different names and numbers apart', async () => {
    const [peer] = primaryWith(1);
    const signIn = sharedLimit(peer, SPEC);
    const mail = sharedLimit(peer, { ...SPEC, name: 'mail' });
    const wider = sharedLimit(peer, { ...SPEC, limit: 5 });
    await signIn.hit(['k']);
    await signIn.hit(['k']);
    expect((await signIn.hit(['k'])).allowed).toBe(false);
    // `mail` uses the same key, limit and window; only its name keeps it clear of the full
    // `sign-in` count.
    expect((await mail.hit(['k'])).allowed).toBe(true);
    expect((await wider.hit(['k'])).allowed).toBe(true);
  });
});

describe('a worker without an answer from the primary fails closed', () => {
  it.each([
    ['the primary never answers', () => new Peer(silentChannel(), 1_000)],
    [
      'the channel is closed',
      () => {
        const [, workerEnd] = channelPair();
        workerEnd.close();
        // On a channel that is no longer connected, `ask` resolves at once as unanswered and
        // starts no timer.
        return new Peer(workerEnd, 1_000);
      },
    ],
  ])('%s: a hit is refused and a wait refuses (instead of hanging)', async (_case, makePeer) => {
    const unanswered: string[] = [];
    // The 50 ms limit keeps the silent case short, since there each of the three calls has to run
    // into its timeout.
    const limit = sharedLimit(makePeer(), SPEC, { timeoutMs: 50, onUnanswered: (reason) => unanswered.push(reason) });
    expect(await limit.hit(['ip:1'])).toEqual({ allowed: false, waitSeconds: UNANSWERED_WAIT_SECONDS });
    expect(await limit.wait(['ip:1'])).toBe(UNANSWERED_WAIT_SECONDS);
    // `record` has no verdict to return, so a missing answer must not make it reject; it is
    // reported through `onUnanswered` instead.
    await expect(limit.record(['ip:1'])).resolves.toBeUndefined();
    // One report each for the hit, the wait and the record.
    expect(unanswered).toHaveLength(3);
  });

  it.each([
    ['a malformed answer', { allowed: 'yes', waitSeconds: 0 }],
    ['a negative wait', { allowed: true, waitSeconds: -1 }],
    ['no answer body', undefined],
  ])('%s is taken as a refusal', async (_case, answer) => {
    const [primaryEnd, workerEnd] = channelPair();
    // Stands in for `LimitCounts` so the test can choose the body. The question does count as
    // answered here, so the refusal has to come from the worker checking what it received.
    new Peer(primaryEnd, 1_000).handle('limit', () => answer);
    const limit = sharedLimit(new Peer(workerEnd, 1_000), SPEC, { timeoutMs: 1_000 });
    expect(await limit.hit(['ip:1'])).toEqual({ allowed: false, waitSeconds: UNANSWERED_WAIT_SECONDS });
  });

  it('refuses when the primary cannot read the question, and the primary counts nothing for it', async () => {
    const [primaryEnd, workerEnd] = channelPair();
    const counts = new LimitCounts(() => 1_000);
    counts.serve(new Peer(primaryEnd, 1_000));
    const worker = new Peer(workerEnd, 1_000);
    // Asks through the peer directly, because the raw outcome carries the primary's reason, which
    // `sharedLimit` turns into a plain refusal.
    const outcome = await worker.ask('limit', { ...SPEC, operation: 'hit', keys: [] });
    expect(outcome).toEqual({ answered: false, reason: expect.stringMatching(/needs 1 to 8 keys/) });
  });
});

describe('LimitCounts: what the primary accepts from a worker', () => {
  // A valid question; each object case below spoils one field of it, so a refusal can be put down
  // to that field.
  const good = { ...SPEC, operation: 'hit', keys: ['ip:1'] };
  it.each([
    ['not an object', 'hit'],
    ['no name', { ...good, name: undefined }],
    ['a name that is no name', { ...good, name: 'Sign In!' }],
    ['a limit of 0', { ...good, limit: 0 }],
    ['a fractional window', { ...good, windowMs: 1.5 }],
    ['an unknown operation', { ...good, operation: 'reset' }],
    ['keys that are not texts', { ...good, keys: [1] }],
    ['too many keys', { ...good, keys: Array(9).fill('k') }],
    ['a key too long', { ...good, keys: ['k'.repeat(601)] }],
  ])('refuses %s', (_case, body) => {
    expect(() => new LimitCounts().answer(body)).toThrow(/limit question/);
  });

  it('holds a bounded number of different limits', () => {
    const counts = new LimitCounts();
    // The number is part of what tells limits apart, so limits 1 to 32 under one name fill all the
    // places, and 100 would be the 33rd.
    for (let i = 0; i < 32; i++) counts.answer({ ...good, limit: i + 1 });
    expect(() => counts.answer({ ...good, limit: 100 })).toThrow(/too many different limits/);
    // Those it holds keep answering.
    expect(counts.answer({ ...good, limit: 1 }).allowed).toBe(false);
  });
});
