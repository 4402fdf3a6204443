import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';

import type { Database, Queryable, Row } from './types';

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

  return {
    driver: 'pglite',
    description,
    ...wrap(db),
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    close: () => db.close(),
  };
}
