import type { Database } from '../db';

/** Scopes the reads to an anonymous visitor, so row-level security shows them what the REST API would, under a time limit. */
const ANONYMOUS_SCOPE = `select set_config('role', 'anon', true), set_config('statement_timeout', $1, true)`;

export type Statement = { text: string; params: unknown[] };

/**
 * Runs `statements` in one transaction as the `anon` role, with bound
 * parameters and a time limit: Postgres stops a statement at `timeoutMs`, and
 * the answer is given up after that long in any case (the embedded database
 * cannot interrupt a statement). Resolves each statement's rows; rejects when
 * the read fails or runs out of time.
 */
export async function readAsAnonymous(db: Database, timeoutMs: number, what: string, statements: Statement[]): Promise<Record<string, unknown>[][]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the ${what} read took longer than ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const read = db.batch([{ text: ANONYMOUS_SCOPE, params: [String(timeoutMs)] }, ...statements]);
    // A read given up on must not surface later as an unhandled rejection.
    read.catch(() => {});
    const [, ...results] = await Promise.race([read, late]);
    return results as Record<string, unknown>[][];
  } finally {
    clearTimeout(timer);
  }
}
