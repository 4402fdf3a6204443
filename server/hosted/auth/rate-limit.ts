/** Counts hits per key in fixed windows; over the limit, `allow` says no until the window ends. */
export class RateLimiter {
  private windows = new Map<string, { start: number; hits: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records one hit for every key; false when any of them is over its limit. */
  allow(...keys: string[]): boolean {
    const now = this.now();
    this.sweep(now);
    let allowed = true;
    for (const key of keys) {
      let window = this.windows.get(key);
      if (!window || now - window.start >= this.windowMs) {
        window = { start: now, hits: 0 };
        this.windows.set(key, window);
      }
      window.hits++;
      if (window.hits > this.limit) allowed = false;
    }
    return allowed;
  }

  /** Records one hit for every key without deciding anything (a failure that counts against them). */
  record(...keys: string[]): void {
    this.allow(...keys);
  }

  /** Seconds until every key is below its limit again; 0 when none has reached it. */
  secondsUntilAllowed(...keys: string[]): number {
    const now = this.now();
    let wait = 0;
    for (const key of keys) {
      const window = this.windows.get(key);
      if (window && now - window.start < this.windowMs && window.hits >= this.limit) {
        wait = Math.max(wait, (window.start + this.windowMs - now) / 1000);
      }
    }
    return wait;
  }

  // Keeps memory bounded: finished windows are dropped once the map grows.
  private sweep(now: number): void {
    if (this.windows.size < 10_000) return;
    for (const [key, window] of this.windows) if (now - window.start >= this.windowMs) this.windows.delete(key);
  }
}
