/*
 * Checks that the start page and a library address are served and accessible, against one system
 * and one browser shared by both tests and closed afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectNoA11yViolations, launchBrowser, newPage, startSystem, type TestSystem } from './harness';

describe('the web edition', () => {
  let system: TestSystem;
  let browser: Browser;
  before(async () => {
    system = await startSystem();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('loads the start page without page errors', async () => {
    const page = await newPage(browser);
    const response = await page.goto(system.url + '/');
    assert.equal(response?.status(), 200);
    // Errors are read only after the network has gone quiet, so those thrown while scripts load
    // are included.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(page.errors.map(String), []);
    assert.ok((await page.content()).includes('<div id="root"'), 'the app root is on the page');
    await expectNoA11yViolations(page);
  });

  it('opens a library address directly', async () => {
    const page = await newPage(browser);
    // The server itself must answer a deep address with 200; no start page has loaded to route to
    // it.
    const response = await page.goto(system.url + '/story/fr');
    assert.equal(response?.status(), 200);
    await page.waitForLoadState('networkidle');
    await expectNoA11yViolations(page);
  });
});
