import type { Database } from '../server/db';
import { spawnServer, urlOfDatabase } from '../server/processes/spawn-server';
import { type HttpRequest, loadHttp } from './http-load';
import type { Measurement } from './measure';
import { throughputRatio } from './summary';

export type StartedServer = { url: string; processes: number; stop(): Promise<void> };

/**
 * The server as `npm start` runs it on Postgres (its default number of
 * processes, no web build) against the database the benchmark has seeded,
 * so its figures show what a deployment gets, beside those of one server in
 * the benchmark's own process.
 */
export async function startServer(db: Database, jwtSecret: string): Promise<StartedServer> {
  const postgresUrl = process.env.BENCH_DATABASE_URL;
  if (!postgresUrl) throw new Error('the started server runs on the Postgres server of BENCH_DATABASE_URL');
  const server = await spawnServer({
    // Empty values: the defaults, whatever this shell or a .env file says.
    env: { DATABASE_URL: urlOfDatabase(db, postgresUrl), JWT_SECRET: jwtSecret, SERVER_PROCESSES: '', LOG_LEVEL: '', DATABASE_POOL_SIZE: '' },
  });
  const processes = Number(/(\d+) server processes share the port/.exec(server.output())?.[1] ?? 1);
  return {
    url: server.url,
    processes,
    async stop() {
      const code = await server.stop();
      if (code !== 0) console.error(`the started server ended with code ${code}:\n${server.output()}`);
    },
  };
}

/** With a started server, adds a run of the same HTTP load against it to `runs`, warmed up first. */
export async function addStartedRun(
  runs: Record<string, () => Promise<Measurement>>,
  started: StartedServer | undefined,
  request: HttpRequest,
  count: number,
  concurrency: number,
): Promise<void> {
  if (!started) return;
  await loadHttp(started.url, [request], count / 4, concurrency);
  runs.started = () => loadHttp(started.url, [request], count, concurrency);
}

/** A goal's cell: a deployment's figures (the started server, with its process count) where there are any, else the in-process server's. */
export function deploymentRatio(inProcess: Measurement, viaStarted: Measurement | undefined, bare: Measurement, started: StartedServer | undefined) {
  if (!viaStarted || !started) return throughputRatio(inProcess, bare);
  const cell = throughputRatio(viaStarted, bare);
  return { ...cell, detail: `npm start, ${started.processes} processes: ${cell.detail}` };
}
