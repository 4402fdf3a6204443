/** `npm run test:e2e`: builds the browser-test web edition once, then runs every e2e file. */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureE2eBuild } from './harness';

async function main() {
  // Arguments select files by part of their name: `reader` runs both reader.e2e.ts and
  // reader-header.e2e.ts, and no argument runs the lot.
  const only = process.argv.slice(2);
  await ensureE2eBuild((line) => console.log(`[e2e] ${line}`));
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.e2e.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
    .map((file) => path.join('e2e', file));
  if (files.length === 0) throw new Error('No browser test files matched');
  const result = spawnSync(
    process.execPath,
    ['--experimental-websocket', '--no-warnings', '--import', 'tsx', '--test', '--test-concurrency=3', ...files],
    { stdio: 'inherit', env: { ...process.env, E2E_BUILD_READY: '1' }, cwd: path.resolve(__dirname, '..') },
  );
  // The status is null when a signal ended the child or it could not start, and that must count as
  // a failure.
  process.exit(result.status ?? 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
