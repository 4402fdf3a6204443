import { existsSync } from 'node:fs';
import path from 'node:path';

import { loadCoreSettings, SettingsError } from './settings';
import { mintKeys } from './hosted/keys';
import { startSystem } from './system';
import { clientSettings, ensureWebEdition } from './web/build';

const WEB_DIR = path.resolve(__dirname, '..', 'dist', 'web');

const log = (line: string) => console.log(`[taleway] ${line}`);

async function main() {
  // Settings from .env, where they are not already set in the environment.
  const envFile = path.resolve(__dirname, '..', '.env');
  if (existsSync(envFile)) process.loadEnvFile(envFile);
  const core = loadCoreSettings();
  const keys = await mintKeys(core.jwtSecret);

  if (process.env.SKIP_WEB_BUILD !== '1') {
    // The web edition talks to this server on its own origin unless told otherwise.
    const settings = clientSettings({ EXPO_PUBLIC_SUPABASE_ANON_KEY: keys.anonKey, ...process.env });
    await ensureWebEdition(WEB_DIR, settings, log);
  }

  // Failures of the services reach the log at "warn"; "info" also logs every request.
  const system = await startSystem({ core, seedLibrary: true, webDir: WEB_DIR, log, logLevel: process.env.LOG_LEVEL || 'warn' });
  log(`web edition at ${core.siteUrl} (listening on ${core.host}:${new URL(system.url).port})`);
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
  else console.error('[taleway] failed to start:', error);
  process.exit(1);
});
