/*
 * Runs the migration loader and runner on real embedded databases and judges them by the tables,
 * records and indexes left behind. The first group shares one database, and since none of its
 * tests migrates before reading, openTestDatabase has to hand it over already migrated. The other
 * groups need a known starting state, so their tests write their own temporary SQL folders or open
 * their own in-memory databases.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from './index';
import { loadMigrations, migrate } from './migrate';
import { openTestDatabase } from './testing';
import type { Database } from './types';

/**
 * information_schema.tables lists views as well as tables, so both show up here. The fixed order
 * lets two snapshots be compared with toEqual.
 */
const catalog = (db: Database) =>
  db.query<{ name: string }>(
    `select table_schema || '.' || table_name as name from information_schema.tables
     where table_schema in ('public', 'auth') order by 1`,
  );

describe('migrate', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openTestDatabase();
  });
  afterAll(() => db.close());

  it('creates every table and view the app reads', async () => {
    const names = (await catalog(db)).map((row) => row.name);
    for (const name of [
      'auth.users',
      'public.stories',
      'public.storyTranslations',
      'public.userProfile',
      'public.vocab',
      'public.userStoriesRead',
      'public.storyLikes',
      'public.userReadStatistics',
      'public.users',
      ...['fr', 'es', 'de', 'it', 'ja', 'hi'].map((code) => `public.stories_list_${code}`),
    ]) {
      expect(names).toContain(name);
    }
  });

  it('changes nothing when run again', async () => {
    const before = await catalog(db);
    const recorded = await db.query(`select version from taleway_meta.migrations order by version`);
    // Every version is already recorded in taleway_meta.migrations, so the runner skips each file
    // and its list of applied names stays empty.
    expect(await migrate(db)).toEqual([]);
    expect(await catalog(db)).toEqual(before);
    expect(await db.query(`select version from taleway_meta.migrations order by version`)).toEqual(recorded);
  });

  it('creates a users row for every new auth user', async () => {
    // Only auth.users is written here, so the row read from users next has to come from the
    // database itself. expect.anything() rejects null, so both timestamps must be filled in.
    const [user] = await db.query<{ id: string }>(`insert into auth.users (email) values ('new@example.com') returning id`);
    const rows = await db.query(`select * from "users" where "id" = $1`, [user.id]);
    expect(rows).toEqual([{ id: user.id, affiliate: null, createdAt: expect.anything(), updatedAt: expect.anything() }]);
  });
});

describe('migrate with a failing file', () => {
  it('records nothing of the failing file and keeps the ones before it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'migrations-'));
    writeFileSync(path.join(dir, '0001_first.sql'), 'create table first_table (id int);');
    // The first statement is valid and only the second fails, so second_table exists briefly
    // inside the transaction and its absence afterwards proves the rollback.
    writeFileSync(path.join(dir, '0002_broken.sql'), 'create table second_table (id int); select * from missing_table;');
    const db = await openDatabase({ inMemory: true });
    try {
      await expect(migrate(db, loadMigrations(dir))).rejects.toThrow(/missing_table/);
      const recorded = await db.query<{ name: string }>(`select name from taleway_meta.migrations`);
      // migrate inserts the record before running the script, in the same transaction, so the
      // failure of 0002 takes its record away too. 0001 was committed before 0002 began.
      expect(recorded.map((row) => row.name)).toEqual(['0001_first.sql']);
      const tables = await db.query(`select table_name from information_schema.tables where table_name in ('first_table', 'second_table')`);
      expect(tables).toEqual([{ table_name: 'first_table' }]);
    } finally {
      await db.close();
    }
  });

  // first.sql fails the file name pattern. 0001_a.sql and 0001_b.sql both parse to version 1, end
  // up side by side after the sort and trip the comparison of neighbours.
  it.each([
    ['a name without a number', ['first.sql']],
    ['two files with one number', ['0001_a.sql', '0001_b.sql']],
  ])('refuses %s', (_case, files) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'migrations-'));
    for (const file of files) writeFileSync(path.join(dir, file), 'select 1;');
    expect(() => loadMigrations(dir)).toThrow();
  });
});

describe('migrate on a hosted project', () => {
  // A hosted project's auth service owns its schema and tables; the app's files
  // must add their own tables without building on those (indexes need ownership).
  const HOSTED_AUTH = `
    create role supabase_auth_admin nologin;
    create schema auth authorization supabase_auth_admin;
    create table auth.users (id uuid primary key default gen_random_uuid(), email varchar(255), encrypted_password varchar(255),
      raw_app_meta_data jsonb, raw_user_meta_data jsonb, created_at timestamptz default now(), updated_at timestamptz);
    create table auth.sessions (id uuid primary key, user_id uuid not null);
    create table auth.refresh_tokens (id bigserial primary key, token varchar(255), session_id uuid);
    create table auth.identities (id uuid primary key, provider_id text, user_id uuid, provider text);
    create table auth.flow_state (id uuid primary key, auth_code text);
    alter table auth.users owner to supabase_auth_admin;
    alter table auth.sessions owner to supabase_auth_admin;
    alter table auth.refresh_tokens owner to supabase_auth_admin;
    alter table auth.identities owner to supabase_auth_admin;
    alter table auth.flow_state owner to supabase_auth_admin;`;

  it("adds the app's tables and leaves the auth service's tables as they are", async () => {
    const db = await openDatabase({ inMemory: true });
    try {
      await db.exec(HOSTED_AUTH);
      // Primary key indexes are filtered out and HOSTED_AUTH creates no others, so the result
      // before migrating is empty and one ordinary index added to an auth table would break the
      // comparison.
      const authIndexes = () => db.query(`select indexname from pg_indexes where schemaname = 'auth' and indexname not like '%_pkey' order by 1`);
      const before = await authIndexes();
      await migrate(db);
      expect(await authIndexes()).toEqual(before);
      const [user] = await db.query<{ id: string }>(`insert into auth.users (email) values ('hosted@example.com') returning id`);
      expect(await db.query(`select "id" from "users"`)).toEqual([{ id: user.id }]);
    } finally {
      await db.close();
    }
  });
});
