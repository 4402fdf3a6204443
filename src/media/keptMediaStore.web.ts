import type { KeptFile, KeptMediaStore } from './keptMediaTypes';

/** The cache the offline worker falls back to for public media; it outlives the edition's builds. */
export const MEDIA_CACHE = 'taleway-media';

/** The index is kept in the cache beside the files, so one delete empties both. */
const indexKey = () => new URL('/__kept-media/index.json', location.origin).href;
const openCache = () => {
  if (typeof caches === 'undefined') throw new Error('This browser keeps no media (no Cache API)');
  return caches.open(MEDIA_CACHE);
};

/** Kept media in the browser: whole files in the Cache API, which the offline worker answers from. */
export const keptMediaStore: KeptMediaStore = {
  async readIndex() {
    if (typeof caches === 'undefined') return undefined;
    const stored = await (await openCache()).match(indexKey());
    return stored ? stored.json() : undefined;
  },
  async writeIndex(files: KeptFile[]) {
    await (await openCache()).put(indexKey(), new Response(JSON.stringify(files), { headers: { 'Content-Type': 'application/json' } }));
  },
  async download(url) {
    const cache = await openCache();
    // A CORS read, so the copy is a whole readable file (another origin's opaque answer has no size to count).
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
    // Read to the end before anything is stored: a broken transfer rejects here and keeps nothing.
    const body = await response.blob();
    const headers = { 'Content-Type': response.headers.get('content-type') || 'application/octet-stream', 'Content-Length': String(body.size) };
    await cache.put(url, new Response(body, { headers }));
    return body.size;
  },
  async remove(url) {
    await (await openCache()).delete(url);
  },
  async clear() {
    if (typeof caches !== 'undefined') await caches.delete(MEDIA_CACHE);
  },
  // The page loads the address itself; the worker answers it from the cache when offline.
  localUri: () => undefined,
};
