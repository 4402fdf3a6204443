import type { Database, Queryable } from './types';

export type Caller = { role: 'anon' | 'authenticated' | 'service_role'; sub?: string };

/**
 * Runs `work` in one transaction as the given database role with its JWT claims
 * set, the way each REST request runs, so row-level security applies. The
 * transaction is always rolled back: tests see what the caller could do
 * without one case's writes leaking into the next.
 */
export async function asCaller<T>(db: Database, caller: Caller, work: (tx: Queryable) => Promise<T>): Promise<T> {
  const rollback = new Error('rollback');
  let result: T | undefined;
  let failure: unknown;
  try {
    await db.transaction(async (tx) => {
      const claims = JSON.stringify({ role: caller.role, ...(caller.sub ? { sub: caller.sub } : {}) });
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
      await tx.query(`set local role ${caller.role}`);
      try {
        result = await work(tx);
      } catch (error) {
        failure = error;
      }
      throw rollback;
    });
  } catch (error) {
    if (error !== rollback) throw error;
  }
  if (failure) throw failure;
  return result as T;
}
