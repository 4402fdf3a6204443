/*
 * Loads the settings, opens and migrates the database, and only then starts listening, so no
 * request meets an outdated schema. SIGINT and SIGTERM lead to one shared shutdown, and a failed
 * start ends the process with exit code 1.
 */
import { migrate, openDatabase } from '../db';
import { loadCoreSettings } from '../settings';
import { buildApiApp } from './index';
import { loadApiSettings } from './settings';

/** Starts the API server alone: DATABASE_URL (or the embedded database), JWT_SECRET, PORT. */
async function main() {
  const core = loadCoreSettings(process.env, 'apiServer');
  const settings = loadApiSettings(process.env);
  const db = await openDatabase({ databaseUrl: core.databaseUrl || undefined, dataDir: core.dataDir, ...core.databasePool });
  await migrate(db);
  const app = await buildApiApp({ db, core, settings, logger: { level: core.logLevel } });

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during the shutdown is ignored, so nothing is closed twice.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping the API server');
    try {
      // The app closes first, so requests still running can finish while the database is open.
      await app.close();
      await db.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'the API server did not stop cleanly');
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: core.port, host: core.host });
  app.log.info(`API server on ${db.description}, endpoints under /api`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
