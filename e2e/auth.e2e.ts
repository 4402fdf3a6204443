import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPage, newSignedInPage, startSystem, type TestSystem } from './harness';

/** Set to a folder to keep screenshots of the sign-in page at both widths. */
const SCREENSHOT_DIR = process.env.E2E_SCREENSHOT_DIR;

const PASSWORD = 'a-long-test-password-1';
let addressCount = 0;
const freshAddress = () => `browser-${Date.now()}-${++addressCount}@example.test`;

describe('sign-in in the web edition', () => {
  let system: TestSystem;
  let browser: Browser;
  before(async () => {
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser();
    if (SCREENSHOT_DIR) mkdirSync(SCREENSHOT_DIR, { recursive: true });
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  const pathOf = (page: Page) => {
    const url = new URL(page.url());
    return url.pathname + url.search;
  };

  async function waitForPath(page: Page, expected: string) {
    await page.waitForURL((url) => url.pathname + url.search === expected, { timeout: 15_000 });
  }

  async function openSignInForm(page: Page, address: string) {
    await page.goto(system.url + address);
    await page.getByTestId('auth-modal').waitFor({ timeout: 15_000 });
  }

  async function fillIn(page: Page, email: string, password: string) {
    await page.getByTestId('auth-email-input').fill(email);
    await page.getByTestId('auth-password-input').fill(password);
  }

  /** Signs up through the form, waits for the library it leads to, and gives the address used. */
  async function signUp(page: Page, address: string, library: string): Promise<string> {
    const email = freshAddress();
    await openSignInForm(page, address);
    await fillIn(page, email, PASSWORD);
    await page.getByTestId('auth-signup-button').click();
    await waitForPath(page, library);
    return email;
  }

  it('sends a signed-out reader of a story to sign in for its language, and on to that library after sign-up', async () => {
    const page = await newPage(browser);
    await page.goto(system.url + '/story/ja/read?id=X');
    await waitForPath(page, '/auth?tl=ja');
    await page.getByTestId('auth-modal').waitFor();
    await fillIn(page, freshAddress(), PASSWORD);
    await page.getByTestId('auth-signup-button').click();
    await waitForPath(page, '/story/ja');
    assert.deepEqual(page.errors.map(String), []);
  });

  it('keeps the learner signed in across a reload', async () => {
    const page = await newPage(browser);
    await signUp(page, '/auth?tl=fr', '/story/fr');
    await page.reload();
    // The sign-in page lets only a signed-in learner through to the library.
    await page.goto(system.url + '/auth?tl=de');
    await waitForPath(page, '/story/de');
    assert.deepEqual(page.errors.map(String), []);
  });

  it('starts a fresh browser at "/" through "/story" on the language choice', async () => {
    const page = await newPage(browser);
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await page.goto(system.url + '/');
    await waitForPath(page, '/onboarding/language-select');
    assert.ok(visited.includes('/story'), `went through /story: ${visited.join(' → ')}`);
  });

  for (const [address, signIn] of [
    ['/account?via=summer', '/auth?via=summer'],
    ['/story/fr', '/auth?tl=fr'],
    ['/story/de/topic/folklore?via=x', '/auth?tl=de&via=x'],
    ['/auth/delete-my-account?via=x', '/auth?via=x'],
  ] as const) {
    it(`sends a signed-out visitor of ${address} on to ${signIn}`, async () => {
      const visitor = await newPage(browser);
      await visitor.goto(system.url + address);
      await waitForPath(visitor, signIn);
      assert.deepEqual(visitor.errors.map(String), []);
    });
  }

  it('shows the account page to a signed-in learner', async () => {
    const learner = await newSignedInPage(browser, system);
    await learner.goto(system.url + '/account');
    await learner.getByTestId('account-screen').waitFor({ timeout: 15_000 });
    assert.equal(pathOf(learner), '/account');
  });

  it('shows the backend message for a wrong password in the browser dialog, and keeps the form', async () => {
    const email = await signUp(await newPage(browser), '/auth?tl=fr', '/story/fr');
    const visitor = await newPage(browser);
    await openSignInForm(visitor, '/auth?tl=it');
    await fillIn(visitor, email, 'not-the-password');
    const dialog = visitor.waitForEvent('dialog');
    await visitor.getByTestId('auth-signin-button').click();
    const shown = await dialog;
    assert.equal(shown.message(), 'Invalid login credentials');
    await shown.dismiss();
    await visitor.getByTestId('auth-signin-button').waitFor();
    assert.equal(await visitor.getByTestId('auth-email-input').inputValue(), email);
    assert.equal(pathOf(visitor), '/auth?tl=it');
  });

  it('leaves for Google with this sign-in page, its parameters encoded, as the return address', async () => {
    const page = await newPage(browser);
    let authorize: URL | undefined;
    await page.route('**/auth/v1/authorize**', async (route) => {
      authorize = new URL(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>provider</p>' });
    });
    await openSignInForm(page, '/auth?tl=ja&via=spring%26x%3D1');
    await page.getByTestId('auth-google-button').click();
    await page.waitForURL('**/auth/v1/authorize**');
    assert.ok(authorize);
    assert.equal(authorize.searchParams.get('provider'), 'google');
    assert.equal(authorize.searchParams.get('redirect_to'), `${system.url}/auth?tl=ja&via=spring%26x%3D1`);
  });

  it('asks search engines not to index the page, and links the header mark to "/"', async () => {
    const page = await newPage(browser);
    await openSignInForm(page, '/auth');
    assert.equal(await page.locator('meta[name="robots"]').getAttribute('content'), 'noindex');
    assert.equal(await page.getByTestId('header-mark').getAttribute('href'), '/');
    assert.equal(await page.getByTestId('auth-background').count(), 0, 'the web edition draws no background picture');
  });

  for (const [width, height, cardWidth] of [
    [1280, 800, 512],
    [390, 844, 390 * 0.9],
  ] as const) {
    it(`draws the card ${cardWidth} wide in a ${width}-point window, centred`, async () => {
      const page = await newPage(browser, { width, height });
      await openSignInForm(page, '/auth?tl=ja');
      const card = await page.getByTestId('auth-card').boundingBox();
      assert.ok(card);
      assert.ok(Math.abs(card.width - cardWidth) < 1, `card ${card.width} wide, expected ${cardWidth}`);
      assert.ok(Math.abs(card.x + card.width / 2 - width / 2) < 1, 'the card is centred');
      assert.equal(await page.getByText('Hello!').count(), 1);
      assert.equal(await page.getByText('Please Login or Sign Up').count(), 1);
      if (SCREENSHOT_DIR) await page.screenshot({ path: path.join(SCREENSHOT_DIR, `auth-${width}.png`), fullPage: true });
      assert.deepEqual(page.errors.map(String), []);
    });
  }
});
