/**
 * What the embedded database's own thread costs per small query:
 * `npx tsx server/db/measure-thread-cost.ts` runs the same statements on PGlite
 * in this thread and through the driver (its worker thread), one at a time and
 * many in flight, and prints the median microseconds per query of five rounds.
 */
import { PGlite } from '@electric-sql/pglite';

import { openPglite } from './pglite-driver';

const QUERIES = 1500;
const ROUNDS = 5;
const SETUP = `create table s (id int primary key, title text, body text, at timestamptz default now());
  insert into s select g, 'title ' || g, repeat('w ', 200), now() from generate_series(1, 1000) g`;
const CASES: [string, string, (i: number) => unknown[]][] = [
  ['select $1::int', 'select $1::int as n', (i) => [i]],
  ['one row by id', 'select * from s where id = $1', (i) => [1 + (i % 1000)]],
  ['20 rows', 'select * from s where id > $1 order by id limit 20', (i) => [i % 900]],
];

type Run = (sql: string, params: unknown[]) => Promise<unknown>;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function microsPerQuery(run: Run, sql: string, params: (i: number) => unknown[], inFlight: boolean) {
  const start = performance.now();
  if (inFlight) await Promise.all(Array.from({ length: QUERIES }, (_, i) => run(sql, params(i))));
  else for (let i = 0; i < QUERIES; i++) await run(sql, params(i));
  return ((performance.now() - start) * 1000) / QUERIES;
}

async function main() {
  const inThread = new PGlite();
  await inThread.waitReady;
  const worker = await openPglite({ inMemory: true });
  await inThread.exec(SETUP);
  await worker.exec(SETUP);
  const runs: [string, Run][] = [
    ['in-thread', (sql, params) => inThread.query(sql, params)],
    ['worker', (sql, params) => worker.query(sql, params)],
  ];
  for (const [label, sql, params] of CASES) {
    const line: string[] = [];
    for (const inFlight of [false, true]) {
      for (const [name, run] of runs) {
        const samples: number[] = [];
        for (let round = 0; round < ROUNDS; round++) samples.push(await microsPerQuery(run, sql, params, inFlight));
        line.push(`${name} ${inFlight ? 'in flight' : 'one at a time'} ${median(samples).toFixed(0)} µs`);
      }
    }
    console.log(`${label}: ${line.join(', ')}`);
  }
  await worker.close();
  await inThread.close();
}

void main();
