import { type PersistQueryClientOptions, type Persister, removeOldestQuery } from '@tanstack/react-query-persist-client';

import { openDeviceStore } from '../deviceStore/deviceStore';
import { KEPT_READ_MS, queryClient } from '../queryClient';
import { forgetOldStories, isStoryKey, shouldKeepQuery } from './keptQueries';
import { type KeptReadsWriter, keptReadsWriter } from './keptReadsWriter';
import { whenAppLeaves } from './whenAppLeaves';

/** Changes whenever kept reads of an older build could no longer be read by this one. */
const KEPT_READS_VERSION = '2';
const KEPT_READS_KEY = 'taleway-kept-reads';

let persister: KeptReadsWriter | undefined | null = null;

/**
 * The copy of the query cache on the device; none where the device has no
 * storage. It is written once a screen's reads have settled, and when the app
 * leaves the screen, so a page closed right after a first visit keeps all it read.
 */
export function keptReadsPersister(): KeptReadsWriter | undefined {
  if (persister === null) {
    const store = openDeviceStore();
    persister = store
      ? keptReadsWriter({
          storage: store,
          key: KEPT_READS_KEY,
          // Other changes are written at most once a second: a story being read changes the cache often.
          intervalMs: 1000,
          readsInFlight: () => queryClient.isFetching(),
          // A copy the storage will not take (a full store, Android's limit on one value) is tried again
          // without its oldest read, and so on, rather than not kept at all.
          retry: removeOldestQuery,
        })
      : undefined;
    if (persister) {
      const writer = persister;
      whenAppLeaves(() => void writer.writeNow());
      forgetOldStoriesAsTheyCome();
    }
  }
  return persister;
}

function forgetOldStoriesAsTheyCome() {
  queryClient.getQueryCache().subscribe((event) => {
    // After the cache has finished adding: removing inside its notice would pull a query from under its caller.
    if (event.type === 'added' && isStoryKey(event.query.queryKey)) setTimeout(() => forgetOldStories(queryClient), 0);
  });
}

export function keptReadsOptions(keptPersister: Persister): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister: keptPersister,
    maxAge: KEPT_READ_MS,
    buster: KEPT_READS_VERSION,
    dehydrateOptions: { shouldDehydrateQuery: shouldKeepQuery },
  };
}

/**
 * Forgets every read, in memory and on the device: after a sign-out the next
 * learner on this device must not open with the last one's words and progress.
 */
export async function forgetKeptReads(): Promise<void> {
  queryClient.clear();
  await keptReadsPersister()?.removeClient();
}
