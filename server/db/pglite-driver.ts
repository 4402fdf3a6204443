import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';

import type { Database, Queryable, Row } from './types';

/** SQLSTATE of a statement sent inside a transaction that has already failed. */
const IN_FAILED_TRANSACTION = '25P02';

/**
 * The embedded database. PGlite is a single connection, so it serialises
 * statements itself; `transaction` holds that connection for its whole body.
 */
export async function openPglite(options: { dataDir?: string; inMemory?: boolean }): Promise<Database> {
  let db: PGlite;
  let description: string;
  if (options.inMemory || !options.dataDir) {
    db = new PGlite();
    description = 'embedded PGlite (in memory)';
  } else {
    const dir = path.resolve(options.dataDir, 'pglite');
    mkdirSync(dir, { recursive: true });
    db = new PGlite(dir);
    description = `embedded PGlite at ${dir}`;
  }
  await db.waitReady;

  const wrap = (runner: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query<T extends Row = Row>(sql: string, params: readonly unknown[] = []) {
      const result = await runner.query<T>(sql, params as unknown[]);
      return result.rows;
    },
    async exec(script: string) {
      await runner.exec(script);
    },
  });

  const direct = wrap(db);

  /**
   * The one connection is shared by every request, so a transaction left open
   * by a failure inside the engine (its own rollback failing too) would fail
   * every later statement. Outside our own transactions nothing may be open:
   * such a leftover is rolled back and the statement runs once more.
   */
  const recovering = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      if ((error as { code?: string }).code !== IN_FAILED_TRANSACTION) throw error;
      await db.exec('rollback');
      return run();
    }
  };

  return {
    driver: 'pglite',
    description,
    query: (sql, params) => recovering(() => direct.query(sql, params)),
    exec: (script) => recovering(() => direct.exec(script)),
    transaction: (work) => recovering(() => db.transaction((tx) => work(wrap(tx)))),
    batch: (statements) =>
      recovering(() =>
        db.transaction(async (tx) => {
          const results: Row[][] = [];
          for (const { text, params = [] } of statements) results.push((await tx.query<Row>(text, params as unknown[])).rows);
          return results;
        }),
      ),
    close: () => db.close(),
  };
}
