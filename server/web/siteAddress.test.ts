/*
 * Checks that built pages take on the address the site is served at, first through
 * `withSiteAddress` on plain strings, then through a server. The second part writes two pages,
 * compresses them, registers the web edition and sends requests to that one shared app. The build
 * address must be gone from the page, while encoding, revalidation and the 404 status keep
 * working.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { SITE_URL_META } from '../../shared/siteUrlMeta';

import { precompressExport } from './precompress';
import { registerWebEdition } from './static';
import { withSiteAddress } from './siteAddress';

// Pages drawn at build time name the site's address only once the server fills it in,
// so their canonical links agree with the site map whatever address the build drew.

const BUILT = 'http://localhost:8080';
/**
 * The canonical link carries an extra attribute, so the tests can see that only its address is
 * replaced.
 */
const page = (canonical: string) =>
  `<!DOCTYPE html><html><head><title>French</title><link rel="canonical" href="${BUILT}${canonical}" data-rh="true"/></head><body><div id="root"></div></body></html>`;

describe('withSiteAddress', () => {
  it.each([
    ['a plain address', 'http://localhost:27431', '/articles/french', 'http://localhost:27431/articles/french'],
    [
      'a site under a path, its slash dropped',
      'https://example.org/read/',
      '/articles/french?x=1&y=2',
      'https://example.org/read/articles/french?x=1&amp;y=2',
    ],
  ])('moves the canonical link onto %s and names it for the script', (_case, siteUrl, canonical, expected) => {
    const filled = withSiteAddress(page(canonical), siteUrl);
    expect(filled).toContain(`<link rel="canonical" href="${expected}" data-rh="true"/>`);
    expect(filled).toContain(`<meta name="${SITE_URL_META}" content="${siteUrl.replace(/\/$/, '')}"></head>`);
  });

  it('escapes the address in the markup', () => {
    // The page itself never contains this text, so it could only come from an unescaped address.
    expect(withSiteAddress(page('/'), 'https://example.org/"><script>')).not.toContain('"><script>');
  });

  it('leaves a page without a head as it is', () => {
    // Without `</head>` there is no place for the meta element, and the text comes back unchanged.
    expect(withSiteAddress('<p>no head</p>', 'http://localhost:1')).toBe('<p>no head</p>');
  });
});

describe('the web edition serves pages filled in', () => {
  const app = Fastify();
  const dir = mkdtempSync(path.join(tmpdir(), 'site-address-'));
  beforeAll(async () => {
    mkdirSync(path.join(dir, 'articles'));
    writeFileSync(path.join(dir, 'articles', 'french.html'), page('/articles/french'));
    writeFileSync(path.join(dir, '+not-found.html'), page('/'));
    // Must follow the page writes, as it works on the files already in the folder.
    precompressExport(dir);
    registerWebEdition(app, dir, { siteUrl: 'http://localhost:27431' });
    await app.ready();
  });
  afterAll(() => app.close());

  it.each([
    ['identity', undefined],
    ['br', 'br'],
    ['gzip', 'gzip'],
  ])('with encoding %s, revalidated by its tag', async (_case, encoding) => {
    const headers = encoding ? { 'accept-encoding': encoding } : {};
    const reply = await app.inject({ url: '/articles/french', headers });
    expect(reply.statusCode).toBe(200);
    // For the first row this expects no header at all, since `encoding` is undefined.
    expect(reply.headers['content-encoding']).toBe(encoding);
    // A compressed body is not readable as text, so those rows read the address from a second,
    // plain request.
    const html = encoding ? (await app.inject({ url: '/articles/french' })).body : reply.body;
    expect(html).toContain('<link rel="canonical" href="http://localhost:27431/articles/french"');
    expect(html).not.toContain(BUILT);
    // The tag goes back with the same Accept-Encoding, so it is compared for the same form of the
    // page.
    const again = await app.inject({ url: '/articles/french', headers: { ...headers, 'if-none-match': String(reply.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('the not-found page too, with its status', async () => {
    const reply = await app.inject({ url: '/no/such/page' });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toContain('href="http://localhost:27431/"');
  });

  it('the site map names the same address', async () => {
    const reply = await app.inject({ url: '/sitemap.xml' });
    expect(reply.body).toContain('<loc>http://localhost:27431/');
  });
});
