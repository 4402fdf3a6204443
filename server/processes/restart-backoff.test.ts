/*
 * Feeds RestartBackoff made-up times in milliseconds, so delays and giving up are checked without
 * waiting.
 */
import { FAILURE_SPAN_MS, RestartBackoff } from './restart-backoff';

describe('RestartBackoff', () => {
  it('replaces at once, then after doubling delays, and gives up at the fifth failure in a minute', () => {
    const backoff = new RestartBackoff();
    expect([0, 1_000, 2_000, 3_000, 4_000].map((at) => backoff.failed(at))).toEqual([0, 250, 500, 1_000, undefined]);
  });

  it('forgets failures older than the span: a process that ran a while had recovered', () => {
    const backoff = new RestartBackoff();
    for (const at of [0, 1, 2, 3]) backoff.failed(at);
    // At 60,003 even the failure at 3 is exactly one span old and no longer counts, so this one is
    // a first again.
    expect(backoff.failed(3 + FAILURE_SPAN_MS)).toBe(0);
    expect(backoff.failed(4 + FAILURE_SPAN_MS)).toBe(250);
  });
});
