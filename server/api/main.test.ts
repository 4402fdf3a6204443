/*
 * Starts the API server as a child process, sends it one signed request and ends it with a signal,
 * since exit codes and signal handling show only from outside. The address is read from the
 * server's log output, because the port is known only once it listens.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { signToken } from '../shared/jwt';

const TSX = path.join(__dirname, '../../node_modules/.bin/tsx');
const SECRET = 'a-secret-for-the-standalone-server-test-0123456789';

// The standalone server: migrates its own database, serves /api, stops on a signal.
describe('server/api/main.ts', () => {
  let dataDir: string;
  beforeAll(() => {
    // Both signal cases use this directory, so the second start finds the database that the first
    // one created and migrated.
    dataDir = mkdtempSync(path.join(tmpdir(), 'taleway-api-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'serves the API and stops cleanly on %s',
    async (signal) => {
      // The empty `DATABASE_URL` overrides one set on the machine, and `main.ts` turns it into
      // undefined, which selects the embedded database in `DATA_DIR`.
      const child = spawn(TSX, [path.join(__dirname, 'main.ts')], {
        env: { ...process.env, DATABASE_URL: '', DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', JWT_SECRET: SECRET, NODE_ENV: 'production' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Listens from the start, so an exit cannot be missed before it is awaited.
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      let output = '';
      const address = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk) => {
          // A log line may arrive split over several chunks, so the search runs on all output so
          // far.
          output += chunk;
          const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/i.exec(output);
          if (match) resolve(match[1]);
        });
        child.stderr.on('data', (chunk) => (output += chunk));
        // Has no effect once the address is resolved, so the normal exit later does not fail the
        // test.
        child.on('exit', () => reject(new Error(`the server ended early:\n${output}`)));
      });

      const token = await signToken({ sub: '7b0f3c1e-3d7f-4a4e-9a0b-6d1c2e3f4a5b', role: 'authenticated' }, SECRET, 60);
      const reply = await fetch(`${address}/api/get-user-streak`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ date: '2024-03-05', timeUnit: '1' }),
      });
      expect(await reply.json()).toEqual({ data: { length: 0, isActive: false } });

      child.kill(signal);
      // A process killed by the signal itself would give null; 0 means that the server's own
      // handler finished.
      expect(await exited).toBe(0);
    },
    60_000,
  );
});
