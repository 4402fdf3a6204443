/**
 * Starts the server as `npm start` runs it, in a child process, and waits
 * until it has started (every process listening, the start log written): for tests and the benchmark that need the real thing
 * (several processes sharing a port), not a server inside their own process.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs');
const LISTENING = /\[taleway\] listening on (\S+):(\d+) /;
/** The last line of a start, in one process or several. */
const STARTED = '[taleway] anon key and service key';

export type SpawnedServer = {
  child: ChildProcess;
  url: string;
  port: number;
  /** Everything it has written so far, stdout and stderr together. */
  output(): string;
  /** SIGTERM, then the exit code once it has ended (SIGKILL if it has not within `waitMs`). */
  stop(waitMs?: number): Promise<number | null>;
};

export type SpawnOptions = {
  /** Settings on top of this process's environment (empty values win over a developer's .env). */
  env: Record<string, string>;
  /** Longest wait for the start, in milliseconds. */
  startMs?: number;
};

export async function spawnServer({ env, startMs = 120_000 }: SpawnOptions): Promise<SpawnedServer> {
  const child = spawn(process.execPath, ['--import', TSX, path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, SMTP_URL: '', AUTH_AUTOCONFIRM: '', NODE_ENV: 'development', PORT: '0', SKIP_WEB_BUILD: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  const stop = async (waitMs = 20_000) => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), waitMs);
    const code = await exited;
    clearTimeout(timer);
    return code;
  };

  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start within ${startMs} ms:\n${output}`)), startMs);
    const check = () => {
      const match = LISTENING.exec(output);
      if (!match || !output.includes(STARTED)) return;
      clearTimeout(timer);
      child.stdout!.off('data', check);
      resolve(Number(match[2]));
    };
    child.stdout!.on('data', check);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended with code ${code} before it listened:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { child, url: `http://127.0.0.1:${port}`, port, output: () => output, stop };
}

/**
 * The address of `db` (a Postgres database opened by the test helpers) on the
 * server `serverUrl` names: its credentials with the database's own name.
 */
export function urlOfDatabase(db: { driver: string; description: string }, serverUrl: string): string {
  const name = /\/([^/\s]+)$/.exec(db.description)?.[1];
  if (db.driver !== 'postgres' || !name) throw new Error(`not a Postgres database: ${db.description}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
