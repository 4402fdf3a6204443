import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { DeviceStore } from './types';

let store: UseStore | undefined;

/**
 * The browser's IndexedDB (a local storage of a few megabytes would not hold
 * the stories); none where there is no IndexedDB, as when pages are drawn
 * ahead of time in Node.
 */
export function openDeviceStore(): DeviceStore | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  store ??= createStore('taleway', 'kept');
  const db = store;
  return {
    getItem: async (key) => (await get<string>(key, db)) ?? null,
    setItem: (key, value) => set(key, value, db),
    removeItem: (key) => del(key, db),
    keysStartingWith: async (prefix) =>
      (await keys<IDBValidKey>(db)).filter((key): key is string => typeof key === 'string' && key.startsWith(prefix)),
  };
}
