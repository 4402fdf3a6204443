/*
 * Checks in a real browser what happens when someone returns through a one-time sign-in link. The
 * link is requested from Node by a Supabase client that keeps its storage in a Map, so a test can
 * hand the matching code verifier to a page or withhold it. With the verifier planted before the
 * link opens, a session must appear in localStorage; without it, none may. The learner has to be
 * signed up first, because the link request creates no account.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';

import { browserSuite, expectNoA11yViolations, newPage, SESSION_STORAGE_KEY, signUpLearner, type TestSystem } from './harness';

type Mailbox = { mails: { to: string; subject: string; links: string[] }[] };

/**
 * Asks for a one-time sign-in link the way the web edition does (a code
 * challenge whose verifier stays in the asking browser's storage), and returns
 * the stored verifier and the link from the development mailbox.
 */
async function requestSignInLink(system: TestSystem, email: string) {
  const stored = new Map<string, string>();
  const client = createClient(system.url, system.anonKey, {
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storageKey: SESSION_STORAGE_KEY,
      storage: {
        getItem: async (key) => stored.get(key) ?? null,
        setItem: async (key, value) => void stored.set(key, value),
        removeItem: async (key) => void stored.delete(key),
      },
    },
  });
  const { error } = await client.auth.signInWithOtp({ email, options: { emailRedirectTo: `${system.url}/`, shouldCreateUser: false } });
  assert.equal(error, null);
  // The client adds this suffix to its storageKey, so the page finds the verifier only if both use
  // the same SESSION_STORAGE_KEY.
  const verifierKey = `${SESSION_STORAGE_KEY}-code-verifier`;
  const verifier = stored.get(verifierKey);
  assert.ok(verifier, 'the client stored its code verifier');
  // The mailbox is read once, so the mail must be listed by the time the request above resolves.
  const mailbox = (await (await fetch(`${system.url}/_dev/mail.json`)).json()) as Mailbox;
  const mail = mailbox.mails.find((entry) => entry.to === email);
  assert.ok(mail && mail.links.length > 0, 'the sign-in mail reached the mailbox');
  return { verifierKey, verifier, link: mail.links[0] };
}

describe('signing in by a link that leaves the page', () => {
  const suite = browserSuite();

  it('signs in the browser that asked for the link, and clears the code from the address', async () => {
    const { email } = await signUpLearner(suite.system);
    const { verifierKey, verifier, link } = await requestSignInLink(suite.system, email);
    const page = await newPage(suite.browser);
    // Init scripts run before the page's own scripts, so the verifier is in place when the app
    // handles the code.
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [verifierKey, verifier] as const);
    await page.goto(link);
    // Signed in with no language yet: "/" → "/story" → language choice, with the session stored.
    await page.waitForURL((url) => url.pathname === '/onboarding/language-select', { timeout: 20_000 });
    // The address can change before the session is written; reading at once could give null.
    await page.waitForFunction((key) => !!window.localStorage.getItem(key), SESSION_STORAGE_KEY, { timeout: 10_000 });
    const session = JSON.parse((await page.evaluate((key) => window.localStorage.getItem(key), SESSION_STORAGE_KEY)) as string);
    assert.equal(session.user.email, email);
    assert.equal(new URL(page.url()).searchParams.get('code'), null);
    await page.getByTestId('language-select-screen').waitFor({ timeout: 10_000 });
    await expectNoA11yViolations(page);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('does not sign in another browser that opens the same link', async () => {
    const { email } = await signUpLearner(suite.system);
    const { link } = await requestSignInLink(suite.system, email);
    const page = await newPage(suite.browser);
    await page.goto(link);
    await page.waitForURL((url) => url.pathname === '/onboarding/language-select', { timeout: 20_000 });
    // An absence gives nothing to wait for, so a late session write gets one second to show
    // itself.
    await page.waitForTimeout(1000);
    assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), SESSION_STORAGE_KEY), null);
    // Asks the app as well as the storage: a story address must still lead to sign-in.
    await page.goto(`${suite.system.url}/story/fr/read?id=x`);
    await page.waitForURL((url) => url.pathname === '/auth', { timeout: 20_000 });
    await page.getByTestId('auth-modal').waitFor({ timeout: 20_000 });
    await expectNoA11yViolations(page);
    await page.context().close();
  });
});
