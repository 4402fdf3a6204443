import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { type Measurement, summarise } from './measure';

export type HttpRequest = { method: 'GET' | 'POST'; path: string; headers: Record<string, string>; body?: string };

type Reply = { id: number; seconds: number; latencies: Float64Array; failure?: string };
type Waiting = { resolve: (reply: Reply) => void; reject: (error: unknown) => void };

/** The one load thread of this process, started on first use. */
let loader: { worker: Worker; waiting: Map<number, Waiting> } | undefined;
let nextId = 0;

function loadThread(): NonNullable<typeof loader> {
  if (loader) return loader;
  const worker = new Worker(path.join(__dirname, 'http-load-worker.mjs'));
  const waiting = new Map<number, Waiting>();
  const current = { worker, waiting };
  worker.unref();
  worker.on('message', (reply: Reply) => {
    waiting.get(reply.id)?.resolve(reply);
    waiting.delete(reply.id);
    // Idle between runs, so it never keeps the process alive.
    if (waiting.size === 0) worker.unref();
  });
  const fail = (error: unknown) => {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
    if (loader === current) loader = undefined;
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`the HTTP load thread exited with code ${code}`)));
  loader = current;
  return current;
}

/**
 * Sends `count` requests, `concurrency` at a time, from a worker thread (the
 * list of requests is taken in turn), so the numbers are the server's and
 * not those of a client sharing its thread. The thread is kept between runs,
 * so a warm-up run warms the client as well as the server.
 */
export async function loadHttp(baseUrl: string, requests: HttpRequest[], count: number, concurrency: number): Promise<Measurement> {
  const { worker, waiting } = loadThread();
  const id = nextId++;
  const reply = await new Promise<Reply>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    worker.ref();
    worker.postMessage({ id, run: { baseUrl, requests, count, concurrency } });
  });
  if (reply.failure) throw new Error(reply.failure);
  return summarise(Array.from(reply.latencies), count, concurrency, reply.seconds);
}
