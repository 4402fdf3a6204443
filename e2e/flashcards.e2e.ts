/*
 * Plays a learner studying saved words: rows are written straight to the backend, the study page
 * is worked by keyboard or by clicks, and the outcome is checked both on screen and in the stored
 * row. Each test signs up its own learner, so the words of one never show in the deck of the
 * other. Words have to be saved before the study page is opened, and stored rows are polled
 * because the page's writes may land after the screen has changed.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { wordAudioKey } from '../shared/wordAudioKey';
import { expectNoA11yViolations, newSignedInPage } from './harness';
import { serviceClientSuite } from './fixtures';

const DAY_MS = 86_400_000;
/**
 * The first ten characters of an ISO time are its UTC date, so moment 0 gives 1970-01-01 whatever
 * the machine's time zone.
 */
const utcDate = (moment: number) => new Date(moment).toISOString().slice(0, 10);

/**
 * Stored with every saved word. Positions are character offsets in the sentence: "chat" starts at
 * 3, after "Le" and a space. "chat" occurs once, which the check on marked terms counts on.
 */
const EXAMPLE = {
  wholeSentence: { text: 'Le chat dort.', translation: 'The cat sleeps.' },
  terms: [
    { text: 'Le', position: 0, translation: 'the' },
    { text: 'chat', position: 3, translation: 'cat', gender: 'masculine' },
    { text: 'dort', position: 8, translation: 'sleeps' },
  ],
};

/** Set E2E_SCREENSHOTS to a folder to keep pictures of the study screen. */
const SHOTS = process.env.E2E_SCREENSHOTS;
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  // With the recursive option, a folder that already exists is no error, so each shot can call
  // this.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/**
 * The scheduling fields may be null; saveWords sets only the review date and leaves the other
 * three to the backend.
 */
type StoredVocab = {
  id: string;
  vocab: string;
  deleted: boolean;
  nextReviewDate: string | null;
  repetitions: number | null;
  lastReviewInterval: number | null;
  easeFactor: number | null;
};

describe('studying saved words on flashcards in the browser', () => {
  // Registers the hooks that start and stop everything. The fields of the suite are filled only
  // when those hooks run, so read them inside tests and helpers, not while the block is being set
  // up.
  const suite = serviceClientSuite();

  async function saveWords(userId: string, words: { vocab: string; translation: string; nextReviewDate: string }[]) {
    const inserted = await suite.admin.from('vocab').insert(
      words.map(({ vocab, translation, nextReviewDate }) => ({
        userId,
        vocab,
        targetLanguage: 'fr',
        termTranslation: { text: vocab, position: 0, translation },
        exampleSentenceTranslationJson: EXAMPLE,
        nextReviewDate,
        deleted: false,
      })),
    );
    assert.ifError(inserted.error);
  }

  /** The learner's stored record of a word, once `check` holds for it. */
  async function storedUntil(userId: string, word: string, check: (row: StoredVocab) => boolean): Promise<StoredVocab> {
    // The deadline is checked after a read, so the row is looked at least once, then about every
    // 200 ms for ten seconds.
    const deadline = Date.now() + 10_000;
    for (;;) {
      // A single row is demanded: no match or two matches is an error, so a learner must not have
      // the same word saved twice.
      const read = await suite.admin.from('vocab').select('*').eq('userId', userId).eq('vocab', word).single();
      assert.ifError(read.error);
      const row = read.data as StoredVocab;
      if (check(row)) return row;
      if (Date.now() > deadline) assert.fail(`the stored record of ${word} never settled: ${JSON.stringify(row)}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  it('studies a due word with the keyboard: Good takes it out of today and four UTC days on', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 1280 });
    const userId = page.learner.session.user.id;
    const today = utcDate(Date.now());
    await saveWords(userId, [
      { vocab: 'chat', translation: 'cat', nextReviewDate: today },
      { vocab: 'soleil', translation: 'sun', nextReviewDate: utcDate(Date.now() + 2 * DAY_MS) },
    ]);
    // Set up before the navigation, because the page may ask for the recording as soon as the card
    // appears. The key comes from the shared function, so the test holds no file name of its own.
    const pronunciation = page.waitForRequest(
      (request) => request.url().endsWith(`/storage/v1/object/public/wordSound/${wordAudioKey('fr', 'chat')}.mp3`),
      {
        timeout: 20_000,
      },
    );

    await page.goto(`${suite.system.url}/vocab/fr/study`);
    // Of the two saved words only "chat" is due. The one due in two days counts as done already,
    // so the first card reads 2 of 2.
    const progress = page.getByText('Flashcard 2 of 2 for today');
    await progress.waitFor({ timeout: 20_000 });
    await pronunciation;
    assert.equal(await page.getByTestId('flashcard-word').textContent(), 'chat');
    assert.equal(await page.getByTestId('flashcard-level').textContent(), 'Level: New');
    await shoot(page, 'study-covered-1280');
    await expectNoA11yViolations(page);

    // Covered, the answer keys do nothing.
    await page.keyboard.press('3');
    // The cover button still being there shows that the early key press neither revealed nor
    // graded the card.
    await page.getByRole('button', { name: 'Tap to Show Answer (Space or Enter)' }).waitFor();
    await page.keyboard.press('Space');
    await page.getByText('cat', { exact: true }).waitFor();
    const good = page.getByRole('button', { name: 'Good (key 3)' });
    assert.equal(await good.isEnabled(), true);
    // The studied word is marked within its example sentence, and only it.
    const marked = page.getByTestId('flashcard-sentence').getByTestId('marked-term');
    assert.deepEqual(await marked.allTextContents(), ['chat']);
    // This is the computed value of a transparent background, so the mark must have a colour of
    // its own.
    assert.notEqual(await marked.evaluate((element) => getComputedStyle(element).backgroundColor), 'rgba(0, 0, 0, 0)');
    await shoot(page, 'study-answer-1280');
    await expectNoA11yViolations(page);

    await page.keyboard.press('3');
    await page.getByText('No Vocabs left to study today.', { exact: false }).waitFor({ timeout: 10_000 });
    // A repetition count of 1 shows that the grading has been stored; the other fields are then
    // compared from that same row.
    const stored = await storedUntil(userId, 'chat', (row) => row.repetitions === 1);
    assert.deepEqual(
      {
        nextReviewDate: stored.nextReviewDate,
        lastReviewInterval: stored.lastReviewInterval,
        easeFactor: stored.easeFactor,
        deleted: stored.deleted,
      },
      { nextReviewDate: utcDate(Date.now() + 4 * DAY_MS), lastReviewInterval: 4, easeFactor: 2.5, deleted: false },
    );
    await shoot(page, 'study-done-1280');

    // A new deck leaves it out: nothing is due today any more.
    await page.reload();
    await page.getByText('No Vocabs left to study today.', { exact: false }).waitFor({ timeout: 20_000 });
    assert.deepEqual(page.errors, []);
  });

  it('removes a word on its card by touch, answers the next, and the menu leads to the organiser', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844 });
    const userId = page.learner.session.user.id;
    const today = utcDate(Date.now());
    // One word is due today and one has been overdue since yesterday. Both belong to today's deck,
    // so the count starts at 1 of 2.
    await saveWords(userId, [
      { vocab: 'chat', translation: 'cat', nextReviewDate: today },
      { vocab: 'lune', translation: 'moon', nextReviewDate: utcDate(Date.now() - DAY_MS) },
    ]);

    await page.goto(`${suite.system.url}/vocab/fr/study`);
    await page.getByText('Flashcard 1 of 2 for today').waitFor({ timeout: 20_000 });
    await shoot(page, 'study-covered-390');
    // The order of the two cards is not assumed: whichever comes first is removed, and the other
    // is expected next.
    const first = (await page.getByTestId('flashcard-word').textContent()) as string;
    const second = first === 'chat' ? 'lune' : 'chat';

    await page.getByRole('button', { name: /^Tap to Show Answer/ }).click();
    await shoot(page, 'study-answer-390');
    await expectNoA11yViolations(page);
    await page.getByRole('button', { name: 'Remove From Flashcards' }).click();
    await page.getByText('Vocab deleted. You can undo this in the vocab overview page').waitFor({ timeout: 10_000 });
    await page.getByText('Flashcard 2 of 2 for today').waitFor();
    assert.equal(await page.getByTestId('flashcard-word').textContent(), second);
    // The next card starts covered.
    await page.getByRole('button', { name: /^Tap to Show Answer/ }).waitFor();
    // Removal only sets a flag. The row remains, so the single-row read still finds it.
    assert.equal((await storedUntil(userId, first, (row) => row.deleted)).deleted, true);
    // A check that always holds makes this a plain read, showing that the other word was left
    // alone.
    assert.equal((await storedUntil(userId, second, () => true)).deleted, false);

    await page.getByRole('button', { name: /^Tap to Show Answer/ }).click();
    await page.getByRole('button', { name: /^Again/ }).click();
    // Again keeps the only word due: it comes back, covered, at the same count.
    await page.getByText('Flashcard 2 of 2 for today').waitFor();
    await page.getByRole('button', { name: /^Tap to Show Answer/ }).waitFor();
    // Again puts repetitions and interval at 0 and the review date at today. For "lune" that moves
    // the date on from yesterday; for "chat" the date was today already, so the two zeros carry
    // the check.
    await storedUntil(userId, second, (row) => row.repetitions === 0 && row.lastReviewInterval === 0 && row.nextReviewDate === today);

    await page.getByRole('button', { name: 'Vocab menu' }).click();
    await page.getByText('Manage Vocabulary').click();
    await page.waitForURL(`${suite.system.url}/vocab/fr/organize`, { timeout: 10_000 });
    assert.deepEqual(page.errors, []);
  });
});
