// The web edition's service worker. The build writes it to the export's root as
// /sw.js, with BUILD (this build's id, the files to keep from the start, the
// page table) set above this text, so every new build is a new worker.
//
// The edition's own files come from the cache first and are refreshed in the
// background; the services beside the pages are never touched here, so their
// requests go to the network as if there were no worker.

const { id, precache, routes, shell } = self.BUILD;
const PREFIX = 'taleway-';
const CACHE = `${PREFIX}${id}`;
const SERVICE_PREFIXES = ['/rest/v1/', '/auth/v1/', '/storage/v1/', '/api/', '/_dev/'];
/** Files whose names carry their content's hash: what is cached never goes stale. */
const HASHED = /^\/(_expo\/static|assets)\//;
/** The cache key that holds the last copy of a page of the export, whatever address it was read at. */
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

async function put(cache, request, response, page) {
  if (!keepable(response)) return;
  await cache.put(request, response.clone());
  if (page) await cache.put(pageKey(page), response.clone());
}

/** Reads a file into the cache; a page is kept under its address and as the copy of its page. */
async function keep(cache, url, mode) {
  const request = new Request(url, { cache: 'no-cache', credentials: 'same-origin' });
  const response = await fetch(request);
  const { pathname } = new URL(url);
  await put(cache, url, response, mode === 'page' ? pageOf(pathname) : undefined);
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
      for (const name of await caches.keys()) if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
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
  const wanted = [
    ...pages.map((value) => [own(value), 'page']),
    ...files.map((value) => [own(value), 'file']),
  ].filter(([url]) => url);
  await Promise.all(
    wanted.map(async ([url, mode]) => {
      if (await cache.match(url.href)) return;
      await keep(cache, url.href, mode).catch(() => undefined);
    }),
  );
}

/** The cached copy at once, and a fresh one read for next time. */
async function cacheFirst(event, request, page) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  const refresh = fetch(request).then(
    async (response) => {
      await put(cache, request, response, page);
      return response;
    },
    () => undefined,
  );
  if (cached) {
    // Hashed files never change under their name; everything else is read again behind the copy.
    if (!HASHED.test(new URL(request.url).pathname)) event.waitUntil(refresh);
    return cached;
  }
  const response = await refresh;
  if (response) return response;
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

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isService(url.pathname) || url.pathname === '/sw.js') return;
  // Media read in pieces (audio, video) are the network's: a cached whole file cannot answer a range.
  if (request.headers.has('range')) return;
  const page = request.mode === 'navigate' ? pageOf(url.pathname) : undefined;
  event.respondWith(cacheFirst(event, request, page));
});
