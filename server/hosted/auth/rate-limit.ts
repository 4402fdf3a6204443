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

/** What a limit says about some keys: whether they are within it, and if not, seconds until they are. */
export type LimitAnswer = { allowed: boolean; waitSeconds: number };

/** `hit` records and decides, `record` only records, `wait` only asks. */
export type LimitOperation = 'hit' | 'record' | 'wait';

/** Runs one operation on a limiter in this process. */
export function applyLimit(limiter: RateLimiter, operation: LimitOperation, keys: string[]): LimitAnswer {
  if (operation === 'wait') {
    const waitSeconds = limiter.secondsUntilAllowed(...keys);
    return { allowed: waitSeconds === 0, waitSeconds };
  }
  const allowed = limiter.allow(...keys);
  return { allowed, waitSeconds: allowed ? 0 : limiter.secondsUntilAllowed(...keys) };
}

/** A limit by name: how many hits per key a window of `windowMs` allows. */
export type LimitSpec = { name: string; limit: number; windowMs: number };

/**
 * A rate limit whose counting may happen in another process (several server
 * processes must count every attempt in one place), so every answer is async.
 */
export interface Limit {
  /** Records one hit for every key; `allowed` is false when any of them is over the limit. */
  hit(keys: string[]): Promise<LimitAnswer>;
  /** Records one hit for every key without deciding anything (a failure that counts against them). */
  record(keys: string[]): Promise<void>;
  /** Seconds until every key is below the limit again (0: none has reached it), recording nothing. */
  wait(keys: string[]): Promise<number>;
}

/** A limit counted in this process. */
export function localLimit({ limit, windowMs }: LimitSpec, now: () => number = Date.now): Limit {
  const limiter = new RateLimiter(limit, windowMs, now);
  return {
    hit: async (keys) => applyLimit(limiter, 'hit', keys),
    record: async (keys) => void limiter.record(...keys),
    wait: async (keys) => limiter.secondsUntilAllowed(...keys),
  };
}

let makeLimit: (spec: LimitSpec) => Limit = (spec) => localLimit(spec);

/**
 * Where limits made from now on count their hits: by default in this process;
 * a server process that shares its port with others installs one that asks
 * the process holding every count.
 */
export function countLimitsWith(factory: (spec: LimitSpec) => Limit): void {
  makeLimit = factory;
}

export function createLimit(spec: LimitSpec): Limit {
  return makeLimit(spec);
}
