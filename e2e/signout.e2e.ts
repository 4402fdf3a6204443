/*
 * Checks what is left in a browser when an account leaves it by deletion, by a session ended on
 * the server, or by signing out offline. Each test signs in a learner on a new page, brings about
 * the departure, then looks at three stores of that page: the session in localStorage, the keys in
 * IndexedDB and the service worker's caches. A separate client asks the server whether the old
 * session still renews. Clean-up may finish after the screen has changed, so most of these stores
 * are polled with waitUntil instead of being read once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import { FRENCH_CAT_SENTENCES, serviceClientSuite } from './fixtures';
import { expectNoA11yViolations, newSignedInPage, SESSION_STORAGE_KEY, waitUntil, workerControls } from './harness';

/**
 * The first ten characters of the ISO form, so this is the day in UTC, which can differ from the
 * local day around midnight.
 */
const today = () => new Date().toISOString().slice(0, 10);
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** The keys the page keeps in its device store (IndexedDB "taleway"/"kept"). */
const deviceKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it stands, or creates an empty one when
        // there is none. Hence the check for the store below: a transaction on a store that
        // doesn't exist would throw inside the callback and leave the promise unsettled.
        const open = indexedDB.open('taleway');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kept')) return resolve([]);
          const keys = db.transaction('kept').objectStore('kept').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );

/**
 * The key is passed as an argument because the function runs in the page, where this module's
 * constants don't exist. The result is null when no session is stored.
 */
const storedSession = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SESSION_STORAGE_KEY);

/** Every address the page's caches hold, with whether it is a page (HTML), by cache. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const found: Record<string, { path: string; html: boolean }[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      found[name] = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        // Only the path is kept, without origin or query, so entries can be compared with plain
        // routes such as "/story". Whether an entry is a page is decided by its content type, as a
        // path alone doesn't tell.
        found[name].push({ path: new URL(request.url).pathname, html: (response?.headers.get('content-type') ?? '').includes('text/html') });
      }
    }
    return found;
  });

describe('leaving an account in the browser', () => {
  const suite = serviceClientSuite();
  // A new client per call that stores nothing and starts no refresh timer, so asking the server
  // doesn't touch the session held by the page under test.
  const signedOutClient = () => createClient(suite.system.url, suite.system.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  /** Whether the server still renews a session with this refresh token. */
  const stillRenews = async (refreshToken: string) => !(await signedOutClient().auth.refreshSession({ refresh_token: refreshToken })).error;

  it('a deleted account is signed out where it was deleted: the message stays, and every guarded page then lands on /auth', async () => {
    const page = await newSignedInPage(suite.browser, suite.system);
    await suite.admin.from('userProfile').upsert({ id: page.learner.session.user.id, targetLanguage: 'es' });
    await page.goto(`${suite.system.url}/account`);
    await page.getByTestId('account-email').waitFor({ timeout: 20_000 });
    // The kept reads must be there before the deletion; otherwise finding them gone afterwards
    // would prove nothing.
    await waitUntil(
      'the account to be kept on the device',
      () => deviceKeys(page),
      (keys) => keys.includes('taleway-kept-reads'),
    );

    await page.goto(`${suite.system.url}/auth/delete-my-account`);
    await page.waitForLoadState('networkidle');
    await page.getByTestId('delete-account-button').click({ timeout: 20_000 });
    const box = page.getByTestId('delete-account-success');
    await box.waitFor({ timeout: 20_000 });
    // The success message doesn't show that the device is cleared yet, so both the session and the
    // kept reads are polled for.
    await waitUntil(
      'the session to leave the device',
      () => storedSession(page),
      (stored) => stored === null,
    );
    await waitUntil(
      'the kept reads to be forgotten',
      () => deviceKeys(page),
      (keys) => !keys.includes('taleway-kept-reads'),
    );
    // Signed out, the page still shows what happened.
    assert.equal(await box.textContent(), 'Your account has been deleted.');
    assert.match(page.url(), /\/auth\/delete-my-account$/);

    // Each address is a full load, so a session left in storage would be picked up again. The
    // pattern accepts "/auth" at the end or before a query but not "/auth/delete-my-account", so
    // that last page has to redirect as well.
    for (const path of ['/story/es', '/account', '/account/delete-my-account', '/auth/delete-my-account']) {
      await page.goto(`${suite.system.url}${path}`);
      await page.waitForURL(/\/auth(\?|$)/, { timeout: 20_000 });
      await page.getByTestId('auth-modal').waitFor({ timeout: 20_000 });
    }
    // "/story" sends a visitor nobody knows to choose a language first, as on a first visit.
    await page.goto(`${suite.system.url}/story`);
    await page.waitForURL(/\/onboarding\/language-select$/, { timeout: 20_000 });
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('a session the server ended elsewhere is signed out at its first refused request, with a note on the sign-in page', async () => {
    const page = await newSignedInPage(suite.browser, suite.system);
    await suite.admin.from('userProfile').upsert({ id: page.learner.session.user.id, targetLanguage: 'es' });
    await page.goto(`${suite.system.url}/account`);
    await page.getByTestId('account-email').waitFor({ timeout: 20_000 });

    // The learner signs out of every device from another one.
    const elsewhere = signedOutClient();
    assert.ifError((await elsewhere.auth.signInWithPassword({ email: page.learner.email, password: page.learner.password })).error);
    // The global scope ends every session of this learner, including the page's own. The page
    // still holds its stored tokens and learns of it through the request made by the next load.
    assert.ifError((await elsewhere.auth.signOut({ scope: 'global' })).error);

    await page.goto(`${suite.system.url}/story/es`);
    await page.waitForURL(/\/auth(\?|$)/, { timeout: 20_000 });
    assert.equal(await page.getByTestId('auth-session-ended').textContent(), SESSION_ENDED);
    assert.equal(await storedSession(page), null);
    await expectNoA11yViolations(page);
    await page.context().close();
  });

  it('signs out offline at once: session, kept reads, media and pages go; the waiting write and the server-side sign-out go at the next sign-in here', async () => {
    // Service workers are allowed because the pages opened offline below have to come from the
    // worker's cache.
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844, serviceWorkers: 'allow' });
    const userId = page.learner.session.user.id;
    await suite.admin.from('userProfile').upsert({ id: userId, targetLanguage: 'fr' });
    // One word due today gives a deck of exactly one card, which the text "Flashcard 1 of 1" and
    // the single waiting answer further down rely on.
    const due = await suite.admin
      .from('vocab')
      .insert({
        userId,
        vocab: 'poissons',
        targetLanguage: 'fr',
        termTranslation: { text: 'poissons', position: 0, translation: 'fish' },
        exampleSentenceTranslationJson: FRENCH_CAT_SENTENCES[1],
        nextReviewDate: today(),
        deleted: false,
      })
      .select('id')
      .single();
    assert.ifError(due.error);

    // Online: the account screen and the study deck are read once, and kept.
    await page.goto(`${suite.system.url}/account`);
    await page.getByTestId('account-email').waitFor({ timeout: 20_000 });
    // The worker has to be in charge before the network goes, since no server can answer the
    // offline load of /account later.
    await workerControls(page);
    await page.getByTestId('account-email').waitFor({ timeout: 20_000 });
    await page.goto(`${suite.system.url}/vocab/fr/study`);
    await page.getByText('Flashcard 1 of 1 for today').waitFor({ timeout: 20_000 });
    await waitUntil(
      'the study deck to be kept on the device',
      () => deviceKeys(page),
      (keys) => keys.includes('taleway-kept-reads'),
    );
    // "/story" is left out because it may stay after signing out. At least one other page must be
    // cached here, or the check after the sign-out would pass without anything having been
    // removed.
    const keptPagesBefore = Object.values(await cachedAddresses(page))
      .flat()
      .filter((entry) => entry.html && entry.path !== '/story');
    assert.ok(keptPagesBefore.length > 0, 'the worker kept the pages visited');

    // Offline: an answer waits on the device, then the learner signs out.
    await page.context().setOffline(true);
    // The card is answered from the keyboard. As it is the only one, the deck then reports that
    // nothing is left, although the answer hasn't reached the server.
    await page.keyboard.press('Space');
    await page.keyboard.press('3');
    await page.getByText('No Vocabs left to study today.', { exact: false }).waitFor({ timeout: 10_000 });
    await waitUntil(
      'the answer to wait on the device',
      () => deviceKeys(page),
      (keys) => keys.some((key) => key.startsWith('outbox/')),
    );
    await page.goto(`${suite.system.url}/account`);
    // A recording kept for reading offline, as a story's would be.
    await page.evaluate(async () =>
      (await caches.open('taleway-media')).put(
        '/storage/v1/object/public/audio/word.mp3',
        new Response('mp3', { headers: { 'Content-Type': 'audio/mpeg' } }),
      ),
    );
    await page.getByTestId('account-sign-out').click({ timeout: 20_000 });
    await page.waitForURL(/\/auth(\?|$)/, { timeout: 20_000 });
    await page.getByTestId('auth-modal').waitFor({ timeout: 20_000 });

    assert.equal(await storedSession(page), null);
    // waitUntil hands back the value that met the condition, so the two checks below look at the
    // same set of keys that no longer holds the kept reads.
    const keys = await waitUntil(
      'the kept reads to be forgotten',
      () => deviceKeys(page),
      (found) => !found.includes('taleway-kept-reads'),
    );
    // The slash matters: "outbox/" matches waiting answers but not the held sign-out, whose key
    // starts with "outbox-signout/".
    assert.equal(keys.filter((key) => key.startsWith('outbox/')).length, 1, 'the waiting answer stays for the learner');
    assert.ok(
      keys.some((key) => key.startsWith('outbox-signout/')),
      'the server-side sign-out is held',
    );
    // The media cache must be gone as a whole, while other caches may stay as long as the only
    // HTML left in them is "/story". Scripts and styles pass because they aren't HTML.
    const cached = await waitUntil(
      'the kept pages and media to be forgotten',
      () => cachedAddresses(page),
      (found) =>
        !('taleway-media' in found) &&
        Object.values(found)
          .flat()
          .every((entry) => !entry.html || entry.path === '/story'),
    );
    assert.ok(
      Object.keys(cached).some((name) => name.startsWith('taleway-')),
      'the build’s files stay, so the edition opens offline',
    );
    // The session of this device is still alive on the server: nothing could tell it.
    assert.equal(await stillRenews(page.learner.session.refresh_token), true);

    // Back online, the same learner signs in here: the answer goes, then the old sessions end.
    await page.context().setOffline(false);
    await page.getByTestId('auth-email-input').fill(page.learner.email);
    await page.getByTestId('auth-password-input').fill(page.learner.password);
    await page.getByTestId('auth-signin-button').click();
    await page.waitForURL((url) => !url.pathname.startsWith('/auth'), { timeout: 20_000 });
    // Without the slash the prefix covers both kinds of key, so this waits for the answer and the
    // held sign-out together.
    await waitUntil(
      'the waiting answer and the held sign-out to be sent',
      () => deviceKeys(page),
      (found) => !found.some((key) => key.startsWith('outbox')),
    );
    // Read with the admin client, straight from the table. One row with one repetition shows that
    // the offline answer arrived and was counted once.
    const { data: words } = await suite.admin.from('vocab').select('repetitions').eq('userId', userId);
    assert.deepEqual(words, [{ repetitions: 1 }]);
    // Uses the refresh token from the first sign-in, the one that still renewed while the browser
    // was offline. The next check looks at the session now stored, which must have outlived the
    // end of the old one.
    assert.equal(await stillRenews(page.learner.session.refresh_token), false);
    assert.notEqual(await storedSession(page), null, 'the new session stays');
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });
});
