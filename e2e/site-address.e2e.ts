import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ConsoleMessage } from 'playwright-core';

import { PRACTICE_ARTICLE_PATHS } from '../shared/articles/catalogue';
import { browserSuite, newPage, newSignedInPage } from './harness';

const ARTICLE = PRACTICE_ARTICLE_PATHS[0];

/** The origin every `<loc>` of the site map names. */
function sitemapOrigins(xml: string): string[] {
  return [...new Set([...xml.matchAll(/<loc>([^<]+)<\/loc>/g)].map((match) => new URL(match[1]).origin))];
}

describe('the site address in the browser', () => {
  // On a port of its own (never the default one) and with SITE_URL unset.
  const suite = browserSuite({ seedLibrary: false });

  it('the canonical link, the site map and robots.txt all name the address the server runs at', async () => {
    const origins = sitemapOrigins(await (await fetch(`${suite.system.url}/sitemap.xml`)).text());
    assert.equal(origins.length, 1, `one origin in the site map: ${origins.join(', ')}`);
    const [site] = origins;
    assert.equal(new URL(site).port, new URL(suite.system.url).port, 'the site map names the server’s own port');
    assert.match(await (await fetch(`${suite.system.url}/robots.txt`)).text(), new RegExp(`Sitemap: ${site}/sitemap.xml`));

    const served = await (await fetch(suite.system.url + ARTICLE)).text();
    assert.match(served, new RegExp(`<link[^>]+rel="canonical"[^>]+href="${site}${ARTICLE}"`), 'the page as served');

    const page = await newPage(suite.browser);
    await page.goto(suite.system.url + ARTICLE);
    await page.getByTestId('blog-title').waitFor();
    // After the script has taken over the head, the link still names the same address.
    const canonical = await page.evaluate(() =>
      Array.from(document.querySelectorAll('link[rel="canonical"]')).map((link) => link.getAttribute('href')),
    );
    assert.deepEqual(canonical, [`${site}${ARTICLE}`]);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('/account/stats loaded directly hydrates without an error', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 800 });
    const consoleErrors: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto(`${suite.system.url}/account/stats`);
    // The sample chart is drawn once its chunk has come, after hydration.
    await page.getByTestId('sample-bar-chart').locator('svg[role="img"]').first().waitFor();
    assert.deepEqual(consoleErrors, []);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });
});
