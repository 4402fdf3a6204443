/*
 * Drives the account screen and account deletion in a real browser against a running test system.
 * The suite supplies the browser, the system and an admin client, which the deletion test uses to
 * prepare and inspect the database directly. Each test opens its own page and closes that page's
 * context at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';

import { expectNoA11yViolations, newPage, newSignedInPage } from './harness';
import { serviceClientSuite } from './fixtures';

describe('the account screen and account deletion in the browser', () => {
  const suite = serviceClientSuite();

  it('a signed-out visitor on /account lands on /auth', async () => {
    const page = await newPage(suite.browser);
    await page.goto(`${suite.system.url}/account`);
    // Accepts /auth with or without a query, but not a longer path such as
    // /auth/delete-my-account.
    await page.waitForURL(/\/auth(\?|$)/, { timeout: 20_000 });
    await page.context().close();
  });

  it('shows the learner and signs out to /auth', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844 });
    await page.goto(`${suite.system.url}/account`);
    const email = page.getByTestId('account-email');
    await email.waitFor({ timeout: 20_000 });
    // Dots and plus signs in the address are escaped so that the pattern matches them literally.
    assert.match((await email.textContent()) ?? '', new RegExp(page.learner.email.replace(/[.+]/g, '\\$&')));
    const since = (await page.getByTestId('account-since').textContent()) ?? '';
    // The date is formatted inside the page because Node may have another locale or time zone than
    // the browser.
    const shown = await page.evaluate((created) => new Date(created).toLocaleDateString(), page.learner.session.user.created_at);
    assert.ok(since.endsWith(shown), `"${since}" ends with the creation date as the browser writes it (${shown})`);
    await expectNoA11yViolations(page);
    await page.getByTestId('account-sign-out').click();
    await page.waitForURL(/\/auth(\?|$)/, { timeout: 20_000 });
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('deletes the account from /auth/delete-my-account: the green box, then the learner cannot sign in', async () => {
    const page = await newSignedInPage(suite.browser, suite.system);
    const { email, password } = page.learner;
    const userId = page.learner.session.user.id;
    // Gives the learner a profile row, so that finding none after the deletion proves something
    // was removed.
    await suite.admin.from('userProfile').upsert({ id: userId, targetLanguage: 'fr' });
    await page.goto(`${suite.system.url}/auth/delete-my-account`);
    // The page shows before the session is read; a press before then names nobody.
    await page.waitForLoadState('networkidle');
    await page.getByTestId('delete-account-button').click({ timeout: 20_000 });
    const box = page.getByTestId('delete-account-success');
    await box.waitFor({ timeout: 20_000 });
    assert.equal(await box.textContent(), 'Your account has been deleted.');
    assert.equal(await box.evaluate((element) => getComputedStyle(element).backgroundColor), 'rgb(220, 252, 231)');

    const { data: profiles } = await suite.admin.from('userProfile').select('id').eq('id', userId);
    assert.deepEqual(profiles, []);
    // A fresh client with the public key and no stored session, so the sign-in below depends on
    // the e-mail and password alone.
    const client = createClient(suite.system.url, suite.system.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const again = await client.auth.signInWithPassword({ email, password });
    assert.ok(again.error, 'the deleted learner cannot sign in');
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });
});
