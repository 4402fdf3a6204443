import assert from 'node:assert/strict';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { insertRow } from './fixtures';
import { browserSuite, E2E_WEB_DIR, newPage, newSignedInPage } from './harness';

const SERVICES = ['/rest/v1/', '/auth/v1/', '/storage/v1/', '/api/', '/_dev/'];
const isService = (address: string) => SERVICES.some((prefix) => new URL(address).pathname.startsWith(prefix));

const PHONE = { width: 390, height: 844, serviceWorkers: 'allow' } as const;
/** A visitor's page whose offline worker may run, as in a browser. */
const pageWithWorker = (suite: ReturnType<typeof browserSuite>) => newPage(suite.browser, PHONE);
/** A signed-in learner's page whose offline worker may run. */
const learnerPageWithWorker = (suite: ReturnType<typeof browserSuite>) => newSignedInPage(suite.browser, suite.system, PHONE);

/** Polls `check` in the page (an async check: waitForFunction takes a promise for a truthy answer). */
async function until(page: Page, check: () => Promise<boolean>, what: string, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(check))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits until the worker is active and has kept the page the browser is on (read before the worker ran). */
const workerKeptThisPage = (page: Page) =>
  until(
    page,
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && !!(await caches.match(location.href));
    },
    'the worker to keep the page',
  );

/** Every address held in the worker's caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) found.push(new URL(request.url).pathname);
    return found;
  });

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/** A French story of one sentence; resolves the address of its reading page. */
async function frenchStory(suite: ReturnType<typeof browserSuite>, title: string, sentence: string): Promise<string> {
  const story = await insertRow(suite.system, 'stories', { title });
  const translation = await insertRow(suite.system, 'storyTranslations', { storyId: story.id, targetLanguage: 'fr', title, content: sentence });
  return `${suite.system.url}/story/fr/read?id=${translation.id}`;
}

/**
 * A script that records, from the document's first node on and after every
 * change of it, which of `texts` the page ever held, in `window.__seenTexts`.
 * A string, so the page runs it as written (a compiled function may call
 * helpers the page does not have).
 */
function watchForTexts(texts: string[]): string {
  return `
  window.__seenTexts = [];
  const texts = ${JSON.stringify(texts)};
  const look = () => {
    const shown = document.documentElement ? document.documentElement.textContent : '';
    for (const text of texts) if (shown.includes(text) && !window.__seenTexts.includes(text)) window.__seenTexts.push(text);
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('DOMContentLoaded', look);
`;
}

describe('the web edition as an installed, offline app', () => {
  const suite = browserSuite();

  it('links its install manifest from the pages and serves the worker unhashed, revalidated, from the root', async () => {
    const manifest = await (await fetch(`${suite.system.url}/manifest.webmanifest`)).json();
    assert.equal(manifest.name, 'Taleway');
    assert.equal(manifest.start_url, '/story');
    assert.equal(manifest.scope, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#0f766e');
    assert.deepEqual(
      manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    for (const icon of manifest.icons) {
      const reply = await fetch(`${suite.system.url}${icon.src}`);
      assert.equal(reply.headers.get('content-type'), 'image/png', icon.src);
    }
    const worker = await fetch(`${suite.system.url}/sw.js`);
    assert.equal(worker.status, 200);
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
    assert.match(worker.headers.get('content-type') ?? '', /javascript/);

    const page = await pageWithWorker(suite);
    await page.goto(`${suite.system.url}/story/fr`);
    assert.equal(await page.locator('head link[rel="manifest"]').getAttribute('href'), '/manifest.webmanifest');
    await page.context().close();
  });

  it('reads again offline after one visit, and leaves the services to the network', async () => {
    const page = await learnerPageWithWorker(suite);
    const serviceAnswers: Response[] = [];
    page.on('response', (response) => {
      if (isService(response.url())) serviceAnswers.push(response);
    });
    await page.goto(`${suite.system.url}/story/fr`);
    await page.getByTestId('library-title').waitFor();
    await workerKeptThisPage(page);
    // A page read while the worker serves: it is kept as it passes.
    await page.goto(`${suite.system.url}/contact`);
    await page.getByText('Contact', { exact: false }).first().waitFor();

    await page.addInitScript(() => {
      const counted = window as unknown as { __serviceCalls: number };
      counted.__serviceCalls = 0;
      const fetchFromPage = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (/\/(rest|auth)\/v1\//.test(String(input instanceof Request ? input.url : input))) counted.__serviceCalls++;
        return fetchFromPage(input, init);
      };
    });
    await page.context().setOffline(true);
    // /story/de was never read: it gets the kept page of its route; /vocab/fr, of a route never read, the story shell.
    for (const address of ['/story/fr', '/contact', '/story/de', '/vocab/fr']) {
      const reply = await page.goto(`${suite.system.url}${address}`);
      assert.ok(reply?.fromServiceWorker(), `${address} comes from the worker`);
      assert.equal(reply?.status(), 200, address);
      // This page's own script calling the services shows that it, too, came from the cache.
      await until(page, async () => ((window as unknown as { __serviceCalls?: number }).__serviceCalls ?? 0) > 0, `the script of ${address}`);
    }
    await page.context().setOffline(false);

    assert.ok(serviceAnswers.length > 0, 'the pages called the services');
    for (const answer of serviceAnswers) assert.equal(answer.fromServiceWorker(), false, answer.url());
    const cached = await cachedAddresses(page);
    assert.ok(cached.includes('/story/fr') && cached.includes('/contact'), cached.join(' '));
    assert.deepEqual(
      cached.filter((address) => SERVICES.some((prefix) => address.startsWith(prefix))),
      [],
    );
    await page.context().close();
  });

  it('opens a story never read offline with its failure, never with the text of a story read before', async () => {
    const stories = [
      { title: 'Le renard roux', sentence: 'Le renard roux saute par-dessus la barrière.' },
      { title: 'La cloche du village', sentence: 'La cloche du village sonne à midi.' },
    ];
    const [beforeWorker, withWorker] = await Promise.all(stories.map((story) => frenchStory(suite, story.title, story.sentence)));
    const neverRead = await frenchStory(suite, 'La pluie', 'Il pleut sur la ville.');
    const page = await learnerPageWithWorker(suite);
    // One story read before the worker ran (the page names it to the worker), one while it serves.
    await page.goto(beforeWorker);
    await workerKeptThisPage(page);
    await page.goto(withWorker);
    await workerKeptThisPage(page);

    const failed = 'The story could not be loaded';
    // The failure is watched too, so the watch shows that it ran.
    await page.addInitScript(watchForTexts([...stories.flatMap((story) => [story.title, story.sentence]), failed]));
    await page.context().setOffline(true);
    const reply = await page.goto(neverRead);
    assert.ok(reply?.fromServiceWorker(), 'the page comes from the worker');
    // The first of the watched texts the page shows: the failure (after the reads' retries, slow on a loaded machine), or another story.
    await page.waitForFunction(() => (window as unknown as { __seenTexts: string[] }).__seenTexts.length > 0, undefined, { timeout: 60_000 });
    assert.deepEqual(await page.evaluate('window.__seenTexts'), [failed]);
    const failure = page.getByTestId('story-failed');
    await failure.waitFor();
    assert.match((await failure.textContent()) ?? '', new RegExp(failed));
    assert.deepEqual(await page.evaluate('window.__seenTexts'), [failed]);
    await page.context().setOffline(false);
    await page.context().close();
  });

  it('says so while the connection is gone, and no more once it is back', async () => {
    const page = await learnerPageWithWorker(suite);
    await page.goto(`${suite.system.url}/contact`);
    await page.getByText('Contact', { exact: false }).first().waitFor();
    assert.equal(await page.getByText('You are offline.').count(), 0);
    await page.context().setOffline(true);
    const banner = page.getByText('You are offline.');
    await banner.waitFor();
    // In sight just under the header (clear of the controls screens keep at their foot), whatever the height of the screen below.
    const box = await banner.boundingBox();
    // The header is 50 px tall.
    assert.ok(box && box.y >= 50 && box.y + box.height <= PHONE.height / 4, JSON.stringify(box));
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="offline-banner"]'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.ok(onTop, 'nothing covers the banner');
    await page.context().setOffline(false);
    await page.getByText('You are offline.').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('says when a new version is ready, and Reload switches to it', async () => {
    const page = await pageWithWorker(suite);
    await page.goto(`${suite.system.url}/story/fr`);
    await workerKeptThisPage(page);
    const [firstCache] = await cacheNames(page);

    // A new build: the worker's text changes (its build id), as it does with any changed file.
    const workerFile = path.join(E2E_WEB_DIR, 'sw.js');
    const original = readFileSync(workerFile, 'utf8');
    const compressed = ['.br', '.gz'].map((suffix) => workerFile + suffix).filter((file) => existsSync(file));
    for (const file of compressed) renameSync(file, `${file}.kept`);
    writeFileSync(workerFile, original.replace(/"id":"([0-9a-f]+)"/, '"id":"$1next"'));
    try {
      await page.goto(`${suite.system.url}/story/fr`);
      await page.getByText('A new version is ready.').waitFor({ timeout: 30_000 });
      await Promise.all([page.waitForEvent('load'), page.getByTestId('update-banner-reload').click()]);
      await until(page, async () => (await caches.keys()).some((name) => name.endsWith('next')), 'the new build’s cache');
      assert.deepEqual(
        (await cacheNames(page)).filter((name) => name === firstCache),
        [],
        'the older build’s copies are gone',
      );
      assert.equal(await page.getByText('A new version is ready.').count(), 0);
    } finally {
      writeFileSync(workerFile, original);
      for (const file of compressed) renameSync(`${file}.kept`, file);
      await page.context().close();
    }
  });
});
