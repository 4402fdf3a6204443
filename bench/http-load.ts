import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { type Measurement, summarise } from './measure';

export type HttpRequest = { method: 'GET' | 'POST'; path: string; headers: Record<string, string>; body?: string };

/**
 * Sends `count` requests, `concurrency` at a time, from a worker thread (the
 * list of requests is taken in turn), so the numbers are the server's and
 * not those of a client sharing its thread.
 */
export function loadHttp(baseUrl: string, requests: HttpRequest[], count: number, concurrency: number): Promise<Measurement> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(path.join(__dirname, 'http-load-worker.mjs'), { workerData: { baseUrl, requests, count, concurrency } });
    worker.once('message', ({ seconds, latencies, failure }: { seconds: number; latencies: Float64Array; failure?: string }) => {
      void worker.terminate();
      if (failure) reject(new Error(failure));
      else resolve(summarise(Array.from(latencies), count, concurrency, seconds));
    });
    worker.once('error', reject);
  });
}
