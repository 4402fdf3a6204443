import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const TSX = path.join(__dirname, '../node_modules/.bin/tsx');

/** Runs `npm start`'s entry with the given settings until it ends; its exit code and output. */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(TSX, [path.join(__dirname, 'main.ts')], {
      // Explicitly empty values win over a developer's .env file.
      env: { ...process.env, JWT_SECRET: '', SMTP_URL: '', AUTH_AUTOCONFIRM: '', NODE_ENV: 'development', DATABASE_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

// Unsafe settings stop the start at once, before the web build or the database, with one line saying what to set.
describe('npm start refuses unsafe settings', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'taleway-main-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each([
    [
      'a non-loopback address with the development secret',
      { HOST: '0.0.0.0' },
      /setting error: HOST=0\.0\.0\.0 .*set JWT_SECRET to a secret of your own/,
    ],
    [
      'production with confirmation on and no mail server',
      { NODE_ENV: 'production', JWT_SECRET: 'an-operator-secret-of-at-least-32-characters' },
      /setting error: NODE_ENV=production confirms addresses by mail, but SMTP_URL is empty/,
    ],
  ])(
    '%s',
    async (_case, env, message) => {
      const { code, output } = await start({ ...env, PORT: '0', DATA_DIR: dataDir, SKIP_WEB_BUILD: '1' });
      expect(code).toBe(1);
      expect(output).toMatch(message);
      expect(output).not.toMatch(/\n\s+at /); // no stack trace
    },
    60_000,
  );
});

describe('npm start refuses an embedded database that another process has open', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'taleway-main-'));
    // This test's own process, running, holds the folder.
    writeFileSync(path.join(dataDir, 'pglite.lock'), JSON.stringify({ pid: process.pid }));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('with one line naming the holder and what to do', async () => {
    const { code, output } = await start({ PORT: '0', DATA_DIR: dataDir, SKIP_WEB_BUILD: '1' });
    expect(code).toBe(1);
    expect(output).toMatch(new RegExp(`database error: the embedded database at .* is in use by process ${process.pid}; stop that process first`));
    expect(output).not.toMatch(/\n\s+at /); // no stack trace
  }, 60_000);
});
