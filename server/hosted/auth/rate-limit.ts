/** How many keys one limiter counts at most, whatever arrives (a few megabytes). */
export const MAX_COUNTED_KEYS = 100_000;

type Window = { start: number; hits: number };

/**
 * Counts hits per key in fixed windows; over the limit, `allow` says no until the window ends.
 * Every operation is O(1): all windows of a limiter are equally long and the map holds them in
 * the order they started (a window that starts again moves to the end), so the ended ones are
 * always at its front and are dropped from there.
 */
export class RateLimiter {
  private windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = MAX_COUNTED_KEYS,
  ) {}

  /** How many keys have a window being counted. */
  get size(): number {
    return this.windows.size;
  }

  /**
   * Records one hit for every key, unless one of them is already at its limit: then the
   * request is refused and counts against none of them, so refused requests leave no
   * windows behind (a flood of new keys from a refused client grows nothing) and cannot
   * use up another key's limit.
   */
  allow(...keys: string[]): boolean {
    const now = this.now();
    this.dropEnded(now);
    if (keys.some((key) => (this.current(key, now)?.hits ?? 0) >= this.limit)) return false;
    for (const key of keys) this.count(key, now);
    return true;
  }

  /** Records one hit for every key without deciding anything (a failure that counts against them). */
  record(...keys: string[]): void {
    const now = this.now();
    this.dropEnded(now);
    for (const key of keys) this.count(key, now);
  }

  /** Seconds until every key is below its limit again; 0 when none has reached it. */
  secondsUntilAllowed(...keys: string[]): number {
    const now = this.now();
    let wait = 0;
    for (const key of keys) {
      const window = this.current(key, now);
      if (window && window.hits >= this.limit) wait = Math.max(wait, (window.start + this.windowMs - now) / 1000);
    }
    return wait;
  }

  private current(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    return window && now - window.start < this.windowMs ? window : undefined;
  }

  private count(key: string, now: number): void {
    const window = this.current(key, now);
    if (window) {
      window.hits++;
      return;
    }
    this.windows.delete(key);
    // Full of live windows: the oldest, the nearest to its end, makes room.
    if (this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value!);
    this.windows.set(key, { start: now, hits: 1 });
  }

  private dropEnded(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start < this.windowMs) return;
      this.windows.delete(key);
    }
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
