import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import type { DeviceStore } from '../deviceStore/types';

/** Given a copy the storage would not take, a smaller one to try instead, or none to give up. */
export type KeptReadsRetry = (props: {
  persistedClient: PersistedClient;
  error: Error;
  errorCount: number;
}) => PersistedClient | undefined | Promise<PersistedClient | undefined>;

export type KeptReadsWriter = Persister & {
  /** Writes the newest copy not yet written at once (the page is being hidden); resolves once every write has landed. */
  writeNow(): Promise<void>;
};

type Options = {
  storage: Pick<DeviceStore, 'getItem' | 'setItem' | 'removeItem'>;
  key: string;
  /** The least time between two writes, but for one made as reads settle or on request. */
  intervalMs: number;
  /** How many reads are under way; when the last one ends, the screen has what it asked for. */
  readsInFlight(): number;
  retry?: KeptReadsRetry;
};

/**
 * The copy of the query cache on the device, written when the reads of a screen
 * have settled (a page left right after a first visit must not keep half of
 * it), at most once an interval while reads keep arriving, and at once when
 * asked to (the page is hidden, the app goes to the background). Writes land
 * one after another, each with the newest copy.
 */
export function keptReadsWriter({ storage, key, intervalMs, readsInFlight, retry }: Options): KeptReadsWriter {
  let unwritten: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastWriteAt = -Infinity;
  let wereReading = false;
  let writing: Promise<void> = Promise.resolve();

  const save = async (client: PersistedClient) => {
    let copy: PersistedClient | undefined = client;
    for (let errorCount = 1; copy; errorCount++) {
      try {
        await storage.setItem(key, JSON.stringify(copy));
        return;
      } catch (error) {
        copy = await retry?.({ persistedClient: copy, error: error as Error, errorCount });
      }
    }
    console.warn('The reads could not be kept on this device.');
  };

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const writeNow = () => {
    cancelTimer();
    if (!unwritten) return writing;
    lastWriteAt = Date.now();
    // The copy is taken when the write before has landed, so a burst of calls writes the newest once.
    writing = writing.then(() => {
      const copy = unwritten;
      unwritten = undefined;
      return copy ? save(copy).catch(() => console.warn('The reads could not be kept on this device.')) : undefined;
    });
    return writing;
  };

  return {
    persistClient(client) {
      unwritten = client;
      const reading = readsInFlight() > 0;
      const settled = wereReading && !reading;
      wereReading = reading;
      if (settled || Date.now() - lastWriteAt >= intervalMs) return writeNow();
      timer ??= setTimeout(writeNow, lastWriteAt + intervalMs - Date.now());
    },
    writeNow,
    restoreClient: async () => {
      const text = await storage.getItem(key);
      return text ? parseKeptCopy(text) : undefined;
    },
    removeClient: async () => {
      cancelTimer();
      unwritten = undefined;
      // A write under way would otherwise land after the removal.
      await writing;
      await storage.removeItem(key);
    },
  };
}

/** The stored copy, checked for the shape the query library restores; anything else is refused (and then removed). */
function parseKeptCopy(text: string): PersistedClient {
  const copy = JSON.parse(text) as Partial<PersistedClient> | null;
  const state = copy?.clientState;
  if (typeof copy?.timestamp !== 'number' || typeof copy.buster !== 'string' || !Array.isArray(state?.queries) || !Array.isArray(state.mutations)) {
    throw new Error('The reads kept on this device are not a copy of the query cache.');
  }
  return copy as PersistedClient;
}
