import { MEDIA_CACHE } from '../../media/keptMediaStore.web';

/** The offline worker's caches are named so; the media cache shares the prefix and is the kept media's own. */
const WORKER_CACHE_PREFIX = 'taleway-';
/**
 * The page the worker installs as the stand-in for any route read offline: it
 * is the build's, not the learner's, and without it this device could not even
 * open the sign-in page offline.
 */
const SHELL_PATH = '/story';

const isHtml = (response: Response | undefined) => !!response && (response.headers.get('content-type') ?? '').includes('text/html');

/**
 * Forgets the pages the offline worker kept from the learner's visits (their
 * addresses name the stories and lists they read); the build's scripts,
 * styles and the stand-in page stay, so the edition still opens offline.
 */
export async function forgetKeptPages(): Promise<void> {
  if (typeof caches === 'undefined') return;
  for (const name of await caches.keys()) {
    if (!name.startsWith(WORKER_CACHE_PREFIX) || name === MEDIA_CACHE) continue;
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const url = new URL(request.url);
      if (url.pathname === SHELL_PATH) continue;
      if (isHtml(await cache.match(request))) await cache.delete(request);
    }
  }
}
