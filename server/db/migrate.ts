import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Database } from './types';

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');
const FILE_PATTERN = /^(\d{4})_[a-z0-9_]+\.sql$/;

export type Migration = { version: number; name: string; sql: string };

/** The numbered SQL files of a folder, in order. Two files with one number are an error. */
export function loadMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = FILE_PATTERN.exec(file);
      if (!match) throw new Error(`Migration file name must look like 0001_name.sql: ${file}`);
      return { version: Number(match[1]), name: file, sql: readFileSync(path.join(dir, file), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`Two migrations share number ${migrations[i].version}: ${migrations[i - 1].name}, ${migrations[i].name}`);
    }
  }
  return migrations;
}

/**
 * Applies every migration not yet recorded, each in its own transaction together
 * with its record, so a failing file leaves no half-applied state. Returns the
 * names of the files it applied (none on a second run).
 */
export async function migrate(db: Database, migrations = loadMigrations()): Promise<string[]> {
  await db.query(`create schema if not exists taleway_meta`);
  await db.query(
    `create table if not exists taleway_meta.migrations (
       version integer primary key,
       name text not null,
       applied_at timestamptz not null default now()
     )`,
  );
  const done = new Set((await db.query<{ version: number }>(`select version from taleway_meta.migrations`)).map((row) => Number(row.version)));
  const applied: string[] = [];
  for (const migration of migrations) {
    if (done.has(migration.version)) continue;
    await db.transaction(async (tx) => {
      // Concurrent starters on one server: the primary key lets only one record each file.
      await tx.query(`insert into taleway_meta.migrations (version, name) values ($1, $2)`, [migration.version, migration.name]);
      await tx.exec(migration.sql);
    });
    applied.push(migration.name);
  }
  return applied;
}
