/*
 * Walks through one story page at two window widths: a word is tapped, saved and removed again,
 * then a sentence's translation is opened and closed. Every press is checked on the page, and
 * saving and removing are checked in the vocab table as well, where rows are found by the
 * learner's id. The French story is inserted once and read by both tests. The steps of a test
 * build on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoA11yViolations, newSignedInPage } from './harness';
import { insertFrenchCatStory, serviceClientSuite } from './fixtures';

/** Set E2E_SCREENSHOTS to a folder to keep pictures of the word box and the sentence translation. */
const SHOTS = process.env.E2E_SCREENSHOTS;
/**
 * Takes the visible window only, which shows where a box lies on the screen.
 */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * The fields these tests read from a vocab row. The query result is cast to this type, so nothing
 * checks the shape at run time.
 */
type StoredVocab = {
  vocab: string;
  deleted: boolean;
  nextReviewDate: string;
  targetLanguage: string;
  termTranslation: { translation: string };
  exampleSentenceTranslationJson: { wholeSentence: { text: string } };
};

describe('saving words and reading sentence translations in the browser', () => {
  const suite = serviceClientSuite();
  let storyTranslationId: string;

  // The parentheses are needed: without them the opening brace would start a block instead of an
  // assignment to the outer variable.
  before(async () => {
    ({ storyTranslationId } = await insertFrenchCatStory(suite.admin));
  });

  /** The learner's stored records of a word, once `check` holds for them. */
  async function storedUntil(userId: string, word: string, check: (rows: StoredVocab[]) => boolean): Promise<StoredVocab[]> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      // Deleted rows are not filtered out, so a caller can watch the flag change on a row that
      // stays.
      const read = await suite.admin.from('vocab').select('*').eq('userId', userId).eq('vocab', word);
      assert.ifError(read.error);
      const rows = read.data as StoredVocab[];
      // `check` also receives the empty list while nothing is stored yet, so it has to test the
      // length before it looks at a row.
      if (check(rows)) return rows;
      if (Date.now() > deadline) assert.fail(`the stored records of ${word} never settled: ${JSON.stringify(rows)}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  for (const width of [390, 1280]) {
    it(`saves a tapped word, removes it, and opens a sentence translation (${width} wide)`, async () => {
      const page = await newSignedInPage(suite.browser, suite.system, { width });
      const userId = page.learner.session.user.id;
      await page.goto(`${suite.system.url}/story/fr/read?id=${storyTranslationId}`);
      // Without the exact match, any button whose name merely contains "chat" would fit as well.
      const chat = page.getByRole('button', { name: 'chat', exact: true });
      await chat.waitFor({ timeout: 20_000 });

      await chat.click();
      // The locator is looked up afresh at each use, so it finds the button again after the word
      // has been removed.
      const save = page.getByRole('button', { name: '+ Save Vocab' });
      await save.waitFor({ timeout: 10_000 });
      await shoot(page, `word-box-${width}`);
      await expectNoA11yViolations(page);

      await save.click();
      // The tap inside the box keeps it open, and the button turns over.
      const remove = page.getByRole('button', { name: '- Remove Vocab' });
      await remove.waitFor();
      // Exactly one row is required, so a press that stored the word twice would fail here.
      const [saved] = await storedUntil(userId, 'chat', (rows) => rows.length === 1);
      assert.equal(saved.deleted, false);
      assert.equal(saved.targetLanguage, 'fr');
      assert.equal(saved.termTranslation.translation, 'cat');
      assert.equal(saved.exampleSentenceTranslationJson.wholeSentence.text, 'Le petit chat dort au soleil.');
      // A new word is due the same day. The first ten characters of the ISO string are the date in
      // UTC, such as 2027-01-01.
      assert.equal(saved.nextReviewDate, new Date().toISOString().slice(0, 10));
      await shoot(page, `word-box-saved-${width}`);
      await expectNoA11yViolations(page);

      await remove.click();
      await save.waitFor();
      // Removing a word keeps its row and only sets the flag.
      await storedUntil(userId, 'chat', (rows) => rows.length === 1 && rows[0].deleted);

      // The translate button closes the word box and opens the sentence's translation.
      await page.getByRole('button', { name: 'Translate sentence' }).first().click();
      await page.getByTestId('word-box').waitFor({ state: 'detached' });
      const box = page.getByTestId('sentence-translation-box');
      await box.waitFor();
      assert.equal(await page.getByTestId('sentence-translation').textContent(), 'The little cat sleeps in the sun.');
      const area = await box.boundingBox();
      // boundingBox gives null for a box that is not drawn. Otherwise both edges must fit the
      // window: at 390 wide, a box at x 10 may be at most 380 wide.
      assert.ok(area && area.x >= 0 && area.x + area.width <= width, `the box lies inside the window: ${JSON.stringify(area)}`);
      await shoot(page, `sentence-translation-${width}`);
      await expectNoA11yViolations(page);

      // A press elsewhere on the page, here on the title, closes the translation.
      await page.getByTestId('story-title').click();
      await box.waitFor({ state: 'detached' });
      assert.deepEqual(page.errors.map(String), []);
      await page.context().close();
    });
  }
});
