import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { DataDirInUseError } from './db/data-dir-lock';
import { loadHostedSettings } from './hosted/settings';
import { mintKeys } from './hosted/keys';
import { runPrimary } from './processes/primary';
import { runWorker } from './processes/worker';
import { loadCoreSettings, SettingsError } from './settings';
import { describeSystem, prepareWebEdition } from './startup';
import { startSystem } from './system';
import { clientSettings } from './web/build';

const WEB_DIR = path.resolve(__dirname, '..', 'dist', 'web');

const log = (line: string) => console.log(`[taleway] ${line}`);

async function main() {
  // Settings from .env, where they are not already set in the environment.
  const envFile = path.resolve(__dirname, '..', '.env');
  if (existsSync(envFile)) process.loadEnvFile(envFile);
  // Every setting is checked before anything slow (the web build, the database) starts.
  const core = loadCoreSettings();
  const hosted = loadHostedSettings();
  // One of several server processes: the primary below has done everything else.
  if (cluster.isWorker) return runWorker({ core, hosted, log });
  const keys = await mintKeys(core.jwtSecret);

  // The web edition talks to this server on its own origin unless told otherwise.
  const webDir = await prepareWebEdition(WEB_DIR, {
    skipBuild: core.skipWebBuild,
    settings: clientSettings({ EXPO_PUBLIC_SUPABASE_ANON_KEY: keys.anonKey, ...process.env }),
    log,
  });

  if (core.serverProcesses > 1) {
    await runPrimary({ core, hosted, webDir, log });
    log('anon key and service key: npm run keys');
    return;
  }
  const system = await startSystem({ core, hosted, seedLibrary: true, webDir, log, logLevel: core.logLevel });
  for (const line of describeSystem({ core, hosted, port: system.port, web: Boolean(webDir) })) log(line);
  log('anon key and service key: npm run keys');

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping …`);
    await system.close();
    log('stopped');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error) => {
  if (error instanceof SettingsError) console.error(`[taleway] setting error: ${error.message}`);
  // Another server has the embedded database open: what to do is the whole message, no trace needed.
  else if (error instanceof DataDirInUseError) console.error(`[taleway] database error: ${error.message}`);
  else console.error('[taleway] failed to start:', error);
  process.exit(1);
});
