/*
 * Drives the vocabulary organiser as a signed-in learner and compares the page with the stored
 * rows. Each test seeds the same word list through the admin client before opening the French
 * page. Two tests, one per window width, move words between the active and the deleted table and
 * reload to see that the moves last; a third downloads the CSV file and reads it back with a small
 * parser. Page and database are both polled, since neither has to be up to date the moment a
 * button is pressed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoA11yViolations, newSignedInPage } from './harness';
import { serviceClientSuite } from './fixtures';

/** Set E2E_SCREENSHOTS to a folder to keep pictures of the organiser. */
const SHOTS = process.env.E2E_SCREENSHOTS;
/**
 * Does nothing unless a folder is set. The recursive option creates missing parents and accepts a
 * folder that already exists, so repeated calls are fine.
 */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/**
 * One word to seed. When left out, `language` becomes French and `deleted` becomes false in
 * seedWords.
 */
type Seed = {
  vocab: string;
  translation: string;
  sentence: string;
  sentenceTranslation: string;
  deleted?: boolean;
  language?: string;
  transliteration?: string;
  gender?: string;
};

/**
 * Each entry has a part to play: "chat" carries commas, quotes and line breaks for the CSV
 * quoting, "=rêve" starts like a spreadsheet formula, "élève" tests accented sorting, "zèbre"
 * starts out deleted, and "Haus" is German and must not show on the French page. The order matters
 * too, as seedWords derives dates and repetitions from it.
 */
const WORDS: Seed[] = [
  {
    vocab: 'chat',
    translation: 'cat',
    gender: 'masculine',
    transliteration: 'ʃa, "cha"',
    sentence: 'Le chat, dit-il, "dort"\nau soleil.',
    sentenceTranslation: 'The cat, he says, "sleeps"\nin the sun.',
  },
  { vocab: 'élève', translation: 'pupil', sentence: "L'élève lit.", sentenceTranslation: 'The pupil reads.' },
  { vocab: 'arbre', translation: 'tree', sentence: "L'arbre est grand.", sentenceTranslation: 'The tree is tall.' },
  { vocab: '=rêve', translation: 'dream', sentence: 'Un rêve.', sentenceTranslation: 'A dream.' },
  { vocab: 'zèbre', translation: 'zebra', sentence: 'Le zèbre court.', sentenceTranslation: 'The zebra runs.', deleted: true },
  { vocab: 'Haus', translation: 'house', sentence: 'Das Haus.', sentenceTranslation: 'The house.', language: 'de' },
];

/** The CSV reader a spreadsheet would be: quoted fields may hold commas, doubled quotes and line breaks. */
function parseCsv(text: string): string[][] {
  // Finished rows, the row being read, the field being read, and whether the reader stands inside
  // quotes.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const endField = () => {
    row.push(field);
    field = '';
  };
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      // The doubled quote is tested before the single one, or its first half would end the field.
      // Inside quotes, ""dort"" yields "dort" with one quote on each side, and the extra step
      // skips the second half of each pair.
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') endField();
    else if (char === '\r' && text[i + 1] === '\n') {
      // Only a carriage return with a line feed ends a row outside quotes. Inside quotes both
      // characters belong to the field, which is how the line break in the example sentence of
      // "chat" survives.
      endField();
      rows.push(row);
      row = [];
      i++;
    } else field += char;
  }
  // A row is stored only at its line break, so text left over here would be a last row missing
  // from the result.
  assert.equal(field + row.join(''), '', 'the file ends with a line break');
  return rows;
}

describe('the vocabulary organiser in the browser', () => {
  const suite = serviceClientSuite();

  // Gives the learner every entry of WORDS. The position sets the review date and the repetitions:
  // "arbre", at index 2, is due on 2027-01-03 with 2 repetitions. The date pattern has room for
  // one digit, so the list can hold at most nine words.
  async function seedWords(userId: string) {
    const inserted = await suite.admin.from('vocab').insert(
      WORDS.map((word, index) => ({
        userId,
        vocab: word.vocab,
        targetLanguage: word.language ?? 'fr',
        termTranslation: { text: word.vocab, position: 0, translation: word.translation, transliteration: word.transliteration, gender: word.gender },
        exampleSentenceTranslationJson: { wholeSentence: { text: word.sentence, translation: word.sentenceTranslation }, terms: [] },
        nextReviewDate: `2027-01-0${index + 1}`,
        deleted: word.deleted ?? false,
        repetitions: index,
      })),
    );
    // The client hands a failed insert back in its result instead of throwing, so it has to be
    // checked here.
    assert.ifError(inserted.error);
  }

  // Polls for up to ten seconds until the stored flag has the expected value. `single` reports an
  // error unless exactly one row matches, so the word must be unique for this learner.
  async function storedDeleted(userId: string, word: string, expected: boolean) {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const read = await suite.admin.from('vocab').select('deleted').eq('userId', userId).eq('vocab', word).single();
      assert.ifError(read.error);
      if (read.data.deleted === expected) return;
      if (Date.now() > deadline) assert.fail(`${word} never became deleted=${expected}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  // The first cell of each row holds the word. The rows come in the order they are drawn, so
  // comparing the lists checks the sorting as well.
  const rowWords = (page: Page, table: 'active-vocab' | 'deleted-vocab') =>
    page.getByTestId(`${table}-row`).evaluateAll((rows) => rows.map((row) => row.querySelector('[role="cell"]')?.textContent ?? ''));

  // Polls until the table shows exactly these words in this order.
  async function expectRows(page: Page, table: 'active-vocab' | 'deleted-vocab', expected: string[]) {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const words = await rowWords(page, table);
      if (JSON.stringify(words) === JSON.stringify(expected)) return;
      // The lists are known to differ at this point, so the assertion throws, ending the loop with
      // a readable difference.
      if (Date.now() > deadline) assert.deepEqual(words, expected, `${table} rows`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  for (const width of [390, 1280]) {
    it(`removes and restores a word, and both survive a reload (${width} wide)`, async () => {
      const page = await newSignedInPage(suite.browser, suite.system, { width });
      const userId = page.learner.session.user.id;
      await seedWords(userId);
      await page.goto(`${suite.system.url}/vocab/fr/organize`);
      await page.getByText('Vocab List French').waitFor({ timeout: 20_000 });

      // "Haus" is in neither table because it is German, and "zèbre" starts in the deleted one.
      await expectRows(page, 'active-vocab', ['=rêve', 'arbre', 'chat', 'élève']);
      await expectRows(page, 'deleted-vocab', ['zèbre']);
      await shoot(page, `organize-${width}`);
      await expectNoA11yViolations(page);

      await page.getByRole('button', { name: 'Remove chat from flashcards' }).click();
      await expectRows(page, 'active-vocab', ['=rêve', 'arbre', 'élève']);
      await expectRows(page, 'deleted-vocab', ['chat', 'zèbre']);
      // The stored flag is awaited before the reload, so the reloaded page cannot read the row
      // ahead of the write.
      await storedDeleted(userId, 'chat', true);
      await page.reload();
      await expectRows(page, 'deleted-vocab', ['chat', 'zèbre']);
      await expectRows(page, 'active-vocab', ['=rêve', 'arbre', 'élève']);

      await page.getByRole('button', { name: 'Restore zèbre to flashcards' }).click();
      // Accented letters sort by their base letter: "élève" stands before "zèbre", while plain
      // character codes would put é after z.
      await expectRows(page, 'active-vocab', ['=rêve', 'arbre', 'élève', 'zèbre']);
      await storedDeleted(userId, 'zèbre', false);
      await page.reload();
      await expectRows(page, 'active-vocab', ['=rêve', 'arbre', 'élève', 'zèbre']);
      await expectRows(page, 'deleted-vocab', ['chat']);
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }

  it('downloads the active words of the language as a CSV file', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 1280 });
    await seedWords(page.learner.session.user.id);
    await page.goto(`${suite.system.url}/vocab/fr/organize`);
    await expectRows(page, 'active-vocab', ['=rêve', 'arbre', 'chat', 'élève']);

    // Listening starts together with the press; a wait begun afterwards could miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download CSV' }).click()]);
    assert.match(download.suggestedFilename(), /^taleway-vocab-fr-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = readFileSync(await download.path());
    // These three bytes let a spreadsheet recognise the text as UTF-8. They are cut off before
    // parsing, or they would stick to the first heading.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a UTF-8 byte order mark');
    const text = bytes.subarray(3).toString('utf8');

    // The rows follow the table's order and leave out the deleted and the German word. "=rêve"
    // gains a leading apostrophe, so that a spreadsheet takes it as text and not as a formula. The
    // levels New, Beginner, Familiar and Expert fall to the words seeded with 0, 1, 2 and 3
    // repetitions.
    assert.deepEqual(parseCsv(text), [
      ['Term', 'Translation', 'Example sentence', 'Example translation', 'Next review', 'Level', 'Reading', 'Gender'],
      ["'=rêve", 'dream', 'Un rêve.', 'A dream.', '2027-01-04', 'Expert', '', ''],
      ['arbre', 'tree', "L'arbre est grand.", 'The tree is tall.', '2027-01-03', 'Familiar', '', ''],
      [
        'chat',
        'cat',
        'Le chat, dit-il, "dort"\nau soleil.',
        'The cat, he says, "sleeps"\nin the sun.',
        '2027-01-01',
        'New',
        'ʃa, "cha"',
        'masculine',
      ],
      ['élève', 'pupil', "L'élève lit.", 'The pupil reads.', '2027-01-02', 'Beginner', '', ''],
    ]);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
});
