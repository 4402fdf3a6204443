import type { ReadStatUpdate } from '../reader/context/DailyReadStatContext';

/** The three lists of the day's reading statistics, every field present. */
export type ReadStatLists = { wordsSeen: string[]; wordsLookedUp: string[]; storiesViewed: string[] };

/** The wait after the last recorded activity before the lists are sent. */
export const READ_STAT_QUIET_MS = 5000;

const FIELDS = ['wordsSeen', 'wordsLookedUp', 'storiesViewed'] as const;

export function emptyReadStatLists(): ReadStatLists {
  return { wordsSeen: [], wordsLookedUp: [], storiesViewed: [] };
}

/** Equal when each pair of lists has the same length and every element of the first is in the second. */
export function readStatsEqual(first: ReadStatUpdate, second: ReadStatUpdate): boolean {
  return FIELDS.every((field) => {
    const a = first[field] ?? [];
    const b = second[field] ?? [];
    return a.length === b.length && a.every((element) => b.includes(element));
  });
}

/** Each accumulated list in its order, followed by the update's new elements in theirs, without duplicates. */
export function mergeReadStats(accumulated: ReadStatLists, update: ReadStatUpdate): ReadStatLists {
  const merged = emptyReadStatLists();
  for (const field of FIELDS) merged[field] = [...new Set([...accumulated[field], ...(update[field] ?? [])])];
  return merged;
}

export type ReadStatBatcher = { record: (update: ReadStatUpdate) => void };

/**
 * Gathers the statistics of one shown story text and hands `send` the full
 * lists after each pause of `quietMs` in the recorded activity, unless nothing
 * changed since the last send. The pending send is never cancelled from
 * outside: it goes out even after the story was left.
 */
export function createReadStatBatcher(send: (lists: ReadStatLists) => void, quietMs = READ_STAT_QUIET_MS): ReadStatBatcher {
  let accumulated = emptyReadStatLists();
  let lastSent = emptyReadStatLists();
  let timer: ReturnType<typeof setTimeout> | undefined;

  function flush() {
    timer = undefined;
    if (readStatsEqual(lastSent, accumulated)) return;
    lastSent = accumulated;
    send(accumulated);
  }

  return {
    record(update) {
      if (readStatsEqual(update, accumulated)) return;
      // A new object each time, so the lists handed to `send` are never changed afterwards.
      accumulated = mergeReadStats(accumulated, update);
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(flush, quietMs);
    },
  };
}
