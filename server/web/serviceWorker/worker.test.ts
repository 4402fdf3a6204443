/*
 * Runs the built worker text in a `node:vm` context with an in-memory cache and a network the test
 * supplies, then checks how its fetch and activate listeners treat public media. The kept
 * narration is put in the media cache by hand, since the worker reads that cache but does not fill
 * it. Requests then go in as events, and the promise handed to `respondWith` is what the cases
 * inspect. Range parsing and the content policy are compared with the storage server's own
 * exports, so the two sides cannot drift apart unnoticed.
 */
import { runInNewContext } from 'node:vm';

import { parseRange } from '../../hosted/storage/files';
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

/** The built worker running in a sandbox whose network is `network`; `dispatch` hands it one event. */
function startWorker(network: (request: Request) => Promise<Response>) {
  const caches = memoryCaches();
  const listeners = new Map<string, (event: unknown) => void>();
  // Holds one listener per event type; a second registration of the same type would replace the
  // first.
  const self = { BUILD, location: new URL(ORIGIN), addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener) };
  // A new context has the language's built-ins but no web APIs, so every one the worker touches
  // has to be passed in.
  const sandbox = { self, caches: caches.api, fetch: network, Request, Response, Headers, URL, Blob };
  runInNewContext(workerScript(BUILD), sandbox);
  /** What the worker answers for a GET, or undefined when it leaves the request to the browser. */
  const fetchThrough = async (url: string, headers: Record<string, string> = {}): Promise<Response | undefined> => {
    let answer: Promise<Response> | undefined;
    // The worker must call `respondWith` before its listener returns, so an `answer` still unset
    // afterwards means the request was left alone.
    const event: FetchEvent = { request: new Request(url, { headers }), respondWith: (value) => void (answer = value), waitUntil: () => {} };
    listeners.get('fetch')!(event);
    return answer;
  };
  const activate = async () => {
    // Captures the promise given to `waitUntil`, so the deletions are finished before a test looks
    // at the cache names.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get('activate')!({ waitUntil: (value: Promise<unknown>) => void (work = value) });
    await work;
  };
  // A top-level function declaration of the script becomes a property of the sandbox object, which
  // is how `byteRange` can be reached; a top-level `const` would not.
  return { caches, fetchThrough, activate, byteRange: (sandbox as unknown as { byteRange: typeof parseRange }).byteRange };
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
    // Echoes the Range header, so the test sees that it reached the network unchanged.
    const worker = startWorker(async (request) => new Response(`fresh ${request.headers.get('range') ?? 'whole'}`, { status: request.headers.has('range') ? 206 : 200 }));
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
    for (const header of ['bytes=0-99', 'bytes=100-', 'bytes=-100', 'bytes=-0', 'bytes=1000-', 'bytes=5-2', 'bytes=0-1,5-6', 'items=0-9', ' bytes=3-4 ', 'bytes=-']) {
      // Header and size stand on both sides only so that a failed comparison names the pair that
      // caused it.
      for (const size of [0, 1, 1000]) expect([header, size, byteRange(header, size)]).toEqual([header, size, parseRange(header, size)]);
    }
  });

  it('leaves the other services to the browser, and keeps the media cache when a new build takes over', async () => {
    const worker = await offlineWithKeptNarration();
    // The signed file is under storage but not under the public path, and the last address is on
    // another origin; neither gets an answer from the worker.
    for (const address of [`${ORIGIN}/rest/v1/stories`, `${ORIGIN}/auth/v1/user`, `${ORIGIN}/storage/v1/object/sign/audio/a.mp3`, 'https://project.example/rest/v1/stories']) {
      expect(await worker.fetchThrough(address)).toBeUndefined();
    }
    // Opening is enough to create the name. It has the worker's prefix but is not this build's
    // cache, so activation deletes it; the media cache shares the prefix and survives only because
    // it is exempted by name.
    await worker.caches.api.open('taleway-old-build');
    await worker.activate();
    expect(await worker.caches.api.keys()).toEqual(['taleway-media']);
  });
});
