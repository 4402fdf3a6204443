/**
 * Rate limits shared by every server process: the primary holds the counts
 * and the workers ask it, so N processes allow what one would, not N times
 * as much. A worker that gets no sound answer in time refuses (fails closed).
 */
import { applyLimit, type Limit, type LimitAnswer, type LimitOperation, type LimitSpec, RateLimiter } from '../hosted/auth/rate-limit';

import type { Peer } from './ipc';

export const LIMIT_KIND = 'limit';
/** How long a worker waits for the primary's count before it refuses. */
export const LIMIT_ANSWER_MS = 1_000;
/** Retry-After of a refusal for want of an answer: soon, since the primary is normally quick. */
export const UNANSWERED_WAIT_SECONDS = 5;

const OPERATIONS: readonly LimitOperation[] = ['hit', 'record', 'wait'];
const NAME = /^[a-z][a-z-]{0,39}$/;
const MAX_KEYS = 8;
const MAX_KEY_LENGTH = 600;
/** The server uses a handful of limits; this bounds the primary's memory whatever arrives. */
const MAX_LIMITS = 32;

type LimitQuestion = LimitSpec & { operation: LimitOperation; keys: string[] };

const isWhole = (value: unknown, min: number, max: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;

function readQuestion(body: unknown): LimitQuestion {
  const q = body as Partial<LimitQuestion> | null;
  if (typeof q !== 'object' || q === null) throw new Error('a limit question must be an object');
  if (typeof q.name !== 'string' || !NAME.test(q.name)) throw new Error('a limit question needs the name of the limit');
  if (!isWhole(q.limit, 1, 1_000_000) || !isWhole(q.windowMs, 1, 86_400_000)) throw new Error('a limit question needs its limit and window');
  if (!OPERATIONS.includes(q.operation as LimitOperation)) throw new Error('a limit question needs an operation of hit, record or wait');
  const keys = q.keys;
  if (
    !Array.isArray(keys) ||
    keys.length < 1 ||
    keys.length > MAX_KEYS ||
    !keys.every((key) => typeof key === 'string' && key.length <= MAX_KEY_LENGTH)
  ) {
    throw new Error(`a limit question needs 1 to ${MAX_KEYS} keys of at most ${MAX_KEY_LENGTH} characters`);
  }
  return { name: q.name, limit: q.limit, windowMs: q.windowMs, operation: q.operation as LimitOperation, keys };
}

/** The primary's side: one count per limit for all workers. */
export class LimitCounts {
  private limiters = new Map<string, RateLimiter>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Answers a worker's question about a limit; throws on a malformed one. */
  answer(body: unknown): LimitAnswer {
    const question = readQuestion(body);
    // Every worker runs the same settings; a limit is its name with its numbers.
    const id = `${question.name}/${question.limit}/${question.windowMs}`;
    let limiter = this.limiters.get(id);
    if (!limiter) {
      if (this.limiters.size >= MAX_LIMITS) throw new Error('too many different limits');
      limiter = new RateLimiter(question.limit, question.windowMs, this.now);
      this.limiters.set(id, limiter);
    }
    return applyLimit(limiter, question.operation, question.keys);
  }

  /** Makes `peer` (a worker) count its limits here. */
  serve(peer: Peer): void {
    peer.handle(LIMIT_KIND, (body) => this.answer(body));
  }
}

function readAnswer(body: unknown): LimitAnswer | undefined {
  const a = body as Partial<LimitAnswer> | null;
  if (typeof a !== 'object' || a === null || typeof a.allowed !== 'boolean') return undefined;
  if (typeof a.waitSeconds !== 'number' || !Number.isFinite(a.waitSeconds) || a.waitSeconds < 0) return undefined;
  return { allowed: a.allowed, waitSeconds: a.waitSeconds };
}

/**
 * A worker's limit: every operation asks the primary. Without a sound answer
 * in time a hit is refused and a wait is long enough to refuse, so an attack
 * cannot outrun the count by stalling it.
 */
export function sharedLimit(peer: Peer, spec: LimitSpec, options: { timeoutMs?: number; onUnanswered?: (reason: string) => void } = {}): Limit {
  const timeoutMs = options.timeoutMs ?? LIMIT_ANSWER_MS;
  const refused: LimitAnswer = { allowed: false, waitSeconds: UNANSWERED_WAIT_SECONDS };
  const ask = async (operation: LimitOperation, keys: string[]): Promise<LimitAnswer> => {
    const outcome = await peer.ask(LIMIT_KIND, { ...spec, operation, keys } satisfies LimitQuestion, timeoutMs);
    const answer = outcome.answered ? readAnswer(outcome.body) : undefined;
    if (answer) return answer;
    options.onUnanswered?.(outcome.answered ? 'the answer was malformed' : outcome.reason);
    return refused;
  };
  return {
    hit: (keys) => ask('hit', keys),
    record: async (keys) => void (await ask('record', keys)),
    wait: async (keys) => (await ask('wait', keys)).waitSeconds,
  };
}
