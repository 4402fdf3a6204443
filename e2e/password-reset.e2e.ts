/*
 * Follows a learner who forgot the password from the request on the sign-in form, through the
 * mailed link, to a new password. The helpers form a chain: create a confirmed learner, ask for
 * the mail, wait for its link, then try passwords with a separate client that leaves the page's
 * session alone. A reset is tied to the origin and browser that asked, so the full path runs once
 * for each of two host names, and another test opens the link in a second browser context. Waiting
 * for a mail works by counting, so a test passes in how many reset mails the address already has.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import { browserSuite, expectNoA11yViolations, mailedLinks, newPage, signUpLearner, type TestSystem, waitUntil } from './harness';

/**
 * The same text is expected for a known and an unknown address, so the page does not give away
 * whether an account exists.
 */
const ON_ITS_WAY = 'If an account exists for this address, a reset link is on its way.';
const EXPIRED = 'This reset link has expired or has already been used.';
const OTHER_BROWSER = 'This reset link works only in the browser where it was asked for. Ask for a new one here and open it in this browser.';

/** The reset links mailed to `email`, newest first. */
async function resetLinks(system: TestSystem, email: string): Promise<string[]> {
  // Other mails to the same address, such as the one that confirms a sign-up, have links of
  // another type and are dropped. Filtering keeps the order, so the newest stays first.
  return (await mailedLinks(system, email)).filter((link) => link.includes('type=recovery'));
}

/** Waits for a reset mail beyond the `before` already there and gives its link. */
async function nextResetLink(system: TestSystem, email: string, before: number): Promise<string> {
  // With `before` at 0 the first mail ends the wait; with 1, the first mail is still in the list
  // and only a second one does. The newest link comes first, so `links[0]` is the one just sent.
  const links = await waitUntil(
    `reset mails to ${email}`,
    () => resetLinks(system, email),
    (found) => found.length > before,
  );
  return links[0];
}

/** A confirmed learner whose library is French. */
async function learnerWithLibrary(system: TestSystem) {
  const learner = await signUpLearner(system);
  // The service key lets this client write the learner's profile without signing in as the
  // learner. The upsert works whether or not a profile row exists already. The language set here
  // is why the reset is expected to end at `/story/fr`.
  const admin = createClient(system.url, system.serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await admin.from('userProfile').upsert({ id: learner.session.user.id, targetLanguage: 'fr' });
  assert.equal(error, null);
  return learner;
}

async function signInWorks(system: TestSystem, email: string, password: string): Promise<boolean> {
  // A fresh client that stores no session, so that trying a password leaves the browser page
  // signed in or out as it was. Any error counts as a refusal, not just a wrong password.
  const client = createClient(system.url, system.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await client.auth.signInWithPassword({ email, password });
  return error === null;
}

/** Asks for a reset mail on the sign-in form of `origin`, as a learner who forgot the password does. */
async function askForReset(page: Page, origin: string, email: string): Promise<void> {
  await page.goto(`${origin}/auth`);
  await page.getByTestId('auth-email-input').fill(email);
  await page.getByTestId('auth-forgot-button').click();
  // The note shows that the request was answered, not that a mail was sent; callers check the
  // mailbox themselves.
  await page.getByTestId('auth-reset-note').filter({ hasText: ON_ITS_WAY }).waitFor({ timeout: 15_000 });
  await expectNoA11yViolations(page);
}

describe('a learner who forgot the password', () => {
  const suite = browserSuite();
  // Both names of this machine: a link must come back to the origin that asked, which holds the flow's verifier.
  const origins = (system: TestSystem) => [system.url, system.url.replace('//localhost:', '//127.0.0.1:')];

  // The loop runs while the tests are being registered, so it goes over indexes; the origin itself
  // is worked out inside the test from the running system.
  for (const which of [0, 1]) {
    it(`sets a new password from the mailed link and reads on, signed in (${which === 0 ? 'localhost' : '127.0.0.1'})`, async () => {
      const { system, browser } = suite;
      const origin = origins(system)[which];
      const { email, password } = await learnerWithLibrary(system);
      const page = await newPage(browser);
      await askForReset(page, origin, email);
      const link = await nextResetLink(system, email, 0);

      await page.goto(link);
      // The mailed link first goes through the backend. The origin is compared as well as the
      // path, because landing on the other host name would leave the page without what it needs to
      // finish.
      await page.waitForURL((url) => url.origin === origin && url.pathname === '/auth/changepass', { timeout: 20_000 });
      await page.getByTestId('changepass-form').waitFor({ timeout: 20_000 });
      await expectNoA11yViolations(page);
      await page.getByTestId('changepass-password-input').fill('a fresh long password');
      // Differs from the first entry in its last letter alone, so the form has to compare the
      // whole text.
      await page.getByTestId('changepass-repeat-input').fill('a fresh long passwort');
      await page.getByTestId('changepass-save-button').click();
      await page.getByTestId('changepass-problem').filter({ hasText: 'The two passwords are not the same.' }).waitFor();
      // The backend judges the strength as it does at sign-up.
      await page.getByTestId('changepass-password-input').fill('short');
      // Both fields match this time, so the form's own comparison passes and the five characters
      // reach the check of the length.
      await page.getByTestId('changepass-repeat-input').fill('short');
      await page.getByTestId('changepass-save-button').click();
      await page
        .getByTestId('changepass-problem')
        .filter({ hasText: /at least 8 characters/ })
        .waitFor({ timeout: 15_000 });
      // The two refusals must not have used up the link: the same open form now accepts a valid
      // password.
      await page.getByTestId('changepass-password-input').fill('a fresh long password');
      await page.getByTestId('changepass-repeat-input').fill('a fresh long password');
      await page.getByTestId('changepass-save-button').click();

      // Landing in the library without passing the sign-in form shows that the reset left the
      // learner signed in.
      await page.waitForURL((url) => url.origin === origin && url.pathname === '/story/fr', { timeout: 20_000 });
      await page.getByTestId('library-screen').first().waitFor({ timeout: 20_000 });
      // The two checks need each other: a refused old password alone could also mean that no
      // sign-in works at all.
      assert.equal(await signInWorks(system, email, password), false, 'the old password is refused');
      assert.equal(await signInWorks(system, email, 'a fresh long password'), true, 'the new password signs in');

      // The link served once; opened again it says so and offers a new mail.
      await page.goto(link);
      await page.getByTestId('changepass-reason').filter({ hasText: EXPIRED }).waitFor({ timeout: 20_000 });
      await expectNoA11yViolations(page);
      await page.getByTestId('changepass-email-input').fill(email);
      await page.getByTestId('changepass-send-button').click();
      await page.getByTestId('changepass-mail-note').filter({ hasText: ON_ITS_WAY }).waitFor({ timeout: 15_000 });
      // The first mail is still in the mailbox, so the count has to go beyond 1.
      await nextResetLink(system, email, 1);
      assert.deepEqual(page.errors.map(String), []);
      await page.context().close();
    });
  }

  it('hears the same about an address without an account, and no mail goes out', async () => {
    const { system, browser } = suite;
    // The process id and the time make the address new on each run, so no earlier mail or account
    // can belong to it.
    const email = `nobody-${process.pid}-${Date.now()}@example.com`;
    const page = await newPage(browser);
    await askForReset(page, system.url, email);
    assert.deepEqual(await resetLinks(system, email), []);
    await page.context().close();
  });

  it('is told to use the asking browser when the link opens in another, and can ask again there', async () => {
    const { system, browser } = suite;
    const { email, password } = await learnerWithLibrary(system);
    const asking = await newPage(browser);
    await askForReset(asking, system.url, email);
    const link = await nextResetLink(system, email, 0);
    // What the flow needs was stored in this context and goes with it. The next page starts in a
    // context of its own, as another browser would.
    await asking.context().close();

    const elsewhere = await newPage(browser);
    await elsewhere.goto(link);
    await elsewhere.getByTestId('changepass-reason').filter({ hasText: OTHER_BROWSER }).waitFor({ timeout: 20_000 });
    // A link that cannot be completed here must not offer the fields for a new password.
    assert.equal(await elsewhere.getByTestId('changepass-form').count(), 0);
    await elsewhere.getByTestId('changepass-email-input').fill(email);
    await elsewhere.getByTestId('changepass-send-button').click();
    await elsewhere.getByTestId('changepass-mail-note').filter({ hasText: ON_ITS_WAY }).waitFor({ timeout: 15_000 });
    await nextResetLink(system, email, 1);
    // Opening the link elsewhere and asking for another mail must leave the old password in force
    // until a reset is completed.
    assert.equal(await signInWorks(system, email, password), true, 'the password is unchanged');
    await elsewhere.context().close();
  });
});
