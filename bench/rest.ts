/**
 * The hosted backend's REST part: the reads the app makes most, as a signed-in
 * learner through HTTP, beside the same query run directly through the same
 * driver: the French story list (about 26 kB), one story translation by id,
 * and the learner's words-seen list at 100,000 words. On Postgres the reads
 * also go to the server as `npm start` runs it (several processes sharing the
 * port); the goals take those figures, while the rows of one server in this
 * process keep the cost of each request in view.
 */
import Fastify from 'fastify';

import { loadHostedSettings, mintKeys, registerHosted } from '../server/hosted';
import { loadCoreSettings } from '../server/settings';
import { type BenchDriver, forEachDriver } from './drivers';
import { type HttpRequest, loadHttp } from './http-load';
import { bestOfRounds, measure, type Measurement, ms, printTable } from './measure';
import { seedLibrary, seedWordsSeenList } from './seed';
import { addStartedRun, deploymentRatio, startServer, type StartedServer } from './started-server';
import { recordGoal } from './summary';
import { learnerToken } from './tokens';

const READS = 2_000;
const ROUNDS = 5;
const CONCURRENCY = 8;
const LIST_WORDS = 100_000;
const LIST_READS = 30;

async function benchRest({ label, db }: BenchDriver): Promise<void> {
  const env = { NODE_ENV: 'test' };
  const core = loadCoreSettings(env);
  const app = Fastify({ logger: false });
  await registerHosted(app, { db, core, hosted: loadHostedSettings(env) });
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  let started: StartedServer | undefined;
  try {
    const { translationId } = await seedLibrary(db);
    const [{ id: userId }] = await db.query<{ id: string }>(
      `insert into auth.users (email) values ('rest-bench@example.com') returning id::text as id`,
    );
    await seedWordsSeenList(db, userId, LIST_WORDS);
    const { anonKey } = await mintKeys(core.jwtSecret);
    const headers = { apikey: anonKey, authorization: `Bearer ${await learnerToken(db, core.jwtSecret, userId)}` };
    const get = (path: string) => ({ method: 'GET' as const, path: `/rest/v1/${path}`, headers });
    const replyBytes = async (request: HttpRequest) => {
      const response = await fetch(baseUrl + request.path, { headers: request.headers });
      const body = await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`${request.path} answered ${response.status}: ${Buffer.from(body).toString()}`);
      return body.byteLength;
    };
    const cases = {
      list: { name: 'stories_list_fr, every column', rest: get('stories_list_fr?select=*'), bare: () => db.query(`select * from "stories_list_fr"`) },
      single: {
        name: 'storyTranslations?id=eq.',
        rest: get(`storyTranslations?select=*&id=eq.${translationId}`),
        bare: () => db.query(`select * from "storyTranslations" where "id" = $1`, [translationId]),
      },
      wordsSeen: {
        name: 'userReadStatistics, 100,000 words',
        rest: get(`userReadStatistics?select=wordsSeen&userId=eq.${userId}&targetLanguage=eq.fr`),
        bare: () => db.query(`select "wordsSeen" from "userReadStatistics" where "userId" = $1 and "targetLanguage" = 'fr'`, [userId]),
      },
    } as const;
    // On Postgres, the server as a deployment runs it, on the data seeded above.
    if (label === 'Postgres') started = await startServer(db, core.jwtSecret);
    const results: Record<string, { rest: Measurement; bare: Measurement; started?: Measurement; bytes: number }> = {};
    for (const [key, { rest, bare }] of Object.entries(cases)) {
      const bytes = await replyBytes(rest);
      // The list is read once per library visit, not thousands of times a second: fewer reads, one at a time.
      const [reads, concurrency] = key === 'wordsSeen' ? [LIST_READS, 1] : [READS, CONCURRENCY];
      await measure(reads / 10, concurrency, bare);
      await loadHttp(baseUrl, [rest], reads / 10, concurrency);
      const runs: Record<string, () => Promise<Measurement>> = {
        bare: () => measure(reads, concurrency, bare),
        rest: () => loadHttp(baseUrl, [rest], reads, concurrency),
      };
      await addStartedRun(runs, started, rest, reads, concurrency);
      const best = await bestOfRounds(ROUNDS, runs);
      results[key] = { rest: best.rest, bare: best.bare, started: best.started, bytes };
    }
    // The goals are a deployment's: the started server where there is one.
    const goal = (key: string) => deploymentRatio(results[key].rest, results[key].started, results[key].bare, started);
    recordGoal('REST `stories_list_fr` read, throughput vs the bare query', '≥ 0.5× Postgres, ≥ 0.7× PGlite', label, goal('list'));
    recordGoal('REST single-row `storyTranslations?id=eq.` vs the bare query', '≥ 0.5× Postgres, ≥ 0.7× PGlite', label, goal('single'));

    const row = (name: string, via: string, m: Measurement, bytes = '') => [
      name,
      via,
      bytes,
      m.count,
      m.concurrency,
      m.throughput.toFixed(0),
      ms(m.p50),
      ms(m.p99),
    ];
    printTable(
      `[${label}] REST reads as a signed-in learner (each the best of ${ROUNDS} rounds)`,
      ['read', 'via', 'reply bytes', 'reads', 'parallel', 'reads/s', 'p50 ms', 'p99 ms'],
      Object.entries(cases).flatMap(([key, { name }]) => {
        const { rest, bare, started: viaStarted, bytes } = results[key];
        return [
          row(name, 'REST, one server in this process', rest, bytes.toLocaleString('en')),
          ...(viaStarted && started ? [row(name, `REST, npm start (${started.processes} processes)`, viaStarted, bytes.toLocaleString('en'))] : []),
          row(name, 'bare query', bare),
        ];
      }),
    );
  } finally {
    await started?.stop();
    await app.close();
  }
}

export async function run(): Promise<void> {
  await forEachDriver(benchRest);
}
