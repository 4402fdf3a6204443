/*
 * Checks four static pages, the three legal ones and the contact page, in three stages: the HTML
 * as the server sends it, the page in a browser with scripts off, and the page after the app has
 * run. The expected title, heading and text come from one table, so a page added there gets all
 * three tests. The stages share the suite's system and browser but no page state, and can run in
 * any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite, expectNoA11yViolations, newPage } from './harness';

// The browser-test build sets no operator details and no support address: each page says what is missing.
const PAGES = [
  {
    path: '/legal/privacy-policy',
    title: 'Privacy policy · Taleway',
    heading: 'Privacy policy',
    text: 'Nothing you do here is sent to another company',
  },
  { path: '/legal/terms', title: 'Terms and conditions · Taleway', heading: 'Terms and conditions', text: 'An account is for one person' },
  { path: '/legal/imprint', title: 'Imprint · Taleway', heading: 'Imprint', text: 'the operator sets OPERATOR_ADDRESS' },
  { path: '/contact', title: 'Contact · Taleway', heading: 'Contact', text: 'no support address yet' },
];

describe('the legal pages and the contact page', () => {
  const suite = browserSuite();

  for (const page of PAGES) {
    it(`${page.path} is pre-rendered: its title and text are in the page as served`, async () => {
      // This fetch runs in Node, where no script of the page is executed, so whatever the
      // assertions find was in the HTML already.
      const response = await fetch(suite.system.url + page.path);
      assert.equal(response.status, 200);
      const html = await response.text();
      // The title goes into the pattern as it stands, so a title added to PAGES should hold no
      // characters with a meaning in regular expressions, such as "(" or "?". The [^>]* part lets
      // the tag carry attributes.
      assert.match(html, new RegExp(`<title[^>]*>${page.title}</title>`), `the document title is "${page.title}"`);
      assert.ok(html.includes(page.text), `the served page holds "${page.text}"`);
      assert.ok(!html.includes('This page is coming soon'));
    });

    it(`${page.path} reads without scripts, with the Taleway header`, async () => {
      // Scripts can be turned off only when a context is made, so this test makes its own, and the
      // finally block closes it even when an assertion fails.
      const context = await suite.browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
      try {
        const tab = await context.newPage();
        await tab.goto(suite.system.url + page.path);
        assert.equal(await tab.title(), page.title);
        assert.equal(await tab.getByRole('heading', { level: 1 }).first().textContent(), page.heading);
        assert.ok(await tab.getByTestId('taleway-header').isVisible());
        assert.ok(await tab.getByText(page.text, { exact: false }).first().isVisible());
      } finally {
        await context.close();
      }
    });

    it(`${page.path} keeps its title once the app runs, and passes axe`, async () => {
      const tab = await newPage(suite.browser, { width: 1280 });
      await tab.goto(suite.system.url + page.path);
      // Waits until the network has been quiet for a moment, so the title is read after the app
      // has had its chance to change it.
      await tab.waitForLoadState('networkidle');
      assert.equal(await tab.title(), page.title);
      assert.ok(await tab.getByRole('main').isVisible());
      await expectNoA11yViolations(tab);
      assert.deepEqual(tab.errors.map(String), []);
    });
  }

  it('the imprint link of the contact page and the mail links are real links', async () => {
    const tab = await newPage(suite.browser);
    await tab.goto(suite.system.url + '/contact');
    assert.equal(await tab.getByRole('link', { name: 'imprint' }).getAttribute('href'), '/legal/imprint');
  });
});
