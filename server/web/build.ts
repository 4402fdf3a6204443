import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { originOf } from './policy';
import { precompressExport } from './precompress';
import { writeServiceWorker } from './serviceWorker/writeServiceWorker';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
/** What the web edition is built from: a newer file here means the build is stale. */
export const WEB_SOURCES = [
  'src',
  'shared',
  'assets',
  'public',
  'server/web/serviceWorker',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];
const STAMP_FILE = '.taleway-build.json';

/** `origins`: other hosts the build's client settings make the pages call (backend, API). */
type Stamp = { builtAt: number; settings: string; origins?: string[] };

// No analytics or crash-reporting SDK is linked into the build, so only these are ever called.
const ORIGIN_SETTINGS = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_API_URL'];

/** The origins named by the client settings, which the pages' security policy must let them call. */
export function settingsOrigins(settings: Record<string, string>): string[] {
  const origins = ORIGIN_SETTINGS.map((name) => originOf(settings[name])).filter((origin): origin is string => !!origin);
  return [...new Set(origins)];
}

/** The origins recorded with the export in `outDir`; none when it has no readable stamp. */
export function builtOrigins(outDir: string): string[] {
  try {
    const stamp = JSON.parse(readFileSync(path.join(outDir, STAMP_FILE), 'utf8')) as Stamp;
    return Array.isArray(stamp.origins) ? stamp.origins.filter((origin) => typeof origin === 'string' && originOf(origin) === origin) : [];
  } catch {
    return [];
  }
}

function newestChange(entry: string): number {
  let stats;
  try {
    stats = statSync(entry);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const child of readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

/** The client's build-time settings: a change of any of them needs a new build. */
export function clientSettings(env: Record<string, string | undefined>): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  // The operator's details are server settings that the legal pages show: the client sees them as EXPO_PUBLIC_OPERATOR_*.
  for (const name of ['OPERATOR_NAME', 'OPERATOR_ADDRESS', 'OPERATOR_EMAIL']) {
    const value = env[name];
    if (value !== undefined && settings[`EXPO_PUBLIC_${name}`] === undefined) settings[`EXPO_PUBLIC_${name}`] = value;
  }
  // SITE_URL stays out: the server fills the site's address into each page it serves, so a change needs no build.
  return settings;
}

function settingsHash(settings: Record<string, string>): string {
  const sorted = Object.keys(settings)
    .sort()
    .map((name) => [name, settings[name]]);
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}

/** Why the export in `outDir` must be made again, or null when it is current. */
export function staleReason(outDir: string, settings: Record<string, string>): string | null {
  const stampPath = path.join(outDir, STAMP_FILE);
  if (!existsSync(stampPath)) return 'no web build yet';
  let stamp: Stamp;
  try {
    stamp = JSON.parse(readFileSync(stampPath, 'utf8')) as Stamp;
  } catch {
    return 'the build stamp is unreadable';
  }
  if (stamp.settings !== settingsHash(settings)) return 'client settings changed';
  const newest = Math.max(...WEB_SOURCES.map((source) => newestChange(path.join(PROJECT_ROOT, source))));
  if (newest > stamp.builtAt) return 'sources changed since the last build';
  return null;
}

/** Exports the web edition into `outDir` with the given client settings. */
export async function buildWebEdition(outDir: string, settings: Record<string, string>, log: (line: string) => void) {
  const startedAt = Date.now();
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // --clear: the bundler's cache does not notice changed EXPO_PUBLIC_* values.
      [require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] }), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: PROJECT_ROOT, env: { ...process.env, ...settings, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    const collect = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web build failed (exit ${code}):\n${output}`));
    });
  });
  removeDevelopmentPages(outDir, settings);
  writeServiceWorker(outDir);
  const compressed = precompressExport(outDir);
  log(
    `compressed ${compressed.files} files: ${(compressed.bytes / 1e6).toFixed(2)} MB → ${(compressed.brotliBytes / 1e6).toFixed(2)} MB with brotli`,
  );
  const stamp: Stamp = { builtAt: startedAt, settings: settingsHash(settings), origins: settingsOrigins(settings) };
  writeFileSync(path.join(outDir, STAMP_FILE), JSON.stringify(stamp));
  log(`web edition built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
}

/**
 * The component gallery is a page for the browser tests only: without its files
 * a visitor of any other build gets the not-found page with its 404.
 */
export function removeDevelopmentPages(outDir: string, settings: Record<string, string>) {
  if (settings.EXPO_PUBLIC_DEV_GALLERY !== '1') rmSync(path.join(outDir, 'dev'), { recursive: true, force: true });
}

/** Builds the web edition when it is missing or older than its sources or settings. */
export async function ensureWebEdition(outDir: string, settings: Record<string, string>, log: (line: string) => void) {
  const reason = staleReason(outDir, settings);
  if (!reason) return;
  log(`building the web edition (${reason}) …`);
  await buildWebEdition(outDir, settings, log);
}
