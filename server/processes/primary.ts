/**
 * The primary of several server processes sharing one port (node:cluster): it
 * sets the database up once, starts the workers, holds what must be counted
 * in one place (rate limits) and passes ended sessions between them, replaces
 * a worker that dies, and stops them all on SIGINT or SIGTERM.
 */
import cluster, { type Worker } from 'node:cluster';

import { openDatabase } from '../db';
import type { HostedSettings } from '../hosted/settings';
import type { CoreSettings } from '../settings';
import { describeSystem } from '../startup';
import { setUpDatabase } from '../system';

import { Peer } from './ipc';
import { RestartBackoff } from './restart-backoff';
import { LimitCounts } from './shared-limits';
import { passOnSessionEnds } from './session-relay';
import { workerChannel } from './worker-channel';
import { WEB_DIR_VARIABLE } from './worker';

/** How long the workers have to finish their requests and close once told to stop. */
export const STOP_WAIT_MS = 10_000;
const PEER_TIMEOUT_MS = 2_000;

export type PrimaryOptions = {
  core: CoreSettings;
  hosted: HostedSettings;
  /** The web build the workers serve; none serves only the services. */
  webDir?: string;
  log: (line: string) => void;
};

export async function runPrimary({ core, hosted, webDir, log }: PrimaryOptions): Promise<void> {
  const db = await openDatabase({ databaseUrl: core.databaseUrl, dataDir: core.dataDir, ...core.databasePool });
  try {
    await setUpDatabase(db, core, { seedLibrary: true, log });
  } finally {
    await db.close();
  }

  const count = core.serverProcesses;
  const counts = new LimitCounts();
  const peers = new Map<Worker, Peer>();
  const backoff = new RestartBackoff();
  let started = false;
  let stopping = false;

  const startWorker = () => {
    const worker = cluster.fork({ [WEB_DIR_VARIABLE]: webDir ?? '' });
    const peer = new Peer(workerChannel(worker), PEER_TIMEOUT_MS);
    counts.serve(peer);
    passOnSessionEnds(peer, () => [...peers.entries()].filter(([other]) => other !== worker).map(([, other]) => other));
    peers.set(worker, peer);
    // A send to a worker that has just gone fails here rather than ending the primary.
    worker.on('error', (error) => log(`server process ${worker.process.pid}: ${error.message}`));
  };

  const stop = async (reason: string, code: number) => {
    if (stopping) return;
    stopping = true;
    log(`${reason}: stopping …`);
    const exited = [...peers.keys()].map(
      (worker) => new Promise<void>((resolve) => (worker.isDead() ? resolve() : worker.once('exit', () => resolve()))),
    );
    for (const worker of peers.keys()) if (!worker.isDead()) worker.process.kill('SIGTERM');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const inTime = await Promise.race([
      Promise.all(exited).then(() => true),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), STOP_WAIT_MS))),
    ]);
    clearTimeout(timer);
    if (!inTime) {
      log(`server processes still running after ${STOP_WAIT_MS / 1000} s: ending them`);
      for (const worker of peers.keys()) if (!worker.isDead()) worker.process.kill('SIGKILL');
    }
    log('stopped');
    process.exit(inTime ? code : 1);
  };
  process.on('SIGINT', () => void stop('SIGINT', 0));
  process.on('SIGTERM', () => void stop('SIGTERM', 0));

  cluster.on('exit', (worker, code, signal) => {
    peers.get(worker)?.abandon('the server process ended');
    if (stopping) return;
    peers.delete(worker);
    const how = signal ? `signal ${signal}` : `code ${code}`;
    // A worker that cannot start (a port in use, say) will not start on a second try either.
    if (!started) {
      void stop(`server process ${worker.process.pid} ended while starting (${how})`, 1);
      return;
    }
    const delay = backoff.failed(Date.now());
    if (delay === undefined) {
      void stop(`server processes keep ending unexpectedly (the last with ${how})`, 1);
      return;
    }
    log(`server process ${worker.process.pid} ended unexpectedly (${how}); starting another${delay ? ` in ${(delay / 1000).toFixed(1)} s` : ''}`);
    setTimeout(() => {
      if (!stopping) startWorker();
    }, delay);
  });

  const listening = new Set<Worker>();
  const firstPort = new Promise<number>((resolve) => {
    cluster.on('listening', (worker, address) => {
      listening.add(worker);
      if (!started && listening.size === count) resolve(address.port);
    });
  });
  for (let i = 0; i < count; i++) startWorker();
  const port = await firstPort;
  started = true;
  for (const line of describeSystem({ core, hosted, port: String(port), web: Boolean(webDir) })) log(line);
  log(`${count} server processes share the port (SERVER_PROCESSES=${count}); rate limits count across all of them`);
}
