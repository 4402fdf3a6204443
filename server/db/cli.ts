/**
 * npm run db -- backup <file> | restore <file> [--force]
 * Copies of the embedded database under DATA_DIR. A Postgres server
 * (DATABASE_URL) has its own tools: pg_dump and pg_restore.
 */
import path from 'node:path';

import { loadCoreSettings } from '../settings';
import { backupEmbedded, BackupError, restoreEmbedded } from './backup';

const USAGE = 'usage: npm run db -- backup <file> | restore <file> [--force]';

async function main(args: string[]) {
  const force = args.includes('--force');
  // The flag is taken out first, so it may stand anywhere: "restore --force x" and "restore x
  // --force" both give the file x. Surplus arguments end up in `rest`.
  const [command, file, ...rest] = args.filter((arg) => arg !== '--force');
  // The flag together with backup is refused, not ignored, since only a restore can replace a
  // database.
  if (!file || rest.length || (command !== 'backup' && command !== 'restore') || (force && command !== 'restore')) throw new BackupError(USAGE);
  const core = loadCoreSettings();
  if (core.databaseUrl) {
    throw new BackupError(
      "DATABASE_URL names a Postgres server: back it up with pg_dump and restore it with pg_restore (or your provider's backups)",
    );
  }
  // Made absolute, so the messages name the full path wherever the command was started.
  const target = path.resolve(file);
  if (command === 'backup') {
    const { bytes, from } = await backupEmbedded(core.dataDir, target);
    console.log(`wrote ${target} (${(bytes / 1024 / 1024).toFixed(1)} MB) from ${from}`);
  } else {
    const { into, keptAs } = await restoreEmbedded(core.dataDir, target, { force });
    console.log(`restored ${target} into ${into}${keptAs ? `; the previous database is kept at ${keptAs}` : ''}`);
  }
}

// Prints just the message, without a stack trace, and exits with 1 so that calling scripts notice
// the failure.
main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
