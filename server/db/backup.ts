import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { dataDirHolder, holdDataDir } from './data-dir-lock';
import { pgliteDir } from './pglite-driver';
import { startPgliteThread } from './pglite-thread';

export class BackupError extends Error {}

/** Refuses while another process (a running server) has the embedded database open. */
function refuseWhileInUse(dir: string, doing: string) {
  const holder = dataDirHolder(dir);
  if (holder !== undefined) {
    throw new BackupError(
      `the embedded database at ${dir} is open in process ${holder} (a running server?); stop it before you ${doing}, so the copy is consistent`,
    );
  }
}

/**
 * The names of the entries of a (gzipped) tarball, read from the 512-byte
 * ustar headers. PGlite unpacks whatever it is given, and starts a fresh empty
 * database from a file that is no tarball, so a restore checks first.
 */
export function tarEntryNames(file: Buffer): string[] {
  let tar: Buffer;
  try {
    tar = file[0] === 0x1f && file[1] === 0x8b ? gunzipSync(file) : file;
  } catch {
    return [];
  }
  const names: string[] = [];
  const text = (start: number, length: number) => tar.toString('latin1', start, start + length).replace(/\0.*$/s, '');
  for (let offset = 0; offset + 512 <= tar.length;) {
    const name = text(offset, 100);
    if (!name) break;
    if (text(offset + 257, 5) !== 'ustar') return [];
    const size = parseInt(text(offset + 124, 12).trim() || '0', 8);
    if (!Number.isFinite(size) || size < 0) return [];
    const prefix = text(offset + 345, 155);
    names.push(prefix ? `${prefix}/${name}` : name);
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return names;
}

const stamp = () => new Date().toISOString().replace(/[:.]/g, '-');

/**
 * Writes a consistent copy of the embedded database under `dataDir` to `file`:
 * a checkpoint, then PGlite's own gzipped tarball of its data folder. The file
 * appears only once it is complete.
 */
export async function backupEmbedded(dataDir: string, file: string): Promise<{ bytes: number; from: string }> {
  const dir = pgliteDir(dataDir);
  if (!existsSync(path.join(dir, 'PG_VERSION'))) throw new BackupError(`there is no embedded database at ${dir}`);
  refuseWhileInUse(dir, 'take a backup');
  const lock = holdDataDir(dir);
  try {
    const thread = await startPgliteThread({ dataDir: dir });
    let tarball: Uint8Array;
    try {
      await thread.request({ op: 'exec', script: 'checkpoint' });
      tarball = await thread.request<Uint8Array>({ op: 'dump' });
    } finally {
      await thread.close();
    }
    const partial = `${file}.partial-${process.pid}`;
    writeFileSync(partial, tarball);
    renameSync(partial, file);
    return { bytes: tarball.byteLength, from: dir };
  } finally {
    lock.release();
  }
}

/**
 * Replaces the embedded database under `dataDir` with the copy in `file`. The
 * copy is unpacked and opened in a folder of its own first, so a damaged file
 * changes nothing. An existing database is replaced only with `force`, and is
 * then kept beside the new one (its folder renamed), never deleted.
 */
export async function restoreEmbedded(dataDir: string, file: string, options: { force?: boolean } = {}): Promise<{ into: string; keptAs?: string }> {
  const dir = pgliteDir(dataDir);
  if (!existsSync(file)) throw new BackupError(`there is no backup file ${file}`);
  refuseWhileInUse(dir, 'restore a backup');
  const exists = existsSync(path.join(dir, 'PG_VERSION'));
  if (exists && !options.force) {
    throw new BackupError(`${dir} already holds a database; add --force to replace it (the current one is kept as a renamed folder beside it)`);
  }

  const tarball = readFileSync(file);
  if (!tarEntryNames(tarball).some((name) => name.replace(/^\/+/, '') === 'PG_VERSION')) {
    throw new BackupError(`${file} is not a backup of the embedded database (no gzipped data folder with PG_VERSION in it)`);
  }

  const lock = holdDataDir(dir);
  const unpacked = `${dir}.restoring-${stamp()}`;
  try {
    try {
      const thread = await startPgliteThread({ dataDir: unpacked, loadDataDir: tarball });
      try {
        await thread.request({ op: 'query', sql: 'select 1' });
        await thread.request({ op: 'exec', script: 'checkpoint' });
      } finally {
        await thread.close();
      }
    } catch (error) {
      rmSync(unpacked, { recursive: true, force: true });
      throw new BackupError(`${file} is not a backup of the embedded database: ${(error as Error).message}`);
    }
    let keptAs: string | undefined;
    if (existsSync(dir)) {
      keptAs = `${dir}.before-restore-${stamp()}`;
      renameSync(dir, keptAs);
    }
    renameSync(unpacked, dir);
    return { into: dir, keptAs };
  } finally {
    lock.release();
  }
}
