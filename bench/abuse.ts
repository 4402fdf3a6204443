/**
 * Floods as an attacker would send them, each beside a learner's reads (a REST
 * read and the API server's streak, one at a time): the reads' latencies idle
 * and under each flood. Floods: anonymous writes the role may never make,
 * a learner's own real writes, slow anonymous reads each from an address of its
 * own (Postgres only: the embedded database cannot cut a slow statement, so its
 * patterns are refused up front), and password-reset mails asked for from a new
 * address every time. Every flood goes to this machine only and is bounded in
 * requests and seconds. The figures come from one server in this process; on
 * Postgres the slow reads also go to the server as `npm start` runs it
 * (several processes, each with its own pool, sharing the port).
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { loadHostedSettings, mintKeys } from '../server/hosted';
import { loadCoreSettings } from '../server/settings';
import { startSystem } from '../server/system';
import { type BenchDriver, forEachDriver } from './drivers';
import { type HttpRequest, loadHttp } from './http-load';
import { type Measurement, ms, printTable } from './measure';
import { LAST_DAY, seedLibrary } from './seed';
import { startServer } from './started-server';
import { latencyGrowth, recordGoal } from './summary';
import { learnerToken } from './tokens';

const READS = 200;
const LOOPS = 8;
const FLOOD_SECONDS = 60;
const FLOOD_REQUESTS = 200_000;
/** Rows of long text that make an allowed pattern scan slow (each read runs to the anonymous time limit or near it). */
const SLOW_ROWS = 300_000;
const SLOW_PATTERN = 'content=ilike.*a*b*c*d*e*f*0*1*2*3*4*zz*';
const GOAL = 'reads under the flood: p50 ≤ 100 ms, p99 ≤ 1 s';

type Flood = { name: string; loops: number; addresses: 'one' | 'per-loop' | 'per-request'; sent: HttpRequest; postgresOnly?: boolean };
type FloodOutcome = { sent: number; statuses: Record<string, number> };

/** Starts a flood in a thread of its own; resolves `flowing` once every loop has a request out. */
function startFlood(baseUrl: string, flood: Flood) {
  const worker = new Worker(path.join(__dirname, 'flood-worker.mjs'), {
    workerData: { baseUrl, sent: flood.sent, loops: flood.loops, addresses: flood.addresses, maxSeconds: FLOOD_SECONDS, maxRequests: FLOOD_REQUESTS },
  });
  let flowing!: () => void;
  const isFlowing = new Promise<void>((resolve) => (flowing = resolve));
  const done = new Promise<FloodOutcome>((resolve, reject) => {
    worker.on('message', (message: { kind: string } & FloodOutcome) => {
      if (message.kind === 'flowing') flowing();
      else if (message.kind === 'done') resolve(message);
    });
    worker.on('error', reject);
    worker.on('exit', (code) => reject(new Error(`the flood thread exited with code ${code}`)));
  });
  done.catch(() => {}).finally(flowing);
  return {
    flowing: isFlowing,
    async stop(): Promise<FloodOutcome> {
      worker.postMessage('stop');
      const outcome = await done;
      await worker.terminate();
      return outcome;
    },
  };
}

async function benchAbuse({ label, db }: BenchDriver): Promise<void> {
  const core = loadCoreSettings({ NODE_ENV: 'test', PORT: '0', HOST: '127.0.0.1' });
  const hosted = loadHostedSettings({ NODE_ENV: 'test' });
  await seedLibrary(db);
  const email = 'abuse-bench@example.com';
  const [{ id: userId }] = await db.query<{ id: string }>(`insert into auth.users (email) values ($1) returning id::text as id`, [email]);
  const token = await learnerToken(db, core.jwtSecret, userId);
  const { anonKey } = await mintKeys(core.jwtSecret);
  if (label === 'Postgres') {
    const seeding = performance.now();
    await db.query(
      `with made as (insert into stories (title) select 'Slow ' || n from generate_series(1, $1::int) n returning id, title)
       insert into "storyTranslations" ("storyId", "targetLanguage", title, content, visible)
         select id, 'de', title, repeat(md5(title), 40), true from made`,
      [SLOW_ROWS],
    );
    console.log(`[${label}] seeded ${SLOW_ROWS.toLocaleString('en')} long translations in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
  }

  const system = await startSystem({ core, hosted, db, skipDatabaseSetup: true });
  const baseUrl = `http://127.0.0.1:${system.port}`;
  try {
    const learner = { apikey: anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const anon = { apikey: anonKey, 'content-type': 'application/json' };
    const reads: Record<string, HttpRequest> = {
      'REST stories?limit=1': { method: 'GET', path: '/rest/v1/stories?select=id&limit=1', headers: learner },
      'API get-user-streak': {
        method: 'POST',
        path: '/api/get-user-streak',
        headers: learner,
        body: JSON.stringify({ date: LAST_DAY, timeUnit: '1' }),
      },
    };
    const word = JSON.stringify({ id: '5d0c2f9e-8a51-4c3b-9d1e-7b2a6c4f0e13', userId, vocab: 'chat', targetLanguage: 'fr' });
    const floods: Flood[] = [
      {
        name: 'anon writes refused (401)',
        loops: LOOPS,
        addresses: 'one',
        sent: { method: 'POST', path: '/rest/v1/vocab', headers: anon, body: word },
      },
      {
        name: 'a learner’s real writes',
        loops: LOOPS,
        addresses: 'one',
        sent: { method: 'POST', path: '/rest/v1/vocab?on_conflict=id', headers: { ...learner, prefer: 'resolution=merge-duplicates' }, body: word },
      },
      ...[10, 30].map((loops): Flood => ({
        name: `slow anon reads, ${loops} addresses`,
        loops,
        addresses: 'per-loop',
        postgresOnly: true,
        sent: { method: 'GET', path: `/rest/v1/storyTranslations?select=id&${SLOW_PATTERN}`, headers: anon },
      })),
      {
        name: 'recover mails, a new address each',
        loops: LOOPS,
        addresses: 'per-request',
        sent: { method: 'POST', path: '/auth/v1/recover', headers: anon, body: JSON.stringify({ email }) },
      },
    ];

    const measureReads = async (url: string) => {
      const measured: Record<string, Measurement> = {};
      for (const [name, read] of Object.entries(reads)) measured[name] = await loadHttp(url, [read], READS, 1);
      return measured;
    };
    const rows: (string | number)[][] = [];
    /** The reads idle, then under each flood, against the server at `url`. */
    const underFloods = async (url: string, where: string, chosen: Flood[]) => {
      await measureReads(url);
      const idle = await measureReads(url);
      for (const [read, m] of Object.entries(idle)) rows.push([`idle${where}`, '', '', read, ms(m.p50), ms(m.p99)]);
      for (const flood of chosen) {
        const running = startFlood(url, flood);
        await running.flowing;
        const under = await measureReads(url);
        const outcome = await running.stop();
        const answers = Object.entries(outcome.statuses)
          .map(([status, n]) => `${n} × ${status}`)
          .join(', ');
        for (const [read, m] of Object.entries(under)) {
          rows.push([`${flood.name}${where}`, flood.loops, answers, read, ms(m.p50), ms(m.p99)]);
          recordGoal(
            `${read} under ${flood.name}${where} (${flood.loops} loops) vs idle, by median latency`,
            GOAL,
            label,
            latencyGrowth(m, idle[read]),
          );
        }
      }
    };
    await underFloods(
      baseUrl,
      '',
      floods.filter((flood) => label === 'Postgres' || !flood.postgresOnly),
    );
    if (label === 'Postgres') {
      const started = await startServer(db, core.jwtSecret);
      try {
        const slow = floods.find((flood) => flood.postgresOnly)!;
        const loops = 40;
        await underFloods(`http://127.0.0.1:${new URL(started.url).port}`, `, npm start (${started.processes} processes)`, [
          { ...slow, loops, name: `slow anon reads, ${loops} addresses` },
        ]);
      } finally {
        await started.stop();
      }
    }
    printTable(
      `[${label}] a learner's reads (${READS} each, one at a time) idle and under floods`,
      ['flood', 'loops', 'flood answers', 'read', 'p50 ms', 'p99 ms'],
      rows,
    );
  } finally {
    await system.close();
  }
}

export async function run(): Promise<void> {
  await forEachDriver(benchAbuse);
}
