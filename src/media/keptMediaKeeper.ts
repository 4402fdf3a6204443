import { filesOverBudget, isHttpUrl, parseKeptIndex, totalBytes } from './keptMediaIndex';
import type { KeptFile, KeptMediaStore } from './keptMediaTypes';

export const MEGABYTE = 1024 * 1024;
/** How much the device keeps for reading offline before the least recently used files go. */
export const KEPT_MEDIA_BUDGET_BYTES = 200 * MEGABYTE;

/** What is kept, as the learner sees it; `loaded` is false until the index has been read. */
export type KeptMediaSummary = { loaded: boolean; bytes: number; files: number; budget: number };

export type KeptMedia = {
  /** Reads the index once; later calls share the first read. */
  load(): Promise<void>;
  /** Keeps each address (a new one is downloaded whole; a kept one counts as used now) and evicts over the budget. Never rejects. */
  keep(urls: readonly string[]): Promise<void>;
  /** Lets every kept file go. */
  clear(): Promise<void>;
  /** The local copy to load instead of the address, when one is kept and the platform needs it named. */
  localUriOf(url: string): string | undefined;
  /** The same, only for a file that was already kept when the index was read (not one kept since). */
  localUriFromIndex(url: string): string | undefined;
  /** The same object until something changes, for `useSyncExternalStore`. */
  summary(): KeptMediaSummary;
  subscribe(listener: () => void): () => void;
};

/**
 * The kept files of one store and their index. Every change runs after the one
 * before it, so two screens keeping at once never write the index over each other.
 */
export function createKeptMedia(store: KeptMediaStore, options: { budget?: number; now?: () => number } = {}): KeptMedia {
  const budget = options.budget ?? KEPT_MEDIA_BUDGET_BYTES;
  const now = options.now ?? Date.now;
  let files: KeptFile[] = [];
  /** What the index named when it was read. */
  let fromIndex = new Set<string>();
  let loaded = false;
  let loading: Promise<void> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();
  const summaryNow = (): KeptMediaSummary => ({ loaded, bytes: totalBytes(files), files: files.length, budget });
  let current = summaryNow();

  const changed = () => {
    current = summaryNow();
    for (const listener of listeners) listener();
  };
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  };

  const load = () =>
    (loading ??= serial(async () => {
      try {
        files = parseKeptIndex(await store.readIndex());
        fromIndex = new Set(files.map((file) => file.url));
      } catch (error) {
        // An unreadable index keeps nothing; the files it named go with the next Clear.
        console.warn('The index of kept media could not be read', error);
        files = [];
      }
      loaded = true;
      changed();
    }));

  const localUriOf = (url: string) => (files.some((file) => file.url === url) ? store.localUri(url) : undefined);

  const keepAll = async (urls: readonly string[]) => {
    const wanted = [...new Set(urls.filter(isHttpUrl))];
    if (wanted.length === 0) return;
    const time = now();
    let next = files;
    for (const url of wanted) {
      if (next.some((file) => file.url === url)) {
        next = next.map((file) => (file.url === url ? { ...file, lastUsed: time } : file));
        continue;
      }
      let bytes: number;
      try {
        bytes = await store.download(url);
      } catch {
        // Offline, or not there: nothing is kept and the screen loads the address as before.
        continue;
      }
      if (bytes > budget) {
        await store.remove(url).catch(() => undefined);
        continue;
      }
      next = [...next, { url, bytes, lastUsed: time }];
    }
    const evicted = new Set(filesOverBudget(next, budget).map((file) => file.url));
    for (const url of evicted) await store.remove(url).catch(() => undefined);
    files = next.filter((file) => !evicted.has(file.url));
    changed();
    await store.writeIndex(files);
  };

  return {
    load,
    keep: (urls) => {
      void load();
      return serial(() => keepAll(urls)).catch((error: unknown) => console.warn('Media could not be kept for offline reading', error));
    },
    clear: () => {
      void load();
      return serial(async () => {
        await store.clear();
        files = [];
        fromIndex = new Set();
        changed();
      });
    },
    localUriOf,
    localUriFromIndex: (url) => (fromIndex.has(url) ? localUriOf(url) : undefined),
    summary: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
