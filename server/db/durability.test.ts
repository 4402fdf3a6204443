/*
 * Kills a process that is writing to the embedded database, then checks that no acknowledged row
 * is lost, and checks that backup and restore bring back the right rows. Each test gets its own
 * temporary folder as the data directory, with the database in a `pglite` folder inside it. The
 * helpers open and close the database around each step, so what a later step reads comes from the
 * files and not from memory.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { backupEmbedded, restoreEmbedded } from './backup';
import { lockFileOf } from './data-dir-lock';
import { openPglite, pgliteDir } from './pglite-driver';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'taleway-durability-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Runs the writer until it has acknowledged `writes` rows, then kills it with SIGKILL; resolves with the last acknowledged number. */
function writeUntilKilled(dataDir: string, writes: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // SIGKILL gives the child no chance to close the database or release its lock. The lock file
    // it leaves names a dead process, so the next open takes it over.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'kill-test-writer.ts'), dataDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let last = 0;
    let buffered = '';
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.stdout.on('data', (chunk) => {
      buffered += chunk;
      const lines = buffered.split('\n');
      // A chunk may end inside a line, so the unfinished tail waits for the next one. From "39\n4"
      // this reads 39 and keeps "4"; once "0\n" arrives it reads 40.
      buffered = lines.pop()!;
      for (const line of lines) last = Number(line);
      if (last >= writes) child.kill('SIGKILL');
    });
    // A writer that ends in any other way, such as a crash at startup, fails the test with its
    // stderr.
    child.on('exit', (code, signal) => (signal === 'SIGKILL' ? resolve(last) : reject(new Error(`writer ended (${code}): ${errors}`))));
  });
}

describe('the embedded database after its process is killed', () => {
  it('keeps every acknowledged write, across repeated kills', async () => {
    let acknowledged = 0;
    // The writer resumes at the highest stored number plus one, so round 2 must first reopen a
    // killed database. If round 1 reports 43, round 2 is killed once it reports 83 or more.
    for (let round = 1; round <= 2; round++) acknowledged = await writeUntilKilled(root, acknowledged + 40);
    const db = await openPglite({ dataDir: root });
    try {
      // The numbers start at 1 and are unique, so a count equal to the maximum means there are no
      // gaps.
      const [row] = await db.query<{ count: number; max: number }>('select count(*)::int as count, max(n) as max from acknowledged');
      // Every acknowledged row is there; one more may be, written but killed before it was reported.
      expect(row.count).toBe(row.max);
      expect(row.max).toBeGreaterThanOrEqual(acknowledged);
      expect(row.max).toBeLessThanOrEqual(acknowledged + 1);
    } finally {
      await db.close();
    }
  }, 60_000);
});

describe('backing up and restoring the embedded database', () => {
  const rows = async (dataDir: string) => {
    const db = await openPglite({ dataDir });
    try {
      return (await db.query<{ v: string }>('select v from notes order by v')).map((row) => row.v);
    } finally {
      await db.close();
    }
  };
  const write = async (dataDir: string, script: string) => {
    const db = await openPglite({ dataDir });
    await db.exec(script).finally(() => db.close());
  };

  it('restores the database as it was at the backup, keeping the replaced one', async () => {
    const file = path.join(root, 'copy.tar.gz');
    await write(root, `create table notes (v text); insert into notes values ('at backup')`);
    await backupEmbedded(root, file);
    await write(root, `insert into notes values ('after backup')`);

    await expect(restoreEmbedded(root, file)).rejects.toThrow(/already holds a database; add --force/);
    await expect(rows(root)).resolves.toEqual(['after backup', 'at backup']);

    // PG_VERSION sits at the top of a Postgres data folder, so finding it shows that the replaced
    // database was kept as files.
    const { keptAs } = await restoreEmbedded(root, file, { force: true });
    await expect(rows(root)).resolves.toEqual(['at backup']);
    expect(existsSync(path.join(keptAs!, 'PG_VERSION'))).toBe(true);

    // A fresh DATA_DIR takes the copy without --force.
    const elsewhere = path.join(root, 'elsewhere');
    await restoreEmbedded(elsewhere, file);
    await expect(rows(elsewhere)).resolves.toEqual(['at backup']);
  }, 60_000);

  it('refuses a file that is no backup and leaves the database untouched', async () => {
    await write(root, `create table notes (v text); insert into notes values ('kept')`);
    const junk = path.join(root, 'junk.tar.gz');
    writeFileSync(junk, 'not a tarball');
    // With `force` given, the existing database is no reason to refuse, so the refusal must come
    // from the file.
    await expect(restoreEmbedded(root, junk, { force: true })).rejects.toThrow(/is not a backup of the embedded database/);
    await expect(restoreEmbedded(root, path.join(root, 'missing.tar.gz'), { force: true })).rejects.toThrow(/there is no backup file/);
    await expect(rows(root)).resolves.toEqual(['kept']);
  }, 60_000);

  it('refuses to copy or replace a database a running process has open', async () => {
    await write(root, `create table notes (v text)`);
    const file = path.join(root, 'copy.tar.gz');
    await backupEmbedded(root, file);
    const server = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      // The idle child never opens a database, so the test writes the lock for it.
      writeFileSync(lockFileOf(pgliteDir(root)), `${server.pid}\n`);
      await expect(backupEmbedded(root, path.join(root, 'second.tar.gz'))).rejects.toThrow(`open in process ${server.pid}`);
      await expect(restoreEmbedded(root, file, { force: true })).rejects.toThrow(`open in process ${server.pid}`);
    } finally {
      server.kill();
    }
  }, 60_000);
});
