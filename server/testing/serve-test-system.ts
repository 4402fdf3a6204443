/**
 * Starts the compatible backend and the API server on a fresh in-memory
 * database and a free port, prints one JSON line { url, anonKey, serviceKey },
 * and runs until stdin closes or it gets SIGTERM. Client tests spawn it.
 * With --seed-library the seed library is imported first.
 */
import { loadCoreSettings } from '../settings';
import { startSystem } from '../system';

// Client suites sign up many learners from one address.
process.env.AUTH_RATE_LIMIT_SIGNIN ??= '100000';
process.env.AUTH_RATE_LIMIT_MAIL ??= '100000';

async function main() {
  const core = { ...loadCoreSettings({ ...process.env, PORT: '0' }), host: '127.0.0.1' };
  const system = await startSystem({
    core: { ...core, siteUrl: 'http://localhost' },
    inMemory: true,
    seedLibrary: process.argv.includes('--seed-library'),
  });
  process.stdout.write(JSON.stringify({ url: system.url, ...system.keys }) + '\n');
  const stop = () => void system.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
