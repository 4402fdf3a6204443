/*
 * Tests sign-in, sign-up and the redirects around them in the web edition, through the form a
 * visitor would use. The helpers build on one another: signUp opens the form, fills it with a
 * fresh address and waits for the library, and tests that need an existing account call it on a
 * separate page first. Most tests share the suite's system; the Google test starts a second one
 * with other settings. Addresses are compared as path plus query, so a lost or added parameter
 * fails a test.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, expectNoA11yViolations, newPage, newSignedInPage, startSystem, type TestSystem } from './harness';

/** Set to a folder to keep screenshots of the sign-in page at both widths. */
const SCREENSHOT_DIR = process.env.E2E_SCREENSHOT_DIR;

const PASSWORD = 'a-long-test-password-1';
let addressCount = 0;
/**
 * The time keeps addresses apart between runs and the counter within a run, so a sign-up does not
 * meet an address that is already registered.
 */
const freshAddress = () => `browser-${Date.now()}-${++addressCount}@example.test`;

describe('sign-in in the web edition', () => {
  const suite = browserSuite();
  before(() => {
    if (SCREENSHOT_DIR) mkdirSync(SCREENSHOT_DIR, { recursive: true });
  });

  const pathOf = (page: Page) => {
    const url = new URL(page.url());
    return url.pathname + url.search;
  };

  async function waitForPath(page: Page, expected: string) {
    // Compares path and query exactly but leaves out the origin, so the helper does not depend on
    // which test system served the page.
    await page.waitForURL((url) => url.pathname + url.search === expected, { timeout: 15_000 });
  }

  // The wait for the settings is set up before the navigation, since a reply that came earlier
  // would be missed and the wait would time out. It is awaited only after the form is there. The
  // last parameter lets a test use another system than the suite's.
  async function openSignInForm(page: Page, address: string, on: TestSystem = suite.system) {
    // The form decides on the Google button once the sign-in service has said what it offers.
    const settingsRead = page.waitForResponse((response) => response.url().endsWith('/auth/v1/settings'), { timeout: 15_000 });
    await page.goto(on.url + address);
    await page.getByTestId('auth-modal').waitFor({ timeout: 15_000 });
    await settingsRead;
    await expectNoA11yViolations(page);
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

  it('sends a signed-out reader of a story to sign in for its language, and back to that story after sign-up', async () => {
    const page = await newPage(suite.browser);
    await page.goto(suite.system.url + '/story/ja/read?id=X');
    // The return address is encoded as a whole, so its own "?" and "=" stay inside returnTo:
    // "/story/ja/read?id=X" becomes "%2Fstory%2Fja%2Fread%3Fid%3DX".
    await waitForPath(page, `/auth?tl=ja&returnTo=${encodeURIComponent('/story/ja/read?id=X')}`);
    await page.getByTestId('auth-modal').waitFor();
    await fillIn(page, freshAddress(), PASSWORD);
    await page.getByTestId('auth-signup-button').click();
    await waitForPath(page, '/story/ja/read?id=X');
    // No story has the id X, so this message shows that the reader itself was reached and had
    // looked for the story.
    await page.getByText('Story does not exist').waitFor({ timeout: 15_000 });
    assert.deepEqual(page.errors.map(String), []);
  });

  // Four ways to write another host: a full address, one that takes over the current scheme, one
  // with a backslash, which browsers read as a slash in web addresses, and one whose slashes are
  // percent-encoded. Only the first names a scheme, so a test for "https:" alone would not catch
  // the rest.
  for (const returnTo of ['https://evil.example', '//evil.example', '/\\evil.example', '/%2F%2Fevil.example']) {
    it(`refuses to send a learner back to ${returnTo}, and goes on to the library instead`, async () => {
      const page = await newPage(suite.browser);
      const outside: string[] = [];
      // Listens before the sign-up, so even a request that is started and then abandoned is
      // recorded.
      page.on('request', (request) => {
        if (new URL(request.url()).hostname === 'evil.example') outside.push(request.url());
      });
      await signUp(page, `/auth?tl=fr&returnTo=${encodeURIComponent(returnTo)}`, '/story/fr');
      // Leaves a moment for a late redirect before the origin and the recorded requests are
      // checked.
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).origin, suite.system.url);
      assert.deepEqual(outside, []);
    });
  }

  it('signs in on Enter in the password field, with the fields named for the browser to fill in', async () => {
    // The account is made with French and the later sign-in asks for Italian, so arriving at
    // /story/it can only come from the second form.
    const email = await signUp(await newPage(suite.browser), '/auth?tl=fr', '/story/fr');
    const page = await newPage(suite.browser);
    await openSignInForm(page, '/auth?tl=it');
    assert.equal(await page.getByTestId('auth-email-input').getAttribute('autocomplete'), 'email');
    assert.equal(await page.getByTestId('auth-password-input').getAttribute('autocomplete'), 'current-password');
    assert.equal(await page.getByTestId('auth-password-input').getAttribute('type'), 'password');
    await fillIn(page, email, PASSWORD);
    await page.getByTestId('auth-password-input').press('Enter');
    await waitForPath(page, '/story/it');
  });

  it('signs in on Enter in the e-mail field', async () => {
    const email = await signUp(await newPage(suite.browser), '/auth?tl=fr', '/story/fr');
    const page = await newPage(suite.browser);
    await openSignInForm(page, '/auth?tl=es');
    await fillIn(page, email, PASSWORD);
    await page.getByTestId('auth-email-input').press('Enter');
    await waitForPath(page, '/story/es');
  });

  it('catches an empty or malformed address before any request', async () => {
    const page = await newPage(suite.browser);
    const signIns: string[] = [];
    page.on('request', (request) => {
      // Counts only calls that sign in or sign up; the form's own read of the settings is expected
      // and must not fail the test.
      if (/\/auth\/v1\/(token|signup)/.test(new URL(request.url()).pathname)) signIns.push(request.url());
    });
    // Once a page has a dialog listener, Playwright leaves closing dialogs to it, and an open
    // dialog would block the page.
    page.on('dialog', (dialog) => void dialog.dismiss());
    await openSignInForm(page, '/auth?tl=fr');
    await page.getByTestId('auth-signin-button').click();
    assert.equal(await page.getByTestId('auth-form-problem').textContent(), 'Please enter your email address.');
    // "learner@" is not empty but has nothing after the at sign, so it gets past the first check
    // and must be stopped by the second.
    await fillIn(page, 'learner@', PASSWORD);
    await page.getByTestId('auth-password-input').press('Enter');
    assert.match((await page.getByTestId('auth-form-problem').textContent()) ?? '', /valid email address/);
    // Tries the same malformed address through sign-up, so the empty list at the end covers both
    // buttons as well as the Enter key.
    await page.getByTestId('auth-signup-button').click();
    await expectNoA11yViolations(page);
    // Gives a wrongly sent request time to show up before the list is compared.
    await page.waitForTimeout(300);
    assert.deepEqual(signIns, []);
  });

  it('offers no Google button where the sign-in service has no Google sign-in', async () => {
    const page = await newPage(suite.browser);
    await openSignInForm(page, '/auth?tl=fr');
    // Finding the ordinary button first shows that the form is drawn, without which the absence of
    // the Google button would prove nothing.
    assert.equal(await page.getByTestId('auth-signin-button').count(), 1);
    assert.equal(await page.getByTestId('auth-google-button').count(), 0);
  });

  it('keeps the learner signed in across a reload', async () => {
    const page = await newPage(suite.browser);
    await signUp(page, '/auth?tl=fr', '/story/fr');
    await page.reload();
    // The sign-in page lets only a signed-in learner through to the library.
    await page.goto(suite.system.url + '/auth?tl=de');
    await waitForPath(page, '/story/de');
    assert.deepEqual(page.errors.map(String), []);
  });

  it('starts a fresh browser at "/" through "/story" on the language choice', async () => {
    const page = await newPage(suite.browser);
    const visited: string[] = [];
    // "/story" is only passed through, so it has to be caught from navigation events; the final
    // address no longer shows it.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await page.goto(suite.system.url + '/');
    await waitForPath(page, '/onboarding/language-select');
    assert.ok(visited.includes('/story'), `went through /story: ${visited.join(' → ')}`);
    await page.getByTestId('language-select-screen').waitFor({ timeout: 15_000 });
    await expectNoA11yViolations(page);
  });

  // The language in a story path becomes "tl" and a "via" tag is carried over, while pages without
  // a language get no "tl". For example, "/story/de/topic/folklore?via=x" gives "tl=de&via=x".
  // None of these addresses is kept as returnTo, unlike the story reader's in the first test.
  for (const [address, signIn] of [
    ['/account?via=summer', '/auth?via=summer'],
    ['/story/fr', '/auth?tl=fr'],
    ['/story/de/topic/folklore?via=x', '/auth?tl=de&via=x'],
    ['/auth/delete-my-account?via=x', '/auth?via=x'],
  ] as const) {
    it(`sends a signed-out visitor of ${address} on to ${signIn}`, async () => {
      const visitor = await newPage(suite.browser);
      await visitor.goto(suite.system.url + address);
      await waitForPath(visitor, signIn);
      await visitor.getByTestId('auth-modal').waitFor({ timeout: 15_000 });
      await expectNoA11yViolations(visitor);
      assert.deepEqual(visitor.errors.map(String), []);
    });
  }

  it('shows the account page to a signed-in learner', async () => {
    const learner = await newSignedInPage(suite.browser, suite.system);
    await learner.goto(suite.system.url + '/account');
    await learner.getByTestId('account-screen').waitFor({ timeout: 15_000 });
    assert.equal(pathOf(learner), '/account');
    await expectNoA11yViolations(learner);
  });

  it('shows the backend message for a wrong password in the browser dialog, and keeps the form', async () => {
    const email = await signUp(await newPage(suite.browser), '/auth?tl=fr', '/story/fr');
    const visitor = await newPage(suite.browser);
    await openSignInForm(visitor, '/auth?tl=it');
    await fillIn(visitor, email, 'not-the-password');
    // The wait must stand before the press: with nobody listening, Playwright dismisses a dialog
    // by itself and its message would be lost.
    const dialog = visitor.waitForEvent('dialog');
    await visitor.getByTestId('auth-signin-button').click();
    const shown = await dialog;
    assert.equal(shown.message(), 'Invalid login credentials');
    await shown.dismiss();
    await visitor.getByTestId('auth-signin-button').waitFor();
    await expectNoA11yViolations(visitor);
    // The typed address must survive the failed attempt, so that the learner only has to correct
    // the password.
    assert.equal(await visitor.getByTestId('auth-email-input').inputValue(), email);
    assert.equal(pathOf(visitor), '/auth?tl=it');
  });

  describe('where the sign-in service offers Google', () => {
    let withGoogle: TestSystem;
    before(async () => {
      // The Google settings are in the environment only while this second system starts. The copy
      // is put back in the finally block, so a failed start does not leave them behind for later
      // tests.
      const saved = { ...process.env };
      Object.assign(process.env, { AUTH_GOOGLE_CLIENT_IDS: 'e2e-client.apps.googleusercontent.com', AUTH_GOOGLE_CLIENT_SECRET: 'e2e-secret' });
      try {
        withGoogle = await startSystem({ seedLibrary: false });
      } finally {
        process.env = saved;
      }
    });
    after(async () => {
      // If the start failed there is no system to close, and the optional call keeps a second
      // error from hiding the first.
      await withGoogle?.close();
    });

    it('leaves for Google with this sign-in page, its parameters encoded, as the return address', async () => {
      const page = await newPage(suite.browser);
      let authorize: URL | undefined;
      // The request is answered here with a small page, so the test reads the address the browser
      // was sent to without depending on the provider.
      await page.route('**/auth/v1/authorize**', async (route) => {
        authorize = new URL(route.request().url());
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>provider</p>' });
      });
      const returnTo = '/story/fr/read?id=X';
      // The tag's real value is "spring&x=1". Reading redirect_to from the query decodes it once,
      // so the inner address must still show "spring%26x%3D1"; if it were decoded once too often,
      // "x=1" would turn into a parameter of its own.
      await openSignInForm(page, `/auth?tl=ja&via=spring%26x%3D1&returnTo=${encodeURIComponent(returnTo)}`, withGoogle);
      await page.getByTestId('auth-google-button').click();
      await page.waitForURL('**/auth/v1/authorize**');
      assert.ok(authorize);
      assert.equal(authorize.searchParams.get('provider'), 'google');
      assert.equal(
        authorize.searchParams.get('redirect_to'),
        `${withGoogle.url}/auth?tl=ja&via=spring%26x%3D1&returnTo=${encodeURIComponent(returnTo)}`,
      );
      await page.context().close();
    });
  });

  it('asks search engines not to index the page, and links the header mark to "/"', async () => {
    const page = await newPage(suite.browser);
    await openSignInForm(page, '/auth');
    assert.equal(await page.locator('meta[name="robots"]').getAttribute('content'), 'noindex');
    assert.equal(await page.getByTestId('header-mark').getAttribute('href'), '/');
    assert.equal(await page.getByTestId('auth-background').count(), 0, 'the web edition draws no background picture');
  });

  // The narrow window expects 90 percent of its width, 390 * 0.9 = 351, and the wide one a fixed
  // 512.
  for (const [width, height, cardWidth] of [
    [1280, 800, 512],
    [390, 844, 390 * 0.9],
  ] as const) {
    it(`draws the card ${cardWidth} wide in a ${width}-point window, centred`, async () => {
      const page = await newPage(suite.browser, { width, height });
      await openSignInForm(page, '/auth?tl=ja');
      const card = await page.getByTestId('auth-card').boundingBox();
      assert.ok(card);
      assert.ok(Math.abs(card.width - cardWidth) < 1, `card ${card.width} wide, expected ${cardWidth}`);
      // Compares the middle of the card with the middle of the window. At 390 points a card 351
      // wide starts at 19.5, and 19.5 + 175.5 = 195, half the window. Less than one point of
      // difference is allowed for rounding.
      assert.ok(Math.abs(card.x + card.width / 2 - width / 2) < 1, 'the card is centred');
      assert.equal(await page.getByText('Hello!').count(), 1);
      assert.equal(await page.getByText('Please Login or Sign Up').count(), 1);
      if (SCREENSHOT_DIR) await page.screenshot({ path: path.join(SCREENSHOT_DIR, `auth-${width}.png`), fullPage: true });
      assert.deepEqual(page.errors.map(String), []);
    });
  }
});
