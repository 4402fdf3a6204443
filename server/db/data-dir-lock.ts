import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Who holds a folder: a process id, and (on Linux) the boot and the process's start tick, so a reused id is not mistaken for it. */
type Holder = { pid: number; boot?: string; started?: string };

const readOr = (file: string, fallback?: string) => {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    return fallback;
  }
};

/** The start time of a process in clock ticks since boot (field 22 of /proc/<pid>/stat), where there is a /proc. */
function startTick(pid: number | 'self'): string | undefined {
  const stat = readOr(`/proc/${pid}/stat`);
  return stat?.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
}

function thisProcess(): Holder {
  return { pid: process.pid, boot: readOr('/proc/sys/kernel/random/boot_id'), started: startTick('self') };
}

/** True while the process that wrote the lock runs (signal 0 only checks). */
function isRunning(holder: Holder): boolean {
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const now = thisProcess();
  if (holder.boot && now.boot && holder.boot !== now.boot) return false;
  const started = holder.started && startTick(holder.pid);
  return !started || started === holder.started;
}

/** The file beside the embedded database's folder that names the process using it. */
export function lockFileOf(dir: string): string {
  return `${dir}.lock`;
}

/** The id of another running process that has the embedded database open, if any. */
export function dataDirHolder(dir: string): number | undefined {
  const text = readOr(lockFileOf(dir));
  if (text === undefined) return undefined;
  let holder: Holder;
  try {
    holder = text.startsWith('{') ? (JSON.parse(text) as Holder) : { pid: Number(text) };
  } catch {
    return undefined;
  }
  // A lock left by a process that died (kill -9, power loss) or by this very process is no obstacle.
  if (!Number.isInteger(holder.pid) || holder.pid <= 0 || holder.pid === process.pid || !isRunning(holder)) return undefined;
  return holder.pid;
}

/** The embedded database's folder is open in another running process. */
export class DataDirInUseError extends Error {}

/**
 * Claims the embedded database's folder for this process. PGlite has no lock
 * of its own, and two processes writing one folder corrupt it.
 */
export function holdDataDir(dir: string): { release(): void } {
  const lockFile = lockFileOf(dir);
  const holder = dataDirHolder(dir);
  if (holder !== undefined) {
    throw new DataDirInUseError(
      `the embedded database at ${dir} is in use by process ${holder}; stop that process first, or set DATABASE_URL ` +
        `(if no such process uses it, delete ${lockFile})`,
    );
  }
  mkdirSync(path.dirname(dir), { recursive: true });
  const mine = JSON.stringify(thisProcess());
  writeFileSync(lockFile, `${mine}\n`);
  return {
    release() {
      if (readOr(lockFile) === mine) rmSync(lockFile, { force: true });
    },
  };
}
