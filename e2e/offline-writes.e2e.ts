/*
 * Checks that a learner can go on reading and studying without a connection, and that what was
 * done offline reaches the backend afterwards. The tests share one French story, inserted once,
 * while each signs in its own page with service workers allowed. The order matters throughout:
 * open the screens online, wait until the worker is in control and the reads are kept on the
 * device, and only then go offline. Writes made offline show up as `outbox/` keys on the device,
 * and a test takes their disappearance as the sign that they have been dealt with. The backend's
 * state is read from outside the page, so it does not depend on the page's connection.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { queryKeys } from '../src/backend/queryKeys';
import { READ_FAILURE_TEXTS } from '../src/shell/components/readFailureTexts';
import { FRENCH_CAT_SENTENCES, insertFrenchCatStory, serviceClientSuite } from './fixtures';
import { newSignedInPage, waitUntil, workerControls } from './harness';
import { keptOnDevice, untilKept } from './keptOnDevice';

const SENTENCES = FRENCH_CAT_SENTENCES;
/**
 * `toISOString` gives the day in UTC, not the local one: at half past midnight in a zone two hours
 * ahead of UTC this is still the previous day.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Gives the keys of the writes still on the device. An empty list means that nothing is waiting
 * any more.
 */
const waitingWrites = async (page: Page) => (await keptOnDevice(page)).keys.filter((key) => key.startsWith('outbox/'));

describe('reading and writing without a connection in the browser', () => {
  const suite = serviceClientSuite();
  let storyId: string;
  let storyTranslationId: string;

  before(async () => {
    // The parentheses are needed, because a statement that begins with a brace would be read as a
    // block. Both ids are unset until this has run, which is why `storyScreenReads` is a function
    // called inside the tests.
    ({ storyId, storyTranslationId } = await insertFrenchCatStory(suite.admin));
  });
  /** What the story screen opens from offline: the learner's record, the story and its translation. */
  const storyScreenReads = (userId: string) => [queryKeys.user(userId), queryKeys.storyTranslation(storyTranslationId), queryKeys.story(storyId)];

  it('reads a story opened before offline, and sends a word saved and a flashcard answered offline once, in order', async () => {
    // Reloading without a network works only if a service worker answers for the page, so workers
    // must be allowed here.
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844, serviceWorkers: 'allow' });
    const userId = page.learner.session.user.id;
    // This row is the whole study deck: it is due today, hence "Flashcard 1 of 1". It sets no
    // `repetitions`, so the null found later means that the card has not been answered on the
    // server.
    const due = await suite.admin
      .from('vocab')
      .insert({
        userId,
        vocab: 'poissons',
        targetLanguage: 'fr',
        termTranslation: { text: 'poissons', position: 0, translation: 'fish' },
        exampleSentenceTranslationJson: SENTENCES[1],
        nextReviewDate: today(),
        deleted: false,
      })
      .select('id')
      .single();
    assert.ifError(due.error);

    // Online: the study deck and the story are read once, and kept.
    const storyAddress = `${suite.system.url}/story/fr/read?id=${storyTranslationId}`;
    const studyAddress = `${suite.system.url}/vocab/fr/study`;
    await page.goto(studyAddress);
    await page.getByText('Flashcard 1 of 1 for today').waitFor({ timeout: 20_000 });
    await workerControls(page);
    await page.getByText('Flashcard 1 of 1 for today').waitFor({ timeout: 20_000 });
    // A visible card does not prove that its data is stored yet. Going offline before the reads
    // are kept would leave the later offline visit with nothing to show.
    await untilKept(page, 'the study screen’s reads', [queryKeys.user(userId), queryKeys.studyVocab(userId, 'fr')]);
    await page.goto(storyAddress);
    await page.getByRole('button', { name: 'chat', exact: true }).waitFor({ timeout: 20_000 });
    await workerControls(page);
    await untilKept(page, 'the story screen’s reads', storyScreenReads(userId));

    await page.context().setOffline(true);
    // The reload throws away what the page held in memory, so what appears next has to come from
    // the device.
    await page.reload();
    const chat = page.getByRole('button', { name: 'chat', exact: true });
    // (Chromium's emulated offline mode reports a page loaded under it as online: the app finds out by failing.)
    await chat.waitFor({ timeout: 20_000 });
    await chat.click();
    await page.getByRole('button', { name: '+ Save Vocab' }).click();
    // The button turns from saving to removing while the page is still offline, so the change
    // shows without waiting for the server.
    await page.getByRole('button', { name: '- Remove Vocab' }).waitFor();

    await page.goto(studyAddress);
    await page.getByText('Flashcard 1 of 1 for today').waitFor({ timeout: 20_000 });
    await page.keyboard.press('Space');
    await page.keyboard.press('3');
    await page.getByText('No Vocabs left to study today.', { exact: false }).waitFor({ timeout: 10_000 });
    // At least two rather than exactly two, because an open story can also leave a reading
    // position waiting, as a later test shows.
    await waitUntil(
      'both writes to wait on the device',
      () => waitingWrites(page),
      (keys) => keys.length >= 2,
    );
    // Reads the rows with the service client, outside the page. Ordering by creation puts the
    // inserted card before the word saved later. A failed read becomes an empty list, which fails
    // the comparisons below.
    const stored = async () =>
      (await suite.admin.from('vocab').select('vocab, repetitions, deleted').eq('userId', userId).order('createdAt')).data ?? [];
    // The server still holds the old state, which shows that both changes exist on the device
    // alone.
    assert.deepEqual(await stored(), [{ vocab: 'poissons', repetitions: null, deleted: false }]);

    // Back online: the writes leave in the order they were made, each once.
    const vocabWrites: string[] = [];
    // The listener is attached before the connection returns, so the first write to leave is
    // counted too. Reads of the same table are left out.
    page.on('request', (request) => {
      if (request.url().includes('/rest/v1/vocab') && request.method() !== 'GET') vocabWrites.push(request.method());
    });
    await page.context().setOffline(false);
    await waitUntil(
      'the waiting writes to be sent',
      () => waitingWrites(page),
      (keys) => keys.length === 0,
    );
    await page.getByText('Changes made offline have been sent.').waitFor({ timeout: 10_000 });
    assert.deepEqual(await stored(), [
      { vocab: 'poissons', repetitions: 1, deleted: false },
      { vocab: 'chat', repetitions: null, deleted: false },
    ]);
    // The POST is the saved word and the PATCH the answered card, in the order they were made. A
    // write sent twice would add a third entry.
    assert.deepEqual(vocabWrites, ['POST', 'PATCH']);
    // Nothing more goes out later.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    assert.deepEqual(vocabWrites, ['POST', 'PATCH']);
    assert.equal((await stored()).length, 2);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it("shows each language's kept words offline, never another language's, also after a reload", async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844, serviceWorkers: 'allow' });
    const userId = page.learner.session.user.id;
    // Both words carry the same translation, so it is the word itself that tells one language's
    // list from the other's.
    const word = (vocab: string, targetLanguage: string) => ({
      userId,
      vocab,
      targetLanguage,
      termTranslation: { text: vocab, position: 0, translation: 'mouse' },
      exampleSentenceTranslationJson: null,
      nextReviewDate: today(),
      deleted: false,
    });
    assert.ifError((await suite.admin.from('vocab').insert([word('souris', 'fr'), word('ratón', 'es')])).error);
    const organiser = (language: string) => `${suite.system.url}/vocab/${language}/organize`;
    // Takes the first cell of each row. `evaluateAll` does not wait and gives an empty list when
    // no row is drawn yet, so `firstWordsShown` waits for a row before calling it.
    const activeWords = () =>
      page.getByTestId('active-vocab-row').evaluateAll((rows) => rows.map((row) => row.querySelector('[role="cell"]')?.textContent ?? ''));
    /** The words of the first list the organiser shows. */
    const firstWordsShown = async () => {
      await page.getByTestId('active-vocab-row').first().waitFor({ timeout: 20_000 });
      return activeWords();
    };

    // Online: the French list, then the Spanish one, each read and kept.
    await page.goto(organiser('fr'));
    await workerControls(page);
    assert.deepEqual(await firstWordsShown(), ['souris']);
    await page.goto(organiser('es'));
    assert.deepEqual(await firstWordsShown(), ['ratón']);
    // Both lists must be on the device before the connection goes, or a missing one could not be
    // told from one that was wrongly replaced.
    await waitUntil(
      'both lists to be kept on the device',
      () => keptOnDevice(page),
      (kept) => kept.reads.includes('souris') && kept.reads.includes('ratón'),
    );

    await page.context().setOffline(true);
    await page.goto(organiser('fr'));
    // The words are read as soon as a row is there, without waiting for the expected ones. If the
    // Spanish list, the last one opened online, came up first, this would fail.
    assert.deepEqual(await firstWordsShown(), ['souris']);
    await page.reload();
    assert.deepEqual(await firstWordsShown(), ['souris']);
    await page.goto(organiser('es'));
    assert.deepEqual(await firstWordsShown(), ['ratón']);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('never moves a newer reading position back with one that waited offline', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844, serviceWorkers: 'allow' });

    const token = page.learner.session.access_token;
    // Calls the API as the same learner but from the test process, which the page's offline
    // setting does not touch. That lets it act as a second device while the page is cut off.
    const api = async (endpoint: string, body: object) => {
      const reply = await fetch(`${suite.system.url}/api/${endpoint}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(reply.status, 200);
      return ((await reply.json()) as { data: unknown }).data;
    };
    await page.goto(`${suite.system.url}/story/fr/read?id=${storyTranslationId}`);
    await page.getByRole('button', { name: 'chat', exact: true }).waitFor({ timeout: 20_000 });
    await workerControls(page);
    await untilKept(page, 'the story screen’s reads', storyScreenReads(page.learner.session.user.id));

    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'chat', exact: true }).waitFor({ timeout: 20_000 });
    // Both lines are in view: after their dwell time the reader's position waits on the device.
    await waitUntil(
      'a reading position to wait on the device',
      () => waitingWrites(page),
      (keys) => keys.length > 0,
    );
    // Meanwhile another device of the learner's read further (to the end: the server never lowers a
    // position's percentage as its line moves on, and this page may have sent 100 % before it went offline).
    await api('update-user-story-read-progress', { language: 'fr', storyReadProgress: [{ storyId, lineIndex: 40, percentageRead: 100 }] });

    await page.context().setOffline(false);
    await waitUntil(
      'the waiting writes to be sent',
      () => waitingWrites(page),
      (keys) => keys.length === 0,
    );
    assert.deepEqual(await api('get-user-story-read-progress', { language: 'fr' }), [{ storyId, lineIndex: 40, percentageRead: 100 }]);
    await page.context().close();
  });

  it('offline, a learner whose own record was never kept gets the offline note and Try again, which opens the screen once online', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844, serviceWorkers: 'allow' });
    // The learner's record does not arrive before the page is left: the page keeps the rest, never the record.
    const learnerRecord = (url: URL) => url.pathname === '/rest/v1/users';
    // The handler gives no answer, so the request hangs. It has to be in place before the page
    // opens, or the record could arrive and be kept.
    await page.context().route(learnerRecord, () => {});
    const storyAddress = `${suite.system.url}/story/fr/read?id=${storyTranslationId}`;
    await page.goto(storyAddress);
    await workerControls(page);
    // The block is lifted before going offline. From here it is the missing connection that keeps
    // the record away, and the retry at the end can fetch it.
    await page.context().unroute(learnerRecord);

    await page.context().setOffline(true);
    await page.reload();
    const failure = page.getByTestId('screen-error');
    await failure.waitFor({ timeout: 20_000 });
    // Being offline has its own text, shown once, and the text for a failed read must not appear
    // with it.
    assert.equal(await page.getByRole('alert').filter({ hasText: READ_FAILURE_TEXTS.offline }).count(), 1);
    assert.equal(await page.getByText(READ_FAILURE_TEXTS.failed).count(), 0);
    assert.equal(await page.getByTestId('screen-error-retry').textContent(), READ_FAILURE_TEXTS.retry);

    await page.context().setOffline(false);
    await page.getByTestId('screen-error-retry').click();
    // The screen the learner was on, not the start page.
    await page.getByRole('button', { name: 'chat', exact: true }).waitFor({ timeout: 20_000 });
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });
});
