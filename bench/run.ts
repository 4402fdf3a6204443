/**
 * The API server's benchmark: `update-user-word-stats` and the graph read for
 * a learner with 10,000 seen words over a year, each beside the same SQL run
 * directly, and the graph read at 1,000, 10,000 and 100,000 words.
 * Embedded PGlite by default; BENCH_DATABASE_URL names a Postgres server to
 * run on as well (a scratch database is created and dropped there).
 */
import type { Database } from '../server/db';
import { openTestDatabase } from '../server/db/testing';
import { buildApiApp } from '../server/api/index';
import { learnerTransaction } from '../server/api/repositories/dbErrors';
import { GRAPH_SQL, recordDailyReport } from '../server/api/repositories/wordStats';
import { bucketsEndingAt, TimeUnit } from '../server/api/dates';
import { loadCoreSettings } from '../server/settings';
import { signToken } from '../server/shared/jwt';
import { measure, type Measurement, ms, printTable } from './measure';
import { LAST_DAY, seedReader } from './seed';

const REQUESTS = 400;
const CONCURRENCY = 8;
const GRAPH_READS = 200;
/** The statistics page's weekly chart over a year. */
const GRAPH = { language: 'fr', date: LAST_DAY, timeUnit: '1', timeAmount: 52 } as const;

async function benchDriver(label: string, db: Database) {
  const core = loadCoreSettings({});
  const app = await buildApiApp({ db, core, settings: { corsOrigins: '*' }, now: () => new Date(`${LAST_DAY}T12:00:00Z`) });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const started = performance.now();
    const reader = await seedReader(db, 10_000);
    console.log(`[${label}] seeded 10,000 words (${reader.wordDays} word-days) in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const token = await signToken({ sub: reader.userId, role: 'authenticated' }, core.jwtSecret, 3600);
    const call = async (endpoint: string, body: unknown) => {
      const response = await fetch(`${baseUrl}/api/${endpoint}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (response.status !== 200) throw new Error(`${endpoint} answered ${response.status}: ${await response.text()}`);
      await response.arrayBuffer();
    };

    // A reader's batch: 90 words seen before and 10 new ones, 5 looked up, one story.
    const batch = (run: string, index: number) => ({
      language: 'fr' as const,
      wordsSeen: [
        ...Array.from({ length: 90 }, (_, k) => `w${(index * 97 + k * 101) % 10_000}`),
        ...Array.from({ length: 10 }, (_, k) => `${run}-${index}-${k}`),
      ],
      wordsLookedUp: Array.from({ length: 5 }, (_, k) => `w${(index * 13 + k) % 10_000}`),
      storiesViewed: ['8f14e45f-ceea-467a-9b36-4e0e5d1b2c3a'],
    });
    const recordDirectly = (index: number) =>
      learnerTransaction(db, (tx) => recordDailyReport(tx, { userId: reader.userId, day: LAST_DAY, ...batch('sql', index) }));

    await measure(20, 1, (i) => call('update-user-word-stats', batch('warm', i)));
    const updateHttp = await measure(REQUESTS, CONCURRENCY, (i) => call('update-user-word-stats', batch('http', i)));
    const updateSql = await measure(REQUESTS, CONCURRENCY, recordDirectly);

    const buckets = bucketsEndingAt(GRAPH.date, TimeUnit.WEEK, GRAPH.timeAmount);
    const graphParams = [reader.userId, 'fr', TimeUnit.WEEK, buckets[buckets.length - 1].start, buckets[0].start];
    const graphDirectly = () => db.query(GRAPH_SQL, graphParams);
    await measure(20, 1, () => call('get-user-word-stats-for-graph', GRAPH));
    const graphHttp = await measure(GRAPH_READS, CONCURRENCY, () => call('get-user-word-stats-for-graph', GRAPH));
    const graphSqlRun = await measure(GRAPH_READS, CONCURRENCY, graphDirectly);

    const row = (name: string, via: string, m: Measurement, base?: Measurement) => [
      name,
      via,
      m.count,
      m.concurrency,
      m.throughput.toFixed(0),
      ms(m.p50),
      ms(m.p99),
      base ? (m.p50 / base.p50).toFixed(2) : '',
    ];
    printTable(
      `[${label}] learner with 10,000 seen words over 365 days`,
      ['operation', 'via', 'calls', 'parallel', 'calls/s', 'p50 ms', 'p99 ms', 'p50 ratio'],
      [
        row('update-user-word-stats', 'HTTP', updateHttp, updateSql),
        row('update-user-word-stats', 'SQL', updateSql),
        row('get-user-word-stats-for-graph (52 weeks)', 'HTTP', graphHttp, graphSqlRun),
        row('get-user-word-stats-for-graph (52 weeks)', 'SQL', graphSqlRun),
      ],
    );

    const growth: (string | number)[][] = [];
    for (const words of [1_000, 10_000, 100_000]) {
      const learner = await seedReader(db, words);
      const learnerToken = await signToken({ sub: learner.userId, role: 'authenticated' }, core.jwtSecret, 3600);
      const read = async () => {
        const response = await fetch(`${baseUrl}/api/get-user-word-stats-for-graph`, {
          method: 'POST',
          headers: { authorization: `Bearer ${learnerToken}`, 'content-type': 'application/json' },
          body: JSON.stringify(GRAPH),
        });
        await response.arrayBuffer();
      };
      const params = [learner.userId, 'fr', TimeUnit.WEEK, buckets[buckets.length - 1].start, buckets[0].start];
      await measure(10, 1, read);
      const http = await measure(100, 1, read);
      const sql = await measure(100, 1, () => db.query(GRAPH_SQL, params));
      growth.push([words.toLocaleString('en'), learner.wordDays.toLocaleString('en'), ms(http.p50), ms(http.p99), ms(sql.p50), ms(sql.p99)]);
    }
    printTable(
      `[${label}] graph read (52 weeks) by the learner's seen words, one call at a time`,
      ['seen words', 'word-days', 'HTTP p50 ms', 'HTTP p99 ms', 'SQL p50 ms', 'SQL p99 ms'],
      growth,
    );
  } finally {
    await app.close();
  }
}

async function main() {
  const started = performance.now();
  const postgresUrl = process.env.BENCH_DATABASE_URL;
  delete process.env.TEST_DATABASE_URL;
  const embedded = await openTestDatabase();
  try {
    await benchDriver('PGlite', embedded);
  } finally {
    await embedded.close();
  }
  if (postgresUrl) {
    process.env.TEST_DATABASE_URL = postgresUrl;
    const server = await openTestDatabase();
    try {
      await benchDriver('Postgres', server);
    } finally {
      await server.close();
    }
  }
  console.log(`\nbenchmark finished in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
