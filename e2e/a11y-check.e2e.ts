/*
 * Tests the accessibility helper itself, with small pages set directly in the browser: one that
 * has to make it throw and one that has to get through. Both tests share one browser, and each
 * closes its own page's context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectNoA11yViolations, launchBrowser, newPage } from './harness';

describe('the accessibility check of the browser tests', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser is still undefined if launching it failed; the optional call keeps that first
    // error from being joined by another.
    await browser?.close();
  });

  it('fails on serious and critical violations, naming the rule and the element', async () => {
    const page = await newPage(browser);
    // Two faults on purpose: an image without alt text and a button without a name.
    await page.setContent(
      '<html lang="en"><head><title>t</title></head><body><main><img src="x.png"><button id="bare"></button></main></body></html>',
    );
    await assert.rejects(expectNoA11yViolations(page), (error: Error) => {
      assert.match(error.message, /critical image-alt/);
      assert.match(error.message, /button-name/);
      assert.match(error.message, /#bare/);
      return true;
    });
    await page.context().close();
  });

  it('passes a page with only lesser findings', async () => {
    const page = await newPage(browser);
    // No landmark around the text: a moderate finding, left to review.
    await page.setContent('<html lang="en"><head><title>t</title></head><body><p>Hello</p></body></html>');
    await expectNoA11yViolations(page);
    await page.context().close();
  });
});
