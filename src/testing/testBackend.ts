/**
 * For client tests that talk to a real backend: spawns the compatible backend
 * and the API server on a fresh in-memory database (see
 * server/testing/serve-test-system.ts) and resolves with its address and keys.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
// The real clock's timers: a suite on Jest's fake timers must still get its backend stopped.
import { clearTimeout, setTimeout } from 'node:timers';

export type TestBackend = {
  url: string;
  /** The API server's base address, which the app's `apiUrl` setting names. */
  apiUrl: string;
  anonKey: string;
  serviceKey: string;
  stop(): Promise<void>;
};

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
const STOP_GRACE_MS = 5_000;

export function startTestBackend(options: { seedLibrary?: boolean } = {}): Promise<TestBackend> {
  const args = [require.resolve('tsx/cli', { paths: [PROJECT_ROOT] }), 'server/testing/serve-test-system.ts'];
  if (options.seedLibrary) args.push('--seed-library');
  const child = spawn(process.execPath, args, { cwd: PROJECT_ROOT, stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env, NODE_OPTIONS: '' } });
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The test backend did not start in time:\n${errors}`));
    }, 60_000);
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The test backend exited (${code}):\n${errors}`));
    });
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const newline = output.indexOf('\n');
      if (newline < 0) return;
      clearTimeout(timer);
      const started = JSON.parse(output.slice(0, newline)) as Omit<TestBackend, 'stop' | 'apiUrl'>;
      resolve({
        ...started,
        apiUrl: `${started.url}/api`,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            // A closing server waits for the requests still open; a suite's left-over one
            // (a read cut off mid-way) must not hold the suite's end. The database is in memory.
            const kill = setTimeout(() => {
              child.kill('SIGKILL');
              done();
            }, STOP_GRACE_MS);
            child.once('exit', () => {
              clearTimeout(kill);
              done();
            });
            child.stdin.end();
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
