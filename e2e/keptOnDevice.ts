/** What a page keeps on the device for offline use (IndexedDB "taleway", store "kept"), read from the page. */
import type { Page } from 'playwright-core';

import { waitUntil } from './harness';

const KEPT_READS_KEY = 'taleway-kept-reads';

/** The keys the page keeps, its waiting writes among them, and its kept reads as their stored text. */
export const keptOnDevice = (page: Page) =>
  page.evaluate(
    (readsKey) =>
      new Promise<{ keys: string[]; reads: string }>((resolve, reject) => {
        const open = indexedDB.open('taleway');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kept')) return resolve({ keys: [], reads: '' });
          const store = db.transaction('kept').objectStore('kept');
          const keys = store.getAllKeys();
          const reads = store.get(readsKey);
          keys.onsuccess = () =>
            reads.addEventListener('success', () =>
              resolve({ keys: keys.result.map(String), reads: typeof reads.result === 'string' ? reads.result : '' }),
            );
        };
      }),
    KEPT_READS_KEY,
  );

/** The query keys of the answers in the kept reads, each as JSON. */
export async function keptReadKeys(page: Page): Promise<string[]> {
  const { reads } = await keptOnDevice(page);
  if (!reads) return [];
  const copy = JSON.parse(reads) as { clientState: { queries: { queryKey: unknown[]; state: { status: string } }[] } };
  return copy.clientState.queries.filter((query) => query.state.status === 'success').map((query) => JSON.stringify(query.queryKey));
}

/** Until the kept reads hold an answer under each of `queryKeys`: what a screen needs to open offline. */
export async function untilKept(page: Page, what: string, queryKeys: readonly (readonly unknown[])[]): Promise<void> {
  const wanted = queryKeys.map((key) => JSON.stringify(key));
  await waitUntil(
    `${what} to be kept on the device`,
    () => keptReadKeys(page),
    (kept) => wanted.every((key) => kept.includes(key)),
  );
}
