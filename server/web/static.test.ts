/*
 * Exercises the web edition server end to end on a tiny export in a temporary folder: which page
 * an address gets, compression, caching, security headers and what stays unserved. `makeExport`
 * writes and precompresses the files once, and the tests share one app that is only read from.
 * Requests go through Fastify's `inject`, so no port is opened. Expected values are often computed
 * from the same constants or files the export was made from.
 */
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify from 'fastify';

import { SERVER_PAGE_HEADERS } from './policy';
import { precompressExport } from './precompress';
import { registerWebEdition } from './static';

const SCRIPT = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * The hash sits between dots here but after a dash in the script's name; the caching test expects
 * both forms to count as hashed.
 */
const FONT = '/assets/node_modules/fonts/Icons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
/**
 * Also the exact text whose hash the policy test expects, so the page and the test must share it.
 */
const HYDRATE = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';

/** A tiny export folder shaped like the web build: pre-rendered pages, dynamic pages, assets. */
function makeExport() {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-'));
  const write = (file: string, content: string | Buffer) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  };
  // Each page's body is its own file name, which lets the routing table tell which file was
  // served.
  [
    'index.html',
    '+not-found.html',
    '_sitemap.html',
    'story/index.html',
    'story/fr.html',
    'story/[language].html',
    'story/[language]/read.html',
    'auth/changepass.html',
    'story/[language]/[...rest].html',
    '(legal)/terms.html',
    'auth/index.html',
  ].forEach((file) => write(file, `<html>${file}</html>`));
  // About 2,800 repetitive characters, enough to be worth compressing, unlike the short pages
  // above.
  write('welcome.html', `<html><script type="module">${HYDRATE}</script>${'<p>welcome</p>'.repeat(200)}</html>`);
  // 25 characters 400 times make 10,000 bytes, so the compression test wants fewer than 2,000
  // back.
  write(SCRIPT, 'console.log("a bundle");\n'.repeat(400));
  write('_expo/static/js/web/tiny-0123456789abcdef0123456789abcdef.js', 'x()');
  write(FONT, Buffer.alloc(2000, 7));
  // The same size as the font, so it is the kind of file, not its length, that leaves the picture
  // uncompressed.
  write('assets/picture.png', Buffer.alloc(2000, 1));
  write('favicon.ico', Buffer.alloc(100, 1));
  // The origin listed here must turn up in the policy's `connect-src`, while the file itself must
  // answer 404.
  write('.taleway-build.json', '{"builtAt":0,"settings":"x","origins":["https://project.example.co"]}');
  writeFileSync(path.join(tmpdir(), 'outside-secret.txt'), 'secret');
  // A link inside the export whose target lies outside it, requested later as `/leak.txt`.
  symlinkSync(path.join(tmpdir(), 'outside-secret.txt'), path.join(dir, 'leak.txt'));
  // Runs last so that every file above is already there to be compressed.
  precompressExport(dir);
  return dir;
}

describe('the web edition server', () => {
  const app = Fastify();
  const dir = makeExport();
  beforeAll(async () => {
    // The address has a path on purpose: the policy must name only its origin, without `/x`.
    registerWebEdition(app, dir, { siteUrl: 'http://media.localhost:8080/x' });
    await app.ready();
  });
  afterAll(() => app.close());

  // A static name wins over a dynamic one, so `/story/fr` gets `fr.html` and `/story/ja` gets
  // `[language].html`. The catch-all takes one segment or several, a folder in parentheses adds
  // nothing to the address, and the query plays no part. `_sitemap.html` and the build file exist
  // in the export but are answered as not found.
  it.each([
    ['/', 200, 'index.html'],
    ['/story', 200, 'story/index.html'],
    ['/story/fr', 200, 'story/fr.html'],
    ['/story/ja', 200, 'story/[language].html'],
    ['/story/ja/read?id=42', 200, 'story/[language]/read.html'],
    ['/story/fr/anything?id=42', 200, 'story/[language]/[...rest].html'],
    ['/story/fr/a/b', 200, 'story/[language]/[...rest].html'],
    ['/terms', 200, '(legal)/terms.html'],
    ['/auth?tl=ja', 200, 'auth/index.html'],
    ['/auth/changepass', 200, 'auth/changepass.html'],
    ['/no/such/page', 404, '+not-found.html'],
    ['/_sitemap', 404, '+not-found.html'],
    ['/.taleway-build.json', 404, '+not-found.html'],
  ])('%s answers %i with %s', async (url, status, file) => {
    const reply = await app.inject({ url });
    expect([reply.statusCode, reply.body]).toEqual([status, `<html>${file}</html>`]);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
  });

  describe('compression', () => {
    const original = () => readFileSync(path.join(dir, SCRIPT));

    // The second row lists gzip first, yet Brotli must be chosen.
    it.each([
      ['br', brotliDecompressSync],
      ['gzip, deflate, br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const)('sends a script to "Accept-Encoding: %s" compressed, with its length', async (accept, decode) => {
      const reply = await app.inject({ url: SCRIPT, headers: { 'accept-encoding': accept } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(accept === 'gzip' ? 'gzip' : 'br');
      expect(reply.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // `rawPayload` holds the bytes as sent, so the length must be that of the compressed copy,
      // not of the original.
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      expect(reply.rawPayload.length).toBeLessThan(original().length / 5);
      expect(decode(reply.rawPayload).equals(original())).toBe(true);
    });

    it('sends a script plain without Accept-Encoding', async () => {
      const reply = await app.inject({ url: SCRIPT });
      expect(reply.headers['content-encoding']).toBeUndefined();
      // The plain reply needs Vary as well, or a shared cache could hand one client's form of the
      // file to another that asked differently.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(Number(reply.headers['content-length'])).toBe(original().length);
      expect(reply.rawPayload.equals(original())).toBe(true);
    });

    it.each(['/welcome', FONT])('compresses pages and fonts too: %s', async (url) => {
      const page = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(page.headers['content-encoding']).toBe('br');
      expect(Number(page.headers['content-length'])).toBe(page.rawPayload.length);
    });

    it.each(['/assets/picture.png', '/_expo/static/js/web/tiny-0123456789abcdef0123456789abcdef.js'])(
      'sends pictures and files too small to gain as they are: %s',
      async (url) => {
        const reply = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-encoding']).toBeUndefined();
        // Compared byte for byte with the file on disk, which shows that nothing was re-encoded on
        // the way.
        expect(reply.rawPayload.equals(readFileSync(path.join(dir, url)))).toBe(true);
      },
    );
  });

  describe('caching', () => {
    it.each([SCRIPT, FONT])('marks hashed files immutable for a year: %s', async (url) => {
      const reply = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      // 31,536,000 seconds is 365 days. A changed file gets a new hashed name, so the old address
      // never needs checking again.
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    });

    // The picture sits under `assets` like the font, but its name has no hash, so the folder alone
    // must not make it immutable.
    it.each(['/', '/welcome', '/favicon.ico', '/assets/picture.png'])('revalidates unhashed files and pages: %s', async (url) => {
      const first = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(first.statusCode).toBe(200);
      // `no-cache` still allows storing a copy, but it must be checked with the server before each
      // use.
      expect(first.headers['cache-control']).toBe('no-cache');
      expect(first.headers.etag).toBeTruthy();
      expect(first.headers['last-modified']).toBeTruthy();
      const byTag = await app.inject({ url, headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
      expect([byTag.statusCode, byTag.body]).toEqual([304, '']);
      // Sent without a tag, because If-None-Match takes precedence over the date when both are
      // present.
      const byDate = await app.inject({ url, headers: { 'accept-encoding': 'br', 'if-modified-since': String(first.headers['last-modified']) } });
      expect(byDate.statusCode).toBe(304);
      const stale = await app.inject({ url, headers: { 'accept-encoding': 'br', 'if-none-match': '"other"' } });
      expect(stale.statusCode).toBe(200);
    });

    it('never answers the not-found page with 304', async () => {
      const first = await app.inject({ url: '/nothing' });
      // Either condition would normally match: `*` fits any existing tag, and the current time is
      // later than the file's. The answer must still be a 404 with its body, since a 304 would
      // hide the status.
      const again = await app.inject({ url: '/nothing', headers: { 'if-none-match': '*', 'if-modified-since': new Date().toUTCString() } });
      expect([first.statusCode, again.statusCode]).toEqual([404, 404]);
      expect(again.body).toBe('<html>+not-found.html</html>');
    });
  });

  describe('security headers', () => {
    // The rows cover a plain page, one with an inline script, the not-found page and a static
    // file.
    it.each(['/', '/welcome', '/nothing', SCRIPT])('refuses framing and sniffing on %s', async (url) => {
      const reply = await app.inject({ url });
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    });

    it('are the ones the pages the server writes itself carry', async () => {
      const headers = (await app.inject({ url: '/' })).headers;
      // Leaves out the headers about content, connection and caching. What remains must match the
      // names in `SERVER_PAGE_HEADERS` exactly, so a new header on pages has to be added there or
      // to this list.
      const security = Object.keys(headers).filter(
        (name) =>
          !['content-type', 'content-length', 'date', 'connection', 'etag', 'last-modified', 'cache-control', 'vary', 'accept-ranges'].includes(name),
      );
      expect(security.sort()).toEqual(Object.keys(SERVER_PAGE_HEADERS).sort());
      // The policy's value differs by export, as it carries script hashes and backend origins, so
      // only its name is compared.
      for (const name of security.filter((name) => name !== 'content-security-policy'))
        expect([name, headers[name]]).toEqual([name, SERVER_PAGE_HEADERS[name]]);
    });

    it("allows this origin's scripts and the pages' own inline script only, and calls to the configured backend", async () => {
      const policy = String((await app.inject({ url: '/' })).headers['content-security-policy']);
      // The space after the name keeps `script-src` from also matching a longer name such as
      // `script-src-elem`.
      const directive = (name: string) =>
        policy
          .split(';')
          .map((part) => part.trim())
          .find((part) => part.startsWith(`${name} `));
      // A policy hash is the base64 SHA-256 of the exact text between the script tags. The script
      // is in `welcome.html`, yet its hash is expected on `/`, so one policy serves the whole
      // export.
      const hash = `'sha256-${require('node:crypto').createHash('sha256').update(HYDRATE).digest('base64')}'`;
      expect(directive('script-src')).toBe(`script-src 'self' ${hash}`);
      expect(directive('connect-src')).toBe("connect-src 'self' http://media.localhost:8080 https://project.example.co");
      expect(directive('object-src')).toBe("object-src 'none'");
    });
  });

  // Climbs with plain dots, with encoded dots and with encoded slashes, then the link that points
  // outside the folder.
  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/story/..%2f..%2f..%2fetc%2fpasswd', '/leak.txt'])(
    'never serves a file outside the export: %s',
    async (url) => {
      const reply = await app.inject({ url });
      // The linked file's whole content is this word, and `root:` is how an entry in a Unix
      // password file begins.
      expect(reply.body).not.toContain('secret');
      expect(reply.body).not.toContain('root:');
    },
  );

  it('leaves unknown service addresses to the services, as JSON 404s', async () => {
    const reply = await app.inject({ url: '/rest/v1/nothing' });
    expect(reply.statusCode).toBe(404);
    // An address under a service prefix gets a JSON error that API clients can parse, not the HTML
    // not-found page.
    expect(reply.json()).toMatchObject({ error: { code: 'not_found' } });
  });
});
