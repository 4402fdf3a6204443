/*
 * Drives a phone-sized browser page through sign-in, account deletion and the story library while
 * the network is switched off, and checks what the learner sees and what is sent. The tests open
 * the page online, cut the connection on the browser context and compare the offline message. Two
 * of them record requests from a chosen moment, so traffic from loading the page does not count
 * against them. Where something has to stay pending, a route handler that gives no answer holds
 * the request open.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { insertRow } from './fixtures';
import { browserSuite, newPage, newSignedInPage } from './harness';

const PHONE = { width: 390, height: 844 };
/**
 * These texts are compared for equality with what the app shows, so a change of wording there has
 * to be made here too.
 */
const SIGN_IN_OFFLINE = 'You are offline. Signing in needs a connection.';
const DELETE_OFFLINE = 'You are offline. Deleting your account needs a connection.';
const CONNECTION_LOST = 'Taleway could not be reached. Please check your connection and try again.';

/** The paths of the requests the page makes from now on. */
function recordRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the function returns, so a
  // test reads it at the end. Only the path is kept, which lets callers filter with `startsWith`
  // whatever the host or query.
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

/** Whether the element under the middle of `testId` belongs to it: nothing covers it. */
async function inSight(page: Page, testId: string): Promise<boolean> {
  // The box is null when the element is not visible, which fails here with a clear message instead
  // of as a TypeError below.
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is drawn`);
  // The function runs inside the page and cannot see `testId`, so the id travels as an argument.
  // `as const` keeps the tuple's types: two numbers and a string.
  return page.evaluate(([x, y, id]) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`), [
    box.x + box.width / 2,
    box.y + box.height / 2,
    testId,
  ] as const);
}

describe('screens that need the network, in the browser without one', () => {
  const suite = browserSuite();

  it('the sign-in page says it needs a connection, starts nothing, and offers the buttons again once online', async () => {
    const page = await newPage(suite.browser, PHONE);
    await page.goto(`${suite.system.url}/auth`);
    await page.getByTestId('auth-modal').waitFor({ timeout: 20_000 });
    await page.getByTestId('auth-email-input').fill('someone@example.test');
    await page.getByTestId('auth-password-input').fill('a-long-test-password-1');
    const requests = recordRequests(page);

    await page.context().setOffline(true);
    const note = page.getByTestId('auth-offline-note');
    await note.waitFor();
    assert.equal(await note.textContent(), SIGN_IN_OFFLINE);
    assert.equal(await page.getByTestId('auth-signin-button').getAttribute('aria-disabled'), 'true');
    // `force` skips the wait for an actionable button, so the click really lands on one marked as
    // disabled. Enter in the password field is the second way to submit the form, and must start
    // nothing either.
    await page.getByTestId('auth-signin-button').click({ force: true });
    await page.getByTestId('auth-password-input').press('Enter');
    // Something that must not happen gives no event to wait for, so the page gets a short while to
    // show a spinner or send a request.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('auth-modal-busy').count(), 0, 'no spinner');
    assert.deepEqual(
      requests.filter((path) => path.startsWith('/auth/v1/token') || path.startsWith('/auth/v1/signup')),
      [],
    );

    await page.context().setOffline(false);
    await note.waitFor({ state: 'detached' });
    // Null means that the attribute is gone altogether; a value of "false" would fail here.
    assert.equal(await page.getByTestId('auth-signin-button').getAttribute('aria-disabled'), null);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('a sign-in whose connection goes while it waits ends with a message, not a spinner', async () => {
    const page = await newPage(suite.browser, PHONE);
    // The backend never answers the sign-in: the request hangs as on a connection that went.
    await page.route('**/auth/v1/token**', () => {});
    const alerts: string[] = [];
    // Once a dialog has a listener, the listener must accept or dismiss it, or the page stays
    // blocked. It is attached before the page opens so that no alert is missed.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(`${suite.system.url}/auth`);
    await page.getByTestId('auth-modal').waitFor({ timeout: 20_000 });
    await page.getByTestId('auth-email-input').fill('someone@example.test');
    await page.getByTestId('auth-password-input').fill('a-long-test-password-1');
    await page.getByTestId('auth-signin-button').click();
    // The spinner shows that the sign-in is under way. Going offline before it appears would test
    // a form that refuses to start, as in the test above.
    await page.getByTestId('auth-modal-busy').waitFor();

    await page.context().setOffline(true);
    // The held request gets no answer, so the spinner has to end because the connection went.
    await page.getByTestId('auth-modal-busy').waitFor({ state: 'detached', timeout: 10_000 });
    // Comparing the whole list also rules out a second alert for the same failure.
    assert.deepEqual(alerts, [CONNECTION_LOST]);
    await page.context().close();
  });

  it('the deletion page says it needs a connection and sends nothing', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, PHONE);
    await page.goto(`${suite.system.url}/auth/delete-my-account`);
    // Calls the page makes while it starts must be over before recording begins, or they would be
    // mistaken for a deletion request.
    await page.waitForLoadState('networkidle');
    const requests = recordRequests(page);

    await page.context().setOffline(true);
    const note = page.getByTestId('delete-account-offline');
    await note.waitFor();
    assert.equal(await note.textContent(), DELETE_OFFLINE);
    await page.getByTestId('delete-account-button').click({ force: true });
    await page.waitForTimeout(300);
    // Any path under `/api/` fails the test, not just the one that deletes the account.
    assert.deepEqual(
      requests.filter((path) => path.startsWith('/api/')),
      [],
    );
    // Neither outcome may be shown, since the deletion was not attempted.
    assert.equal(await page.getByTestId('delete-account-error').count(), 0);
    assert.equal(await page.getByTestId('delete-account-success').count(), 0);

    await page.context().setOffline(false);
    await note.waitFor({ state: 'detached' });
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('the offline note stays in sight over the library drawn ahead of the app', async () => {
    const story = await insertRow(suite.system, 'stories', { title: 'Le chat gris' });
    await insertRow(suite.system, 'storyTranslations', {
      storyId: story.id,
      targetLanguage: 'fr',
      title: 'Le chat gris',
      content: 'Le chat gris. Une histoire.',
      tags: 'mini story',
      listOrder: 0,
      wordCount: 6,
    });
    const page = await newSignedInPage(suite.browser, suite.system, PHONE);
    // The app's rows never arrive, so the drawn library stays on screen.
    await page.route('**/rest/v1/stories_list_fr**', () => {});
    await page.goto(`${suite.system.url}/story/fr`);
    await page.locator('#library-preview').waitFor({ state: 'visible', timeout: 20_000 });
    await page.context().setOffline(true);
    await page.getByTestId('offline-banner').waitFor();
    // Without this check the next one would prove little: if the drawn library had gone, there
    // would be nothing left that could cover the note.
    assert.ok(await page.locator('#library-preview').isVisible(), 'the drawn library is still there');
    assert.ok(await inSight(page, 'offline-banner'), 'nothing covers the offline note');
    await page.context().close();
  });
});
