/*
 * Opens a story while signed out, signs up from the page that this leads to, follows the mailed
 * link and checks that the same story is shown. The story id comes from the REST endpoint first,
 * since both the opening address and the final check depend on it. The system, started with a
 * seeded library, and the browser are shared through the suite's variables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, mailedLinks, newPage, startSystem, type TestSystem, waitUntil } from './harness';

// Sign-ups wait for their confirmation mail here, as they do in production.
process.env.AUTH_AUTOCONFIRM = 'false';

/**
 * Ordering by id with a limit of one gives the same row for the same library. The anon key is
 * enough here because no learner exists yet.
 */
async function firstStoryId(system: TestSystem): Promise<string> {
  const reply = await fetch(`${system.url}/rest/v1/storyTranslations?select=id&targetLanguage=eq.fr&order=id&limit=1`, {
    headers: { apikey: system.anonKey, Authorization: `Bearer ${system.anonKey}` },
  });
  const rows = (await reply.json()) as { id: string }[];
  assert.ok(rows[0], 'the seed library has a French story');
  return rows[0].id;
}

async function confirmationLink(system: TestSystem, email: string): Promise<string> {
  const links = await waitUntil(
    `a confirmation mail to ${email}`,
    () => mailedLinks(system, email),
    (found) => found.length > 0,
    5000,
  );
  return links[0];
}

describe('a sign-up that waits for its confirmation mail', () => {
  let system: TestSystem;
  let browser: Browser;
  before(async () => {
    system = await startSystem({ seedLibrary: true });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('comes back to the story the learner was opening once the address is confirmed', async () => {
    const storyId = await firstStoryId(system);
    const page = await newPage(browser, { width: 390, height: 844 });
    const alerts: string[] = [];
    // The listener must be in place before the sign-up click: once a page has a dialog listener, a
    // dialog blocks it until it is accepted or dismissed.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });

    await page.goto(`${system.url}/story/fr/read?id=${storyId}`);
    await page.waitForURL((url) => url.pathname === '/auth', { timeout: 20_000 });
    const email = `confirm-${process.pid}-${Date.now()}@example.com`;
    await page.getByTestId('auth-email-input').fill(email);
    await page.getByTestId('auth-password-input').fill('a good long password');
    await page.getByTestId('auth-signup-button').click();
    const link = await confirmationLink(system, email);
    await page.waitForFunction(() => document.querySelector('[data-testid="auth-signup-button"]') !== null, undefined, { timeout: 10_000 });
    assert.deepEqual(alerts, ['Please check your inbox for email verification!']);

    // The same browser follows the link: it holds the code verifier of its sign-up.
    await page.goto(link);
    // The path alone would accept any French story, so the id is compared as well.
    await page.waitForURL((url) => url.pathname === '/story/fr/read' && url.searchParams.get('id') === storyId, { timeout: 20_000 });
    await page.getByTestId('story-text').first().waitFor({ timeout: 20_000 });
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });
});
