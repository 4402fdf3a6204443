import { runInNewContext } from 'node:vm';

import { parseRange } from '../../hosted/storage/byteRange';
import { FILE_CONTENT_POLICY } from '../../hosted/storage/routes';
import { workerScript, type WorkerBuild } from './writeServiceWorker';

const ORIGIN = 'https://taleway.example';
const BUILD: WorkerBuild = { id: 'b1', precache: ['/story'], routes: [{ page: 'story/index.html', segments: ['story'] }], shell: '/story' };
/**
 * Lies on another origin than the worker's, so cases using it also show that media is matched by
 * path, whatever the host.
 */
const NARRATION = 'https://project.example/storage/v1/object/public/audio/fr/story-1.mp3';
/** 1,000 bytes whose every value tells where it sits. */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** A Cache API of named caches holding responses by address, as far as the worker uses it. */
function memoryCaches() {
  // Lives outside `open`, so the test and the worker see the same entries when each opens a cache
  // by the same name.
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      // A response body can be read only once, so a clone goes out and the entry can answer again.
      // Options such as `ignoreVary` are ignored here: the address alone is the key.
      match: async (request: Request | string) => store.get(typeof request === 'string' ? request : request.url)?.clone(),
      put: async (request: Request | string, response: Response) => void store.set(typeof request === 'string' ? request : request.url, response),
    };
  };
  return { stores, api: { open, keys: async () => [...stores.keys()], delete: async (name: string) => stores.delete(name) } };
}

type FetchEvent = { request: Request; respondWith(answer: Promise<Response>): void; waitUntil(work: Promise<unknown>): void };

/** A browser's navigation to an address (Node's Request refuses the mode 'navigate'). */
class NavigationRequest extends Request {
  get mode(): RequestMode {
    return 'navigate';
  }
}

/** An answer of this origin, as the browser types it (Node's are of type 'default'). */
class SameOriginResponse extends Response {
  get type(): ResponseType {
    return 'basic';
  }
}

/** The built worker running in a sandbox whose network is `network`; `dispatch` hands it one event. */
function startWorker(network: (request: Request) => Promise<Response>, build: WorkerBuild = BUILD) {
  const caches = memoryCaches();
  const listeners = new Map<string, (event: unknown) => void>();
  /** The work the worker asked to finish behind its answers. */
  const pending: Promise<unknown>[] = [];
  const waitUntil = (work: Promise<unknown>) => void pending.push(work);
  const self = {
    BUILD: build,
    location: new URL(ORIGIN),
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  const sandbox = { self, caches: caches.api, fetch: network, Request, Response, Headers, URL, Blob };
  runInNewContext(workerScript(build), sandbox);
  /** What the worker answers for a GET (a navigation with `navigate`), or undefined when it leaves the request to the browser. */
  const fetchThrough = async (url: string, headers: Record<string, string> = {}, navigate = false): Promise<Response | undefined> => {
    let answer: Promise<Response> | undefined;
    const request = navigate ? new NavigationRequest(url, { headers }) : new Request(url, { headers });
    const event: FetchEvent = { request, respondWith: (value) => void (answer = value), waitUntil };
    listeners.get('fetch')!(event);
    return answer;
  };
  const navigate = (url: string) => fetchThrough(url, {}, true);
  /** Hands the worker a message from a page. */
  const message = (data: unknown) => listeners.get('message')!({ data, waitUntil });
  /** Resolves once the work behind the answers so far is done. */
  const settled = async () => {
    while (pending.length > 0) await pending.shift();
  };
  const activate = async () => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get('activate')!({ waitUntil: (value: Promise<unknown>) => void (work = value) });
    await work;
  };
  return {
    caches,
    fetchThrough,
    navigate,
    message,
    settled,
    activate,
    byteRange: (sandbox as unknown as { parseRange: typeof parseRange }).parseRange,
  };
}

const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

/** The worker, offline, with the narration kept by the page as a whole file. */
async function offlineWithKeptNarration() {
  const worker = startWorker(offline);
  // Must be the worker's own media cache name, and the entry's key the full address, or the
  // offline lookup finds nothing.
  const media = await worker.caches.api.open('taleway-media');
  await media.put(NARRATION, new Response(FILE, { headers: { 'Content-Type': 'audio/mpeg' } }));
  return worker;
}

describe('public media in the offline worker', () => {
  it('answers from the network first, whatever is kept', async () => {
    const worker = startWorker(
      async (request) => new Response(`fresh ${request.headers.get('range') ?? 'whole'}`, { status: request.headers.has('range') ? 206 : 200 }),
    );
    await (await worker.caches.api.open('taleway-media')).put(NARRATION, new Response('kept'));
    expect(await (await worker.fetchThrough(NARRATION))!.text()).toBe('fresh whole');
    const ranged = (await worker.fetchThrough(NARRATION, { Range: 'bytes=0-9' }))!;
    expect([ranged.status, await ranged.text()]).toEqual([206, 'fresh bytes=0-9']);
  });

  it('answers with the kept copy when the network cannot be reached, of this origin or another', async () => {
    const worker = await offlineWithKeptNarration();
    const kept = (await worker.fetchThrough(NARRATION))!;
    expect(kept.status).toBe(200);
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(FILE);
    // Opened as a page, a kept file is as confined as the storage server's own answer.
    expect(kept.headers.get('content-security-policy')).toBe(FILE_CONTENT_POLICY);
    expect(kept.headers.get('x-content-type-options')).toBe('nosniff');
    // This path also falls under the `/storage/v1/` service prefix, but the media check runs
    // first. A rejection, not `undefined`, shows that the worker took the request.
    const sameOrigin = `${ORIGIN}/storage/v1/object/public/images/a.jpg`;
    // Nothing kept: the network's failure is the answer, as it would be without the worker.
    await expect(worker.fetchThrough(sameOrigin)).rejects.toThrow('Failed to fetch');
  });

  // Range ends are inclusive and clamped to the last byte, 999. For `bytes=-100` the start is 1000
  // - 100 = 900; for `bytes=-5000` it would be negative and becomes 0.
  it.each([
    ['a closed range', 'bytes=0-99', 206, 0, 99],
    ['a range in the middle', 'bytes=500-599', 206, 500, 599],
    ['an open-ended range', 'bytes=100-', 206, 100, 999],
    ['a suffix', 'bytes=-100', 206, 900, 999],
    ['a suffix longer than the file', 'bytes=-5000', 206, 0, 999],
    ['an end past the file', 'bytes=990-2000', 206, 990, 999],
    ['the last byte', 'bytes=999-999', 206, 999, 999],
  ])('answers %s (%s) from the kept copy with the piece and its Content-Range', async (_case, range, status, start, end) => {
    const worker = await offlineWithKeptNarration();
    const answer = (await worker.fetchThrough(NARRATION, { Range: range }))!;
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
    expect(answer.headers.get('content-length')).toBe(String(end - start + 1));
    expect(answer.headers.get('content-type')).toBe('audio/mpeg');
    // Byte values repeat only every 251 places, so a piece cut one byte off would differ: offset
    // 500 holds 249, then come 250 and 0.
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(FILE.slice(start, end + 1));
  });

  // With 1,000 bytes the last valid start is 999, so 1000 is already past the end.
  it.each([
    ['a start past the end', 'bytes=1000-'],
    ['a start after its end', 'bytes=50-10'],
    ['an empty suffix', 'bytes=-0'],
  ])('refuses %s (%s) with 416 and the file size', async (_case, range) => {
    const worker = await offlineWithKeptNarration();
    const answer = (await worker.fetchThrough(NARRATION, { Range: range }))!;
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe('bytes */1000');
  });

  // The worker's pattern accepts a single range, so a list of two counts as not understood, not as
  // unsatisfiable.
  it('answers a Range header it does not understand with the whole file, as the storage server does', async () => {
    const worker = await offlineWithKeptNarration();
    const answer = (await worker.fetchThrough(NARRATION, { Range: 'bytes=0-1,5-6' }))!;
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBe(1000);
  });

  it('reads a Range header as the storage server does, so a kept copy answers like the file it copies', () => {
    const { byteRange } = startWorker(offline);
    for (const header of [
      'bytes=0-99',
      'bytes=100-',
      'bytes=-100',
      'bytes=-0',
      'bytes=1000-',
      'bytes=5-2',
      'bytes=0-1,5-6',
      'items=0-9',
      ' bytes=3-4 ',
      'bytes=-',
    ]) {
      for (const size of [0, 1, 1000]) expect([header, size, byteRange(header, size)]).toEqual([header, size, parseRange(header, size)]);
    }
  });

  it('leaves the other services to the browser, and keeps the media cache when a new build takes over', async () => {
    const worker = await offlineWithKeptNarration();
    for (const address of [
      `${ORIGIN}/rest/v1/stories`,
      `${ORIGIN}/auth/v1/user`,
      `${ORIGIN}/storage/v1/object/sign/audio/a.mp3`,
      'https://project.example/rest/v1/stories',
    ]) {
      expect(await worker.fetchThrough(address)).toBeUndefined();
    }
    await worker.caches.api.open('taleway-old-build');
    await worker.activate();
    expect(await worker.caches.api.keys()).toEqual(['taleway-media']);
  });
});

describe('pages offline', () => {
  /** A build with the story page, whose addresses all render through one page file. */
  const STORY_BUILD: WorkerBuild = {
    id: 'b2',
    precache: ['/story'],
    routes: [
      { page: 'story/[language]/[read].html', segments: ['story', ':', ':'] },
      { page: 'story/index.html', segments: ['story'] },
    ],
    shell: '/story',
  };
  const STORY_A = `${ORIGIN}/story/fr/read?id=aaaaaaaa-0000-4000-8000-000000000000`;
  const STORY_B = `${ORIGIN}/story/fr/read?id=bbbbbbbb-0000-4000-8000-000000000000`;
  const BUILT_PAGE = '<html><body><div id="root"></div></body></html>';

  /** The server while `online`: each story address drawn with its story, the page files as built. */
  function site() {
    const state = { online: true };
    const network = async (request: Request): Promise<Response> => {
      if (!state.online) throw new TypeError('Failed to fetch');
      const url = new URL(request.url);
      if (url.pathname === '/story/fr/read') {
        return new SameOriginResponse(
          `<html><body><div id="story-preview">Story ${url.searchParams.get('id')}</div><div id="root"></div></body></html>`,
        );
      }
      if (url.pathname === '/story/[language]/[read].html' || url.pathname === '/story/index.html' || url.pathname === '/story')
        return new SameOriginResponse(BUILT_PAGE);
      return new SameOriginResponse('missing', { status: 404 });
    };
    return { state, worker: startWorker(network, STORY_BUILD) };
  }

  it.each([
    ['read while the worker serves', (worker: ReturnType<typeof startWorker>) => worker.navigate(STORY_A)],
    [
      'read before the worker ran, and named by the page',
      async (worker: ReturnType<typeof startWorker>) => worker.message({ type: 'KEEP', pages: [STORY_A], files: [] }),
    ],
  ])('answers a story never read with its page as built, never with the copy of another story %s', async (_case, readStoryA) => {
    const { state, worker } = site();
    await readStoryA(worker);
    await worker.settled();

    state.online = false;
    // The story read comes back as it was read, with its own drawn view.
    expect(await (await worker.navigate(STORY_A))!.text()).toContain(`Story ${new URL(STORY_A).searchParams.get('id')}`);
    // Another story falls back to its route's page as built, which draws no story at all.
    expect(await (await worker.navigate(STORY_B))!.text()).toBe(BUILT_PAGE);
  });

  it('reads a route’s built page once, however many of its addresses are read', async () => {
    const reads: string[] = [];
    const worker = startWorker(async (request) => {
      reads.push(new URL(request.url).pathname);
      return new SameOriginResponse(BUILT_PAGE);
    }, STORY_BUILD);
    for (const address of [STORY_A, STORY_B]) {
      await worker.navigate(address);
      await worker.settled();
    }
    expect(reads).toEqual(['/story/fr/read', '/story/[language]/[read].html', '/story/fr/read']);
  });
});
