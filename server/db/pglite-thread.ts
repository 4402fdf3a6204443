import { once } from 'node:events';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** The worker's entry: plain JavaScript, since the thread starts without the TypeScript transform. */
const WORKER_FILE = path.join(__dirname, 'pglite-worker.mjs');

/** How long a closing thread may take to shut PGlite down before it is stopped. */
const CLOSE_GRACE_MS = 10_000;

type ErrorFields = { message: string; name?: string; [field: string]: unknown };
type Reply = { id: number; value?: unknown; error?: ErrorFields };
type Pending = { resolve: (value: never) => void; reject: (error: Error) => void };

/** A worker's error as an `Error` of this thread, keeping the fields callers read (`code`, `detail`, …). */
function rebuildError(fields: ErrorFields): Error {
  const { message, name, ...rest } = fields;
  const error = Object.assign(new Error(message), rest);
  if (name && name !== 'Error') Object.defineProperty(error, 'name', { value: name, configurable: true, writable: true });
  return error;
}

export type PgliteThread = {
  /** Sends one request and resolves with the worker's answer (rows, or null). */
  request<T = unknown>(message: Record<string, unknown>): Promise<T>;
  /** Shuts PGlite down and ends the thread. */
  close(): Promise<void>;
};

/**
 * Starts PGlite in a worker thread. Values cross by structured cloning (Dates,
 * Uint8Array, bigint and JSON survive). The thread keeps the process alive only
 * while a request is in flight, as an in-thread PGlite would.
 */
export async function startPgliteThread(options: { dataDir?: string; loadDataDir?: Uint8Array }): Promise<PgliteThread> {
  // execArgv: [] keeps the parent's loaders (tsx, Jest's) out of the plain JavaScript thread.
  const worker = new Worker(WORKER_FILE, { workerData: options, execArgv: [] });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let stopped: Error | undefined;

  const settleAll = (error: Error) => {
    stopped ??= error;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
    worker.unref();
  };

  await new Promise<void>((resolve, reject) => {
    const onStart = (message: { ready?: boolean; error?: ErrorFields }) => {
      worker.off('error', onError);
      if (message.ready) resolve();
      else reject(rebuildError(message.error ?? { message: 'the embedded database did not start' }));
    };
    const onError = (error: Error) => {
      worker.off('message', onStart);
      reject(error);
    };
    worker.once('message', onStart);
    worker.once('error', onError);
  });

  worker.on('message', (reply: Reply) => {
    const entry = pending.get(reply.id);
    if (!entry) return;
    pending.delete(reply.id);
    if (pending.size === 0) worker.unref();
    if (reply.error) entry.reject(rebuildError(reply.error));
    else entry.resolve(reply.value as never);
  });
  worker.on('error', (error) => settleAll(rebuildError({ message: `the embedded database stopped: ${error.message}` })));
  worker.on('exit', (code) => settleAll(new Error(`the embedded database stopped (thread exit ${code})`)));
  worker.unref();

  const request = <T>(message: Record<string, unknown>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (stopped) return reject(new Error(stopped.message));
      const id = nextId++;
      try {
        worker.postMessage({ ...message, id });
      } catch (error) {
        return reject(error instanceof Error ? error : new Error(String(error)));
      }
      if (pending.size === 0) worker.ref();
      pending.set(id, { resolve: resolve as (value: never) => void, reject });
    });

  return {
    request,
    async close() {
      if (stopped) return;
      const exited = once(worker, 'exit');
      const grace = setTimeout(() => void worker.terminate(), CLOSE_GRACE_MS);
      try {
        await request({ op: 'close' }).catch(() => {});
        await exited;
      } finally {
        clearTimeout(grace);
      }
    },
  };
}
