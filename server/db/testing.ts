import { randomBytes } from 'node:crypto';

import postgres from 'postgres';

import { openDatabase } from './index';
import { migrate } from './migrate';
import type { Database } from './types';

/** Advisory lock key that serialises test migrations on one Postgres server. */
const MIGRATION_LOCK = 842177;

/**
 * A fresh, migrated database for one test suite: embedded PGlite in memory, or,
 * when TEST_DATABASE_URL names a Postgres server, a new database on it that is
 * dropped again on close.
 */
export async function openTestDatabase(): Promise<Database> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) {
    const db = await openDatabase({ inMemory: true });
    await migrate(db);
    return db;
  }

  const name = `taleway_test_${randomBytes(6).toString('hex')}`;
  const admin = postgres(adminUrl, { max: 1, onnotice: () => {} });
  await admin.unsafe(`create database "${name}"`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = await openDatabase({ databaseUrl: url.toString(), maxConnections: 10 });
  // Roles are shared by every database of a server: migrate one suite at a time
  // so two suites never race to create them.
  await admin`select pg_advisory_lock(${MIGRATION_LOCK})`;
  try {
    await migrate(db);
  } catch (error) {
    await admin`select pg_advisory_unlock(${MIGRATION_LOCK})`;
    await db.close();
    await admin.unsafe(`drop database if exists "${name}" with (force)`);
    await admin.end({ timeout: 5 });
    throw error;
  }
  await admin`select pg_advisory_unlock(${MIGRATION_LOCK})`;
  return {
    ...db,
    async close() {
      await db.close();
      await admin.unsafe(`drop database if exists "${name}" with (force)`);
      await admin.end({ timeout: 5 });
    },
  };
}
