import type { Worker } from 'node:cluster';

import type { Channel } from './ipc';

/** A cluster worker as the primary talks to it. */
export function workerChannel(worker: Worker): Channel {
  return {
    send: (message) => worker.send(message as object),
    on: (event, listener) => worker.on(event, listener),
    get connected() {
      return worker.isConnected();
    },
  };
}

/** The primary as a worker talks to it (this process's IPC channel). */
export function primaryChannel(): Channel {
  return {
    send: (message) => {
      if (!process.send) throw new Error('this process has no IPC channel');
      process.send(message as object);
    },
    on: (event, listener) => process.on(event, listener),
    get connected() {
      return Boolean(process.connected);
    },
  };
}
