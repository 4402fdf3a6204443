import { EventEmitter } from 'node:events';

import type { Channel } from './ipc';

/** Two ends of an in-memory IPC channel; messages arrive on the next turn, copied, as over a real one. */
export function channelPair(): [Channel & { close(): void }, Channel & { close(): void }] {
  const ends = [new EventEmitter(), new EventEmitter()];
  let connected = true;
  const end = (self: EventEmitter, other: EventEmitter) => ({
    send: (message: unknown) => {
      if (!connected) throw new Error('channel closed');
      const copy = structuredClone(message);
      setImmediate(() => other.emit('message', copy));
    },
    on: (event: 'message', listener: (message: unknown) => void) => self.on(event, listener),
    get connected() {
      return connected;
    },
    close: () => {
      connected = false;
    },
  });
  return [end(ends[0], ends[1]), end(ends[1], ends[0])];
}

/** A channel whose other end never answers (a stalled or busy primary); what was sent is kept. */
export function silentChannel(): Channel & { sent: unknown[] } {
  const sent: unknown[] = [];
  return { sent, send: (message) => void sent.push(message), on: () => undefined, connected: true };
}
