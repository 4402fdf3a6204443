/*
 * Checks the site map and robots.txt through two Fastify apps that serve an almost empty export,
 * one registered with a site address and one without. The expected addresses are read from the
 * route folders on disk, so a page that exists there but is missing from the catalogue behind the
 * site map fails the comparison. Requests are injected, without a network port, once both apps are
 * ready.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { sitemapXml } from './indexing';
import { registerWebEdition } from './static';

const ARTICLE_ROUTES = path.resolve(__dirname, '..', '..', 'src', 'routes', 'articles');

/** Every article and lesson page the route table has, by its address path. */
function articlePagesOfTheRouteTable(): string[] {
  // Names that start with an underscore are skipped, and so is the group folder itself, as its
  // name does not end in .tsx. Both folders give the same prefix, because a folder in parentheses
  // adds nothing to an address.
  const pages = (folder: string) =>
    readdirSync(folder)
      .filter((name) => name.endsWith('.tsx') && !name.startsWith('_'))
      .map((name) => `/articles/${name.replace(/\.tsx$/, '')}`);
  return [...pages(ARTICLE_ROUTES), ...pages(path.join(ARTICLE_ROUTES, '(practice-content)'))].sort();
}

/**
 * Returns the text as it stands in the XML, entities not decoded, so an escaped ampersand stays
 * visible to the escaping test.
 */
function locations(xml: string): string[] {
  return [...xml.matchAll(/<loc>([^<]*)<\/loc>/g)].map((match) => match[1]);
}

function emptyExport(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-'));
  writeFileSync(path.join(dir, '+not-found.html'), '<html>not found</html>');
  return dir;
}

describe('the site map and robots.txt', () => {
  const app = Fastify();
  const bare = Fastify();
  beforeAll(async () => {
    // The address ends in a slash, which has to be cut before a path is joined: the addresses
    // expected below have one slash after the host.
    registerWebEdition(app, emptyExport(), { siteUrl: 'https://taleway.example/' });
    registerWebEdition(bare, emptyExport());
    await Promise.all([app.ready(), bare.ready()]);
  });
  afterAll(() => Promise.all([app.close(), bare.close()]));

  it('lists exactly the eighteen articles and four lessons, on the site address', async () => {
    const response = await app.inject('/sitemap.xml');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/xml; charset=utf-8');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.body).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<urlset xmlns="http:\/\/www.sitemaps.org\/schemas\/sitemap\/0.9">/);
    const listed = locations(response.body);
    const expected = articlePagesOfTheRouteTable();
    // Guards the comparison below, which two equally short lists would also pass.
    expect(expected).toHaveLength(22);
    expect(listed.sort()).toEqual(expected.map((page) => `https://taleway.example${page}`));
    expect(listed.some((address) => /legal|contact|story|auth/.test(address))).toBe(false);
  });

  it('robots.txt names the site map and keeps crawlers off the services', async () => {
    const response = await app.inject('/robots.txt');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    const lines = response.body.split('\n');
    expect(lines).toContain('Sitemap: https://taleway.example/sitemap.xml');
    expect(lines).toContain('User-agent: *');
    expect(lines).toEqual(expect.arrayContaining(['Disallow: /rest/v1/', 'Disallow: /auth/v1/', 'Disallow: /api/']));
    // Compares whole lines, so the longer Disallow lines of the services do not count as a match.
    expect(lines).not.toContain('Disallow: /');
  });

  it('answers the same whatever Host the request names', async () => {
    const response = await app.inject({ url: '/robots.txt', headers: { host: 'evil.example' } });
    expect(response.body).not.toContain('evil.example');
  });

  it('without a site address there is neither', async () => {
    for (const url of ['/sitemap.xml', '/robots.txt']) expect((await bare.inject(url)).statusCode).toBe(404);
  });

  it('escapes what XML would read as markup', () => {
    expect(locations(sitemapXml('https://example.org/a&b', ['/x']))).toEqual(['https://example.org/a&amp;b/x']);
  });
});
