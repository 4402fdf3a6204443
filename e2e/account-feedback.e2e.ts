/*
 * Drives two signed-in tasks through the real screens and confirms each by its effect: the new
 * password has to open a session, and the feedback has to be found in the database. Each test
 * signs in a learner of its own on a new page, while the browser, the system and the admin client
 * come from the shared suite. Both end by checking that the page collected no errors.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectNoA11yViolations, newSignedInPage, waitUntil } from './harness';
import { serviceClientSuite } from './fixtures';

describe('changing the password and sending feedback in the browser', () => {
  const suite = serviceClientSuite();

  it('changes the password on the account screen; the learner then signs in with the new one', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844 });
    const { email, password } = page.learner;
    const fresh = 'a brand new orchard path';
    await page.goto(`${suite.system.url}/account`);
    await page.getByTestId('account-change-password').click({ timeout: 20_000 });
    await page.getByTestId('account-current-password').fill(password);
    await page.getByTestId('account-new-password').fill(fresh);
    await page.getByTestId('account-new-password-again').fill(fresh);
    // Checked while the form is open and filled in, since saving comes next.
    await expectNoA11yViolations(page);
    await page.getByTestId('account-password-save').click();
    // Signing out before this confirmation could end the session while the change is still under
    // way.
    await page.getByTestId('account-password-changed').waitFor({ timeout: 20_000 });

    await page.getByTestId('account-sign-out').click();
    // Matches "/auth" at the end of the address or before a query, as in "/auth?next=x", but not
    // "/auth/other".
    await page.waitForURL(/\/auth(\?|$)/, { timeout: 20_000 });
    await page.getByTestId('auth-modal').waitFor({ timeout: 20_000 });
    await page.getByTestId('auth-email-input').fill(email);
    await page.getByTestId('auth-password-input').fill(fresh);
    await page.getByTestId('auth-signin-button').click();
    // Leaving the sign-in address is the proof that the new password was accepted.
    await page.waitForURL((url) => !url.pathname.startsWith('/auth'), { timeout: 20_000 });
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('sends feedback from the library menu; it is stored for the learner', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 1280, height: 800 });
    const userId = page.learner.session.user.id;
    // The user id makes the text differ for each learner, so the stored row can be matched to this
    // run.
    const text = `The word boxes cover the next line (${userId}).`;
    await page.goto(`${suite.system.url}/story/fr`);
    await page.getByTestId('library-menu-button').click({ timeout: 20_000 });
    await page.getByRole('menuitem', { name: 'Send Feedback' }).click();
    await page.getByTestId('feedback-dialog').waitFor();
    await page.getByTestId('feedback-message').fill(text);
    await page.getByTestId('feedback-reply').click();
    // Confirms that the click switched the reply option on, which the stored replyAllowed relies
    // on below.
    assert.equal(await page.getByTestId('feedback-reply').getAttribute('aria-checked'), 'true');
    // The dialog names itself one once its opening has settled.
    await page.getByRole('dialog', { name: 'Send Feedback' }).waitFor();
    await expectNoA11yViolations(page);
    await page.getByTestId('feedback-send').click();
    const outcome = page.getByTestId('feedback-outcome');
    await outcome.waitFor({ timeout: 20_000 });
    assert.equal(await outcome.textContent(), 'Thank you! Your message was sent.');
    await page.getByTestId('feedback-close').click();
    await page.getByTestId('feedback-dialog').waitFor({ state: 'detached' });

    // Reads with the admin client until a row turns up; a read that returns no data counts as an
    // empty list and is tried again.
    const stored = await waitUntil(
      'the message stored',
      async () => (await suite.admin.from('feedback').select('message, replyAllowed, platform').eq('userId', userId)).data ?? [],
      (rows) => rows.length > 0,
    );
    // Compares the whole list, so a message stored twice would fail as well as one with wrong
    // values.
    assert.deepEqual(stored, [{ message: text, replyAllowed: true, platform: 'web' }]);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });
});
