// The web edition's service worker. The build writes it to the export's root as
// /sw.js, with BUILD (this build's id, the files to keep from the start, the
// page table) set above this text, so every new build is a new worker.
//
// The edition's own files come from the cache first and are refreshed in the
// background; the services beside the pages are never touched here, so their
// requests go to the network as if there were no worker. The one exception is
// public media files (story pictures and recordings, of this origin or a hosted
// backend's): the network answers them first, and when it cannot be reached the
// copy the page kept in the media cache answers instead, ranges included.
//
// The build also writes the storage server's parseRange (hosted/storage/byteRange.js)
// above this text, so a kept copy reads a Range header as the server does.
/* global parseRange */

const { id, precache, routes, shell } = self.BUILD;
const PREFIX = 'taleway-';
const CACHE = `${PREFIX}${id}`;
const SERVICE_PREFIXES = ['/rest/v1/', '/auth/v1/', '/storage/v1/', '/api/', '/_dev/'];
/** Where the page keeps media for offline reading; it outlives builds, and only the page writes to it. */
const MEDIA_CACHE = 'taleway-media';
const MEDIA_PATH = '/storage/v1/object/public/';
/**
 * What a kept file may do when opened as a page: the same as the storage
 * server allows its own answers. A copy stored by the page does not carry the
 * server's headers, and a script in a kept SVG must not run on this origin.
 */
const KEPT_FILE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
  'X-Content-Type-Options': 'nosniff',
};
/** Files whose names carry their content's hash: what is cached never goes stale. */
const HASHED = /^\/(_expo\/static|assets)\//;
/**
 * The cache key that holds a page of the export as built, which the addresses
 * of its route that were never read fall back to offline. Never a copy read at
 * one of those addresses: the server draws a view of what that address names
 * (a story, a library) into it, which another address must not show.
 */
const pageKey = (page) => new URL(`/__page/${page}`, self.location.origin).href;

const isService = (pathname) => SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix) || pathname === prefix.slice(0, -1));

/** The export page (as its file name) that answers an address path, as the server picks it. */
function pageOf(pathname) {
  const parts = pathname.split('/').filter(Boolean);
  for (const route of routes) {
    let i = 0;
    let matched = true;
    for (const segment of route.segments) {
      if (segment === '*') {
        matched = i < parts.length;
        i = parts.length;
        break;
      }
      if (i >= parts.length || (segment !== ':' && segment !== safeDecode(parts[i]))) {
        matched = false;
        break;
      }
      i++;
    }
    if (matched && i === parts.length) return route.page;
  }
  return undefined;
}

function safeDecode(part) {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** Only whole, same-origin answers are kept: an error page or a redirect never stands in for a file. */
const keepable = (response) => response && response.ok && response.status === 200 && response.type === 'basic' && !response.redirected;

const read = (url) => fetch(new Request(url, { cache: 'no-cache', credentials: 'same-origin' }));

/**
 * Keeps the export's page file `page` as built (read by its file name, which the
 * server answers with the file as it stands), once per build: the pages of a
 * build do not change.
 */
async function keepBuiltPage(cache, page) {
  const key = pageKey(page);
  if (await cache.match(key)) return;
  const response = await read(new URL(`/${page}`, self.location.origin).href);
  if (keepable(response)) await cache.put(key, response);
}

/**
 * Reads a file into the cache. For a page, its route's built page is kept
 * first, so a kept address has its route's fallback beside it.
 */
async function keep(cache, url, mode) {
  const page = mode === 'page' ? pageOf(new URL(url).pathname) : undefined;
  if (page) await keepBuiltPage(cache, page).catch(() => undefined);
  const response = await read(url);
  if (keepable(response)) await cache.put(url, response.clone());
  return response;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      for (const url of precache) {
        const response = await keep(cache, new URL(url, self.location.origin).href, url === shell ? 'page' : 'file');
        // A build whose files cannot all be read is not installed: the one before stays.
        if (!keepable(response)) throw new Error(`could not keep ${url}: ${response.status}`);
      }
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Older builds' copies go: their pages name scripts this build no longer has.
      // The kept media are the learner's, not a build's: they stay.
      for (const name of await caches.keys()) if (name.startsWith(PREFIX) && name !== CACHE && name !== MEDIA_CACHE) await caches.delete(name);
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || typeof data !== 'object') return;
  // The learner chose to load the new version.
  if (data.type === 'SKIP_WAITING') self.skipWaiting();
  // A page read before this worker ran names what it loaded, so it reads again offline.
  if (data.type === 'KEEP' && Array.isArray(data.pages) && Array.isArray(data.files)) {
    event.waitUntil(keepNamed(data.pages.slice(0, 10), data.files.slice(0, 200)));
  }
});

async function keepNamed(pages, files) {
  const cache = await caches.open(CACHE);
  const own = (value) => {
    if (typeof value !== 'string') return undefined;
    try {
      const url = new URL(value, self.location.origin);
      return url.origin === self.location.origin && !isService(url.pathname) ? url : undefined;
    } catch {
      return undefined;
    }
  };
  const wanted = [...pages.map((value) => [own(value), 'page']), ...files.map((value) => [own(value), 'file'])].filter(([url]) => url);
  await Promise.all(
    wanted.map(async ([url, mode]) => {
      if (await cache.match(url.href)) return;
      await keep(cache, url.href, mode).catch(() => undefined);
    }),
  );
}

/**
 * The cached copy at once, and a fresh one read for next time. A page read
 * from the network also has its route's built page kept (before the copy, as
 * `keep` does), behind the answer.
 */
async function cacheFirst(event, request, page) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  const refresh = fetch(request).then(
    (response) => {
      const copy = keepable(response) ? response.clone() : undefined;
      const keeping = (async () => {
        if (!copy) return;
        if (page) await keepBuiltPage(cache, page).catch(() => undefined);
        await cache.put(request, copy);
      })();
      return { response, keeping };
    },
    () => undefined,
  );
  if (cached) {
    // Hashed files never change under their name; everything else is read again behind the copy.
    if (!HASHED.test(new URL(request.url).pathname)) event.waitUntil(refresh.then((fresh) => fresh?.keeping));
    return cached;
  }
  const fresh = await refresh;
  if (fresh) {
    event.waitUntil(fresh.keeping);
    return fresh.response;
  }
  return offlineFallback(cache, request, page);
}

async function offlineFallback(cache, request, page) {
  if (request.mode === 'navigate') {
    const ofRoute = page ? await cache.match(pageKey(page)) : undefined;
    const fallback = ofRoute || (await cache.match(new URL(shell, self.location.origin).href));
    if (fallback) return fallback;
  }
  return Response.error();
}

/** A kept whole file as the answer to a Range request: 206 with the piece asked for, or 416. */
async function partOf(whole, header) {
  const body = await whole.blob();
  const range = parseRange(header, body.size);
  if (range === undefined) return new Response(body, { status: 200, headers: whole.headers });
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers: { 'Content-Range': `bytes */${body.size}` } });
  }
  const piece = body.slice(range.start, range.end + 1);
  const headers = new Headers(whole.headers);
  headers.set('Content-Range', `bytes ${range.start}-${range.end}/${body.size}`);
  headers.set('Content-Length', String(piece.size));
  return new Response(piece, { status: 206, statusText: 'Partial Content', headers });
}

/** Media from the network while it answers, else the kept copy; without one, the network's failure stands. */
async function networkFirstMedia(request) {
  try {
    return await fetch(request);
  } catch (failure) {
    const cache = await caches.open(MEDIA_CACHE);
    // Kept by address alone: the page's read and a picture's or player's read differ in mode and Origin.
    const stored = await cache.match(request.url, { ignoreVary: true });
    if (!stored) throw failure;
    const headers = new Headers(stored.headers);
    for (const [name, value] of Object.entries(KEPT_FILE_HEADERS)) headers.set(name, value);
    const kept = new Response(stored.body, { status: stored.status, statusText: stored.statusText, headers });
    const range = request.headers.get('range');
    return range ? partOf(kept, range) : kept;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.pathname.startsWith(MEDIA_PATH)) {
    event.respondWith(networkFirstMedia(request));
    return;
  }
  if (url.origin !== self.location.origin || isService(url.pathname) || url.pathname === '/sw.js') return;
  // Media read in pieces (audio, video) are the network's: a cached whole file cannot answer a range.
  if (request.headers.has('range')) return;
  const page = request.mode === 'navigate' ? pageOf(url.pathname) : undefined;
  event.respondWith(cacheFirst(event, request, page));
});
