/*
 * Runs the import command as a separate Node process, so argument handling, exit code and printed
 * output are tested along with the import. Each test gets its own temporary data folder, removed
 * afterwards.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { openDatabase } from '../../server/db';

const REPO = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);

describe('npm run content -- import', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'taleway-data-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // The blank values come after the spread of `process.env`, so database or project settings on
  // the developer's machine cannot redirect the import.
  const importCommand = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'content/tools/cli.ts', 'import', '--stories-dir', 'content/fixtures/good', ...args], {
      cwd: REPO,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', SUPABASE_URL: '', SUPABASE_SERVICE_ROLE_KEY: '' },
    });

  it('migrates the embedded database in DATA_DIR and imports into it, the second time as updates', async () => {
    await expect(importCommand()).resolves.toMatchObject({ stdout: expect.stringContaining('Imported 2 stories and 2 translations into embedded') });
    await expect(importCommand()).resolves.toMatchObject({ stdout: expect.stringContaining('(0 new, 2 updated)') });
    // Opened after both commands have ended, which shows that the data outlived their processes.
    const db = await openDatabase({ dataDir });
    try {
      const rows = await db.query(`select "slug" from "stories" order by "slug"`);
      expect(rows).toEqual([{ slug: 'fr-le-renard' }, { slug: 'ja-yoshinoya' }]);
    } finally {
      await db.close();
    }
  }, 60_000);

  it('refuses a hosted import without the project address and key', async () => {
    // A promisified `execFile` rejects on a non-zero exit, with the code and captured output on
    // the error.
    await expect(importCommand('--hosted')).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('needs SUPABASE_URL'),
    });
  }, 30_000);
});
