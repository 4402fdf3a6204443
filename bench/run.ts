/**
 * `npm run bench` runs every part below; `npm run bench -- api rest` runs
 * those named. Each part is a module of its own whose `run()` prints its
 * tables and adds its goals to the summary printed last. Parts that use a
 * database run on the embedded one and, with BENCH_DATABASE_URL set, on that
 * Postgres server too (in a scratch database dropped afterwards).
 */
import { postgresIsMeasured } from './drivers';
import { printSummary } from './summary';

type Part = { run: () => Promise<void> };

/** One line per part: its name on the command line and its module. */
const PARTS: Record<string, () => Promise<Part>> = {
  rest: () => import('./rest'),
  api: () => import('./api'),
  reader: () => import('./reader'),
  web: () => import('./web'),
  patterns: () => import('./patterns'),
  abuse: () => import('./abuse'),
};

async function main() {
  const asked = process.argv.slice(2).filter((arg) => arg !== '--');
  const unknown = asked.filter((name) => !(name in PARTS));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark part ${unknown.join(', ')}; the parts are ${Object.keys(PARTS).join(', ')}`);
    process.exit(2);
  }
  const started = performance.now();
  for (const name of asked.length > 0 ? asked : Object.keys(PARTS)) {
    const partStarted = performance.now();
    console.log(`\n=== ${name}`);
    await (await PARTS[name]()).run();
    console.log(`\n${name} finished in ${((performance.now() - partStarted) / 1000).toFixed(0)} s`);
  }
  printSummary(postgresIsMeasured() ? ['PGlite', 'Postgres'] : ['PGlite']);
  if (!postgresIsMeasured()) console.log('\nSet BENCH_DATABASE_URL=postgres://… to measure on a Postgres server as well.');
  console.log(`\nbenchmark finished in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
