import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, mailedLinks, newPage, startSystem, type TestSystem, waitUntil } from './harness';

// Sign-ups wait for their confirmation mail here, as they do in production.
process.env.AUTH_AUTOCONFIRM = 'false';

/**
 * The predicate holds out for a non-empty list, so links[0] is defined. It takes the first link,
 * so the address must be used for one sign-up only.
 */
async function confirmationLink(system: TestSystem, email: string): Promise<string> {
  const links = await waitUntil(
    `a confirmation mail to ${email}`,
    () => mailedLinks(system, email),
    (found) => found.length > 0,
  );
  return links[0];
}

describe('a sign-up confirmed by mail on another name of this machine', () => {
  let system: TestSystem;
  let browser: Browser;
  before(async () => {
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('comes back to 127.0.0.1, where its code verifier is, and ends signed in on the library', async () => {
    // The server's own address names localhost; the learner opened it as 127.0.0.1.
    const origin = system.url.replace('//localhost:', '//127.0.0.1:');
    // If the replacement matched nothing, both origins would be equal and the later origin check
    // would prove nothing.
    assert.notEqual(origin, system.url);
    const page = await newPage(browser);
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(`${origin}/auth?tl=it`);
    const email = `origin-${process.pid}-${Date.now()}@example.com`;
    await page.getByTestId('auth-email-input').fill(email);
    await page.getByTestId('auth-password-input').fill('a good long password');
    await page.getByTestId('auth-signup-button').click();
    const link = await confirmationLink(system, email);
    await page.waitForFunction(() => document.querySelector('[data-testid="auth-signup-button"]') !== null, undefined, { timeout: 10_000 });
    assert.deepEqual(alerts, ['Please check your inbox for email verification!']);

    await page.goto(link);
    await page.waitForURL((url) => url.origin === origin && url.pathname === '/story/it', { timeout: 20_000 });
    await page.getByTestId('library-screen').first().waitFor({ timeout: 20_000 });
    // The backend client names its stored session after the backend's host, here 127.0.0.1.
    const stored = await page.evaluate(() => {
      const key = Object.keys(window.localStorage).find((name) => /^sb-.*-auth-token$/.test(name));
      return key ? window.localStorage.getItem(key) : null;
    });
    // A missing session becomes '{}', so the comparison fails with undefined against the address
    // rather than with a parse error.
    assert.equal(JSON.parse(stored ?? '{}').user?.email, email);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });
});
