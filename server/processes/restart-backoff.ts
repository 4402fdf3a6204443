/** Unexpected exits within this span count together; a process that ran longer had recovered. */
export const FAILURE_SPAN_MS = 60_000;
/** This many unexpected exits within the span: the fault will not go away by restarting. */
export const FAILURES_TO_GIVE_UP = 5;
const FIRST_DELAY_MS = 250;
const LONGEST_DELAY_MS = 8_000;

/**
 * When to replace a server process that ended unexpectedly: at once the first
 * time, then after doubling delays while failures keep coming, and not at all
 * once they come too often, so a crash loop neither spins nor runs forever.
 */
export class RestartBackoff {
  private failures: number[] = [];

  /** Notes a failure at `now`; the delay before the replacement starts, or `undefined` to give up. */
  failed(now: number): number | undefined {
    this.failures = [...this.failures.filter((at) => now - at < FAILURE_SPAN_MS), now];
    if (this.failures.length >= FAILURES_TO_GIVE_UP) return undefined;
    return this.failures.length === 1 ? 0 : Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (this.failures.length - 2));
  }
}
