import type { Database, Queryable } from '../../db';
import { ApiError } from '../errors';

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** Deadlock or serialisation failure: the statement may simply be run again. */
const RETRYABLE = new Set(['40P01', '40001']);
const ATTEMPTS = 3;

/**
 * Runs a learner's write that is one statement (atomic on its own, so no
 * transaction and its extra round trips). A foreign-key failure means the
 * token's learner has no account (deleted meanwhile): that is the caller's
 * problem, not a server fault. Deadlocks are retried a few times.
 */
export async function learnerStatement<T>(db: Database, write: (db: Queryable) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await write(db);
    } catch (error) {
      if (codeOf(error) === '23503') throw new ApiError(401, 'unknown_learner', 'The signed-in account does not exist');
      if (!RETRYABLE.has(String(codeOf(error))) || attempt >= ATTEMPTS) throw error;
    }
  }
}
