/*
 * Follows the choice of a study language from the first visit to the library, once for a visitor
 * who still has to sign up and once for a learner already signed in. The steps are driven through
 * the page and checked by its address, while the outcome is read from the profile row with the
 * admin client. The learner's id, needed to find that row, comes from the session the browser
 * keeps in local storage.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { serviceClientSuite } from './fixtures';
import { expectNoA11yViolations, newPage, newSignedInPage, SESSION_STORAGE_KEY } from './harness';

const PASSWORD = 'a-long-test-password-1';
/**
 * Joined with the clock in the sign-up address, so that two sign-ups within the same millisecond
 * would still differ.
 */
let addressCount = 0;

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Path and query are compared as one exact string, so an extra, missing or reordered parameter
 * keeps the wait going until it times out.
 */
async function waitForPath(page: Page, expected: string) {
  await page.waitForURL((url) => url.pathname + url.search === expected, { timeout: 20_000 });
}

/** The id of the learner whose session this page's browser holds. */
async function sessionLearnerId(page: Page): Promise<string> {
  // The wait ends once the key holds a non-empty text, which covers a session stored a little
  // after the page has moved on.
  const stored = await page.waitForFunction((key) => window.localStorage.getItem(key), SESSION_STORAGE_KEY, { timeout: 10_000 });
  return JSON.parse((await stored.jsonValue()) as string).user.id;
}

describe('language choice on the web', () => {
  const suite = serviceClientSuite();

  async function storedProfile(id: string) {
    const reply = await suite.admin.from('userProfile').select('targetLanguage, furigana, fontSize, audioRate').eq('id', id).maybeSingle();
    // A learner without a profile row gives null here and no error, so the polling below can
    // simply try again.
    assert.equal(reply.error, null);
    return reply.data;
  }

  async function waitForTargetLanguage(id: string, language: string) {
    // The library can show before the profile is written, so the row is read about every 200 ms
    // for up to 15 seconds. The deadline is tested only after a read that did not match.
    const deadline = Date.now() + 15_000;
    while ((await storedProfile(id))?.targetLanguage !== language) {
      assert.ok(Date.now() < deadline, `the profile's target language became ${language}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  it('takes a signed-out visitor from "/story" through language choice and sign-up to the German library', async () => {
    const page = await newPage(suite.browser);
    await page.goto(suite.system.url + '/story');
    await waitForPath(page, '/onboarding/language-select');
    await page.getByTestId('language-select-screen').waitFor({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'What Language Are You Studying?' }).waitFor();
    assert.deepEqual(await page.getByTestId('language-choose-list').getByRole('button').allTextContents(), [
      'French (Français)',
      'Spanish (Español)',
      'German (Deutsch)',
      'Italian (Italiano)',
      'Japanese (日本語)',
      'Hindi (हिन्दी)',
    ]);
    assert.equal(await page.locator('meta[name="robots"]').getAttribute('content'), 'noindex');
    await expectNoA11yViolations(page);

    await page.getByRole('button', { name: 'German (Deutsch)' }).click();
    await waitForPath(page, '/auth?tl=de');
    await page.getByTestId('auth-modal').waitFor({ timeout: 15_000 });
    await page.getByTestId('auth-email-input').fill(`onboarding-${Date.now()}-${++addressCount}@example.test`);
    await page.getByTestId('auth-password-input').fill(PASSWORD);
    await page.getByTestId('auth-signup-button').click();
    await waitForPath(page, '/story/de');
    await page.getByTestId('library-screen').waitFor({ timeout: 15_000 });
    await waitForTargetLanguage(await sessionLearnerId(page), 'de');
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('keeps the referral tag and writes the whole profile for a signed-in learner, chosen by keyboard', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844 });
    // The tag has to survive the move to the library, which is why the expected address below
    // carries the same query.
    await page.goto(suite.system.url + '/onboarding/language-select?via=x');
    const row = page.getByTestId('language-row-it');
    await row.waitFor({ timeout: 15_000 });
    await row.focus();
    await page.keyboard.press('Enter');
    await waitForPath(page, '/story/it?via=x');
    await page.getByTestId('library-screen').waitFor({ timeout: 15_000 });
    const id = await sessionLearnerId(page);
    await waitForTargetLanguage(id, 'it');
    // Compares the complete selection, so the other settings must hold these values too and not
    // only the chosen language.
    assert.deepEqual(await storedProfile(id), { targetLanguage: 'it', furigana: false, fontSize: 24, audioRate: 1 });
    assert.equal(pathOf(page), '/story/it?via=x');
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });
});
