import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { registerWebEdition } from './static';

/** A tiny export folder shaped like the web build: pre-rendered pages, dynamic pages, assets. */
function makeExport() {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-'));
  const page = (file: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), `<html>${file}</html>`);
  };
  ['index.html', '+not-found.html', '_sitemap.html', 'story/index.html', 'story/fr.html', 'story/[language].html',
    'story/[language]/read.html', 'auth/changepass.html', 'story/[language]/[...rest].html', '(legal)/terms.html', 'auth/index.html'].forEach(page);
  mkdirSync(path.join(dir, '_expo/static/js'), { recursive: true });
  writeFileSync(path.join(dir, '_expo/static/js/entry-abc.js'), 'console.log(1)');
  writeFileSync(path.join(tmpdir(), 'outside-secret.txt'), 'secret');
  symlinkSync(path.join(tmpdir(), 'outside-secret.txt'), path.join(dir, 'leak.txt'));
  return dir;
}

describe('the web edition server', () => {
  const app = Fastify();
  beforeAll(async () => {
    registerWebEdition(app, makeExport());
    await app.ready();
  });
  afterAll(() => app.close());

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
  ])('%s answers %i with %s', async (url, status, file) => {
    const reply = await app.inject({ url });
    expect([reply.statusCode, reply.body]).toEqual([status, `<html>${file}</html>`]);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
  });

  it('serves hashed bundles with long caching', async () => {
    const reply = await app.inject({ url: '/_expo/static/js/entry-abc.js' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toContain('immutable');
    expect(reply.headers['content-type']).toMatch(/javascript/);
  });

  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/story/..%2f..%2f..%2fetc%2fpasswd', '/leak.txt'])(
    'never serves a file outside the export: %s',
    async (url) => {
      const reply = await app.inject({ url });
      expect(reply.body).not.toContain('secret');
      expect(reply.body).not.toContain('root:');
    },
  );

  it('leaves unknown service addresses to the services, as JSON 404s', async () => {
    const reply = await app.inject({ url: '/rest/v1/nothing' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ error: { code: 'not_found' } });
  });
});
