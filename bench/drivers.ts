import type { Database } from '../server/db';
import { openTestDatabase } from '../server/db/testing';

export type BenchDriver = { label: 'PGlite' | 'Postgres'; db: Database };

/**
 * Runs `work` on a fresh, migrated embedded database, then, when
 * BENCH_DATABASE_URL names a Postgres server, on a scratch database there
 * (created and dropped again), so both drivers are measured the same way.
 */
export async function forEachDriver(work: (driver: BenchDriver) => Promise<void>): Promise<void> {
  const postgresUrl = process.env.BENCH_DATABASE_URL;
  const testUrl = process.env.TEST_DATABASE_URL;
  try {
    delete process.env.TEST_DATABASE_URL;
    const embedded = await openTestDatabase();
    try {
      await work({ label: 'PGlite', db: embedded });
    } finally {
      await embedded.close();
    }
    if (postgresUrl) {
      process.env.TEST_DATABASE_URL = postgresUrl;
      const server = await openTestDatabase();
      try {
        await work({ label: 'Postgres', db: server });
      } finally {
        await server.close();
      }
    }
  } finally {
    if (testUrl === undefined) delete process.env.TEST_DATABASE_URL;
    else process.env.TEST_DATABASE_URL = testUrl;
  }
}

/** Postgres figures come only with BENCH_DATABASE_URL; the summary says so rather than leave a gap unexplained. */
export const postgresIsMeasured = () => Boolean(process.env.BENCH_DATABASE_URL);
