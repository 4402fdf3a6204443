/**
 * The API server's part: `update-user-word-stats` (200 words) for a learner
 * with 1,000 and with 100,000 seen words, the 52-week graph and the streak
 * over HTTP beside the same SQL run directly, and the cost of a small call
 * (token and session check, validation, reply) over the query it wraps. On
 * Postgres the reads also go to the server as `npm start` runs it (several
 * processes sharing the port), whose figures the graph and streak goals take.
 */
import Fastify from 'fastify';

import { buildApiApp } from '../server/api/index';
import { learnerStatement } from '../server/api/repositories/dbErrors';
import { READ_PROGRESS_SQL } from '../server/api/repositories/storyProgress';
import { activeBucketsSql, GRAPH_SQL, recordDailyReport } from '../server/api/repositories/wordStats';
import { bucketEnd, bucketsEndingAt, bucketStart, TimeUnit } from '../server/api/dates';
import { loadCoreSettings } from '../server/settings';
import { type BenchDriver, forEachDriver } from './drivers';
import { type HttpRequest, loadHttp } from './http-load';
import { bestOfRounds, measure, type Measurement, ms, printTable } from './measure';
import { LAST_DAY, seedReader } from './seed';
import { addStartedRun, deploymentRatio, startServer, type StartedServer } from './started-server';
import { latencyGrowth, recordGoal, throughputRatio } from './summary';
import { learnerToken } from './tokens';

const REPORTS = 100;
const READS = 2_000;
const ROUNDS = 5;
const CONCURRENCY = 8;
const WORDS_PER_REPORT = 200;
const NEW_PER_REPORT = 10;
/** The story each report names as viewed; it exists, as only views of stories that exist are kept. */
const VIEWED_STORY = '8f14e45f-ceea-467a-9b36-4e0e5d1b2c3a';
/** The statistics page's weekly chart over a year, and the streak in weeks, as the client asks for them. */
const GRAPH = { language: 'fr', date: LAST_DAY, timeUnit: '1', timeAmount: 52 } as const;
const STREAK = { date: LAST_DAY, timeUnit: '1' } as const;

async function benchApi({ label, db }: BenchDriver): Promise<void> {
  const core = loadCoreSettings({});
  // Each report is the first of a new day, so its words seen before all count for today (the costliest report).
  let today = LAST_DAY;
  const app = await buildApiApp({ db, core, settings: { corsOrigins: '*' }, now: () => new Date(`${today}T12:00:00Z`) });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  let started: StartedServer | undefined;
  let bare: ReturnType<typeof Fastify> | undefined;
  try {
    const seeding = performance.now();
    const small = await seedReader(db, 1_000);
    const large = await seedReader(db, 100_000);
    await db.query(`insert into "stories" ("id", "title") values ($1, 'Le marché') on conflict do nothing`, [VIEWED_STORY]);
    console.log(`[${label}] seeded learners with 1,000 and 100,000 seen words in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);

    const caller = async (userId: string) => {
      const token = await learnerToken(db, core.jwtSecret, userId);
      return async (endpoint: string, body: unknown) => {
        const response = await fetch(`${baseUrl}/api/${endpoint}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (response.status !== 200) throw new Error(`${endpoint} answered ${response.status}: ${await response.text()}`);
        await response.arrayBuffer();
      };
    };

    // A reader's report: 190 words seen on earlier days, spread over the history, and 10 new ones.
    const report = (seenWords: number, index: number) => ({
      language: 'fr' as const,
      wordsSeen: [
        ...Array.from({ length: WORDS_PER_REPORT - NEW_PER_REPORT }, (_, k) => `w${(index * 7919 + k * 104_729) % seenWords}`),
        ...Array.from({ length: NEW_PER_REPORT }, (_, k) => `new-${index}-${k}`),
      ],
      wordsLookedUp: [],
      storiesViewed: [VIEWED_STORY],
    });
    const dayAfterHistory = (index: number) => new Date(Date.parse(`${LAST_DAY}T00:00:00Z`) + (index + 1) * 86_400_000).toISOString().slice(0, 10);
    const updates: Record<string, { http: Measurement; sql: Measurement }> = {};
    for (const [name, learner, words] of [
      ['1k', small, 1_000],
      ['100k', large, 100_000],
    ] as const) {
      const call = await caller(learner.userId);
      // Warm-up, then HTTP, then SQL, each on days and words of its own.
      const viaHttp = (offset: number) => (i: number) => {
        today = dayAfterHistory(offset + i);
        return call('update-user-word-stats', report(words, offset + i));
      };
      await measure(10, 1, viaHttp(0));
      const http = await measure(REPORTS, 1, viaHttp(10));
      const sql = await measure(REPORTS, 1, (i) =>
        learnerStatement(db, (q) =>
          recordDailyReport(q, { userId: learner.userId, day: dayAfterHistory(10 + REPORTS + i), ...report(words, 10 + REPORTS + i) }),
        ),
      );
      updates[name] = { http, sql };
    }
    today = LAST_DAY;
    recordGoal(
      '`update-user-word-stats`, 200 words, at 100k seen words vs at 1k (HTTP, one at a time)',
      '≤ 2×',
      label,
      latencyGrowth(updates['100k'].http, updates['1k'].http),
    );

    const headers = { authorization: `Bearer ${await learnerToken(db, core.jwtSecret, large.userId)}`, 'content-type': 'application/json' };
    const post = (endpoint: string, body: unknown): HttpRequest => ({
      method: 'POST',
      path: `/api/${endpoint}`,
      headers,
      body: JSON.stringify(body),
    });
    const buckets = bucketsEndingAt(GRAPH.date, TimeUnit.WEEK, GRAPH.timeAmount);
    const graphParams = [large.userId, 'fr', TimeUnit.WEEK, buckets[buckets.length - 1].start, buckets[0].start];
    const streakSql = activeBucketsSql(TimeUnit.WEEK);
    const streakParams = [large.userId, bucketEnd(bucketStart(STREAK.date, TimeUnit.WEEK), TimeUnit.WEEK)];
    const pairs = {
      graph: [post('get-user-word-stats-for-graph', GRAPH), () => db.query(GRAPH_SQL, graphParams)],
      streak: [post('get-user-streak', STREAK), () => db.query(streakSql, streakParams)],
      // Nothing stored: the call is all token check, validation and reply.
      small: [post('get-user-story-read-progress', { language: 'fr' }), () => db.query(READ_PROGRESS_SQL, [large.userId, 'fr'])],
    } as const;
    // On Postgres, the server as a deployment runs it, on the data seeded above (its clock is the real one: reads only).
    if (label === 'Postgres') started = await startServer(db, core.jwtSecret);
    // The small call's query behind a route that does nothing else: what HTTP alone costs in this process.
    bare = Fastify({ logger: false });
    bare.post('/bare', async () => db.query(READ_PROGRESS_SQL, [large.userId, 'fr']));
    const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
    const bareRoute: HttpRequest = { ...pairs.small[0], path: '/bare' };
    const reads: Record<string, { http: Measurement; sql: Measurement; started?: Measurement; bareRoute?: Measurement }> = {};
    for (const [name, [request, sql]] of Object.entries(pairs)) {
      await loadHttp(baseUrl, [request], 100, CONCURRENCY);
      await measure(100, CONCURRENCY, sql);
      const runs: Record<string, () => Promise<Measurement>> = {
        sql: () => measure(READS, CONCURRENCY, sql),
        http: () => loadHttp(baseUrl, [request], READS, CONCURRENCY),
      };
      await addStartedRun(runs, started, request, READS, CONCURRENCY);
      if (name === 'small') {
        await loadHttp(bareUrl, [bareRoute], 100, CONCURRENCY);
        runs.bareRoute = () => loadHttp(bareUrl, [bareRoute], READS, CONCURRENCY);
      }
      const best = await bestOfRounds(ROUNDS, runs);
      reads[name] = { http: best.http, sql: best.sql, started: best.started, bareRoute: best.bareRoute };
    }
    // The goals of the reads are a deployment's: the started server where there is one.
    const deployed = (name: string) => deploymentRatio(reads[name].http, reads[name].started, reads[name].sql, started);
    recordGoal('`get-user-word-stats-for-graph` over HTTP vs direct', '≥ 0.5× (Postgres)', label, deployed('graph'));
    recordGoal('`get-user-streak` over HTTP vs direct', '≥ 0.5× (Postgres)', label, deployed('streak'));
    // What one call costs over its query: one server in this process, however many a deployment runs.
    recordGoal(
      'a small API call (token and session check, validation, reply) vs its query direct',
      'far less than the query',
      label,
      throughputRatio(reads.small.http, reads.small.sql),
    );
    // HTTP itself is most of that in one process; beside a bare route with the same query, the rest shows.
    recordGoal(
      'the same small API call vs a bare HTTP route with its query (the checks alone)',
      'far less than the query',
      label,
      throughputRatio(reads.small.http, reads.small.bareRoute!),
    );

    const row = (name: string, via: string, m: Measurement) => [name, via, m.count, m.concurrency, m.throughput.toFixed(0), ms(m.p50), ms(m.p99)];
    printTable(
      `[${label}] API server (reads: each the best of ${ROUNDS} rounds; reports: one run)`,
      ['operation', 'via', 'calls', 'parallel', 'calls/s', 'p50 ms', 'p99 ms'],
      [
        ...Object.entries(updates).flatMap(([name, m]) => [
          row(`update-user-word-stats, 200 words, ${name} seen`, 'HTTP', m.http),
          row(`update-user-word-stats, 200 words, ${name} seen`, 'SQL', m.sql),
        ]),
        ...Object.entries({
          graph: 'get-user-word-stats-for-graph (52 weeks)',
          streak: 'get-user-streak (weeks)',
          small: 'get-user-story-read-progress (none stored)',
        }).flatMap(([key, name]) => {
          const { http, sql, started: viaStarted, bareRoute: viaBareRoute } = reads[key];
          return [
            row(name, 'HTTP, one server in this process', http),
            ...(viaStarted && started ? [row(name, `HTTP, npm start (${started.processes} processes)`, viaStarted)] : []),
            ...(viaBareRoute ? [row(name, 'HTTP, a bare route around its query', viaBareRoute)] : []),
            row(name, 'SQL', sql),
          ];
        }),
      ],
    );
  } finally {
    await started?.stop();
    await bare?.close();
    await app.close();
  }
}

export async function run(): Promise<void> {
  await forEachDriver(benchApi);
}
