/*
 * Checks RateLimiter against a clock that moves only when a test moves it, so the edges of a
 * window are hit to the millisecond and nothing waits. The size getter shows which windows are
 * still held, which the answers alone would not reveal.
 */
import { RateLimiter } from './rate-limit';

const WINDOW_MS = 60_000;

/** A limiter of 3 hits per minute on a clock the test moves. */
function limiterAt(maxKeys?: number) {
  // An object, so the limiter's callback sees each later change a test makes to now.
  const clock = { now: 1_000_000 };
  const limiter = new RateLimiter(3, WINDOW_MS, () => clock.now, maxKeys);
  return { limiter, clock };
}

describe('RateLimiter', () => {
  it('allows the limit per key in a window, refuses the next with the wait, and allows again in the next window', () => {
    const { limiter, clock } = limiterAt();
    expect([1, 2, 3, 4].map(() => limiter.allow('ip:1'))).toEqual([true, true, true, false]);
    expect(limiter.allow('ip:2')).toBe(true);
    clock.now += 20_000;
    // The longest wait wins: ip:2 has one hit and adds 0, while ip:1 is full and 20 of its 60
    // seconds have passed, leaving 40.
    expect(limiter.secondsUntilAllowed('ip:2', 'ip:1')).toBe(40);
    clock.now += 40_000;
    // Exactly 60,000 ms after its start a window has ended, since it lives only while its age is
    // below windowMs.
    expect(limiter.secondsUntilAllowed('ip:1')).toBe(0);
    expect(limiter.allow('ip:1')).toBe(true);
  });

  it('keeps no window for a refused request, however many new keys a refused client floods it with', () => {
    const { limiter } = limiterAt();
    for (let i = 0; i < 3; i++) expect(limiter.allow('ip:flood', `email:${i}@example.com`)).toBe(true);
    let allowed = 0;
    for (let i = 3; i < 20_000; i++) if (limiter.allow('ip:flood', `email:${i}@example.com`)) allowed++;
    expect(allowed).toBe(0);
    // The client's window and the three addresses it was allowed.
    expect(limiter.size).toBe(4);
  });

  it('counts a refused request against none of its keys, so a refused client cannot use up an address’s limit', () => {
    const { limiter } = limiterAt();
    for (let i = 0; i < 3; i++) limiter.allow('ip:attacker', `email:other-${i}@example.com`);
    for (let i = 0; i < 10; i++) expect(limiter.allow('ip:attacker', 'email:victim@example.com')).toBe(false);
    expect([1, 2, 3].map(() => limiter.allow('ip:owner', 'email:victim@example.com'))).toEqual([true, true, true]);
  });

  it('drops ended windows as the clock moves on', () => {
    const { limiter, clock } = limiterAt();
    for (let i = 0; i < 1_000; i++) limiter.allow(`ip:${i}`);
    clock.now += WINDOW_MS / 2;
    limiter.allow('ip:late');
    clock.now += WINDOW_MS / 2;
    // The first thousand have ended; the late one and the new one are counted.
    limiter.allow('ip:new');
    // ip:late is 30 seconds old here and stays; the thousand are exactly 60 seconds old and go.
    expect(limiter.size).toBe(2);
    clock.now += WINDOW_MS;
    limiter.record('ip:newest');
    expect(limiter.size).toBe(1);
  });

  it('holds at most its number of keys under a flood of allowed new keys, making room with the oldest window', () => {
    const { limiter, clock } = limiterAt(100);
    for (let i = 0; i < 10_000; i++) {
      clock.now += 1;
      limiter.allow(`ip:${i}`);
    }
    // The clock moved only 10 seconds in all, so no window ended by age; the cap alone removed the
    // older keys and left ip:9900 to ip:9999.
    expect(limiter.size).toBe(100);
    // The newest keys are still counted, up to their limit.
    limiter.allow('ip:9999');
    limiter.allow('ip:9999');
    // One hit from the loop and two above make three, so the fourth is refused.
    expect(limiter.allow('ip:9999')).toBe(false);
    expect(limiter.size).toBe(100);
  });

  it('records failures at and past the limit, and a wait records nothing', () => {
    const { limiter } = limiterAt();
    expect(limiter.secondsUntilAllowed('pair:a')).toBe(0);
    expect(limiter.size).toBe(0);
    for (let i = 0; i < 5; i++) limiter.record('pair:a');
    // Hits past the limit do not extend the window: five records still leave 60 seconds from its
    // start.
    expect(limiter.secondsUntilAllowed('pair:a')).toBe(60);
    expect(limiter.allow('pair:a')).toBe(false);
  });
});
