/*
 * Checks what surrounds the story rows of the library: the prompt for due words, the menu, the
 * reading streak and the suggestions under a story. Four French stories are seeded once, and their
 * translation ids are kept by title so that a test can build a reading address. Each test signs in
 * a learner of its own, so due words, a dismissed prompt or a streak do not carry over to the next
 * one. Within a test, page scripts and due words must be set up before the library is opened.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoA11yViolations, newSignedInPage } from './harness';
import { insertRow, serviceClientSuite } from './fixtures';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * toISOString writes the time in UTC, and its first ten characters are the date: 0 gives
 * "1970-01-01". Taking DAY_MS off a time therefore gives the UTC day before.
 */
const utcDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Splits a sentence into one term per word, each with its offset in the full text. For "Le chat
 * dort." the full stop is dropped from the words and the positions are 0, 3 and 8.
 */
function termsOf(text: string) {
  let from = 0;
  return text
    .replace(/\.$/, '')
    .split(' ')
    .map((word) => {
      // The search starts behind the previous word, so a word that occurs twice gets two different
      // positions.
      const position = text.indexOf(word, from);
      from = position + word.length;
      return { text: word, position, translation: `(${word})` };
    });
}

describe('the library header, prompt and suggestions in the browser', () => {
  const suite = serviceClientSuite();
  const translations: Record<string, string> = {};

  // The story row goes in first because the translation needs its id. What is kept in translations
  // is the id of the translation, which is the one the reading address takes.
  async function seedStory(title: string, listOrder: number) {
    const sentences = [`${title} commence.`, 'Le chat dort.', 'La fin arrive.'];
    const story = await insertRow(suite.system, 'stories', { title });
    const translation = await insertRow(suite.system, 'storyTranslations', {
      storyId: story.id,
      targetLanguage: 'fr',
      title,
      content: sentences.join('\n'),
      tags: 'mini story',
      listOrder,
      // Each word a term of its own: the words of the lines read are what the streak counts.
      translationJson: {
        sentenceTranslationJsons: sentences.map((text) => ({ wholeSentence: { text, translation: `(${text})` }, terms: termsOf(text) })),
      },
    });
    translations[title] = translation.id;
  }

  before(async () => {
    // The stories get listOrder 0 to 3 in this order, which the suggestion test relies on when it
    // compares titles.
    for (const [index, title] of ['Le chat', 'Le chien', 'La souris', 'Le hibou'].entries()) await seedStory(title, index);
  });

  // Saves words that are all due: the first since yesterday, the others today. Three words thus
  // cover both cases, while a single word is an overdue one.
  async function saveDueWords(userId: string, words: string[]) {
    const today = utcDate(Date.now());
    const { error } = await suite.admin.from('vocab').insert(
      words.map((vocab, index) => ({
        userId,
        vocab,
        targetLanguage: 'fr',
        termTranslation: { text: vocab, position: 0, translation: `(${vocab})` },
        exampleSentenceTranslationJson: { wholeSentence: { text: `${vocab}.`, translation: `(${vocab}).` }, terms: [] },
        nextReviewDate: index === 0 ? utcDate(Date.now() - DAY_MS) : today,
        deleted: false,
      })),
    );
    // The insert reports a failure in its result instead of throwing, so without this line a test
    // would go on with no due words.
    assert.ifError(error);
  }

  /** A phone browser: its client hints say mobile (headless Chromium says desktop at any width). */
  async function asPhone(page: Page) {
    // An init script runs before the page's own scripts on each later navigation, so asPhone has
    // to be called before the library is opened.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'userAgentData', { value: { mobile: true }, configurable: true });
    });
  }

  async function openLibrary(page: Page) {
    await page.goto(`${suite.system.url}/story/fr`);
    await page.getByTestId('library-header-right').waitFor({ timeout: 20_000 });
  }

  it('shows a learner with due words the prompt; "Revise" opens the flashcards and the summary comes back', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844 });
    await asPhone(page);
    // Saved before the library is first opened, so its first read already finds the three words
    // that the prompt counts.
    await saveDueWords(page.learner.session.user.id, ['chat', 'chien', 'souris']);
    await openLibrary(page);
    const prompt = page.getByTestId('vocab-prompt');
    await prompt.waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('vocab-prompt-text').textContent(), 'You have 3 pending vocab flashcards');
    await expectNoA11yViolations(page);

    await prompt.getByRole('button', { name: 'Revise' }).click();
    await page.waitForURL(`${suite.system.url}/vocab/fr/study`, { timeout: 10_000 });
    await page.getByTestId('flashcard').waitFor({ timeout: 20_000 });

    // Answered today: the library shows the reading summary instead.
    await openLibrary(page);
    await page.getByTestId('user-statistics').waitFor({ timeout: 20_000 });
    // Checked only after the summary is on screen, since count does not wait and would also give 0
    // on a page still loading.
    assert.equal(await page.getByTestId('vocab-prompt').count(), 0);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('"Ignore" puts the summary back at once and for the rest of the day', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 1280, height: 800 });
    await saveDueWords(page.learner.session.user.id, ['hibou']);
    await openLibrary(page);
    await page.getByTestId('vocab-prompt').getByRole('button', { name: 'Ignore' }).click({ timeout: 20_000 });
    await page.getByTestId('user-statistics').waitFor();
    const stored = await page.evaluate(() => window.localStorage.getItem('lastDateVocabPromptShown'));
    // Only the date part of the stored value is compared, because the time of the click cannot be
    // known exactly.
    assert.equal(stored?.slice(0, 10), utcDate(Date.now()));
    // A reload drops everything the page held in memory, so the prompt can stay away only through
    // something that was stored.
    await page.reload();
    await page.getByTestId('user-statistics').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('vocab-prompt').count(), 0);
    await page.context().close();
  });

  it('opens the library menu, whose entries lead to their screens', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 1280, height: 800 });
    // Each entry leaves the library, so the menu is opened afresh from there before the next one
    // is chosen.
    const openMenu = async () => {
      await openLibrary(page);
      await page.getByTestId('library-menu-button').click();
      await page.getByTestId('menu').waitFor();
    };

    await openMenu();
    // allTextContents does not wait for anything; openMenu has already waited for the menu to
    // appear.
    const titles = await page.getByRole('menuitem').allTextContents();
    // The order of the entries is compared too. "Leave Review" is expected only when the menu
    // shows it, so both kinds of build pass, while any other missing or extra entry fails.
    assert.deepEqual(
      titles,
      ['Manage Account', 'Change Language', 'Vocab', 'See Progress Stats', 'Send Feedback', 'Leave Review'].filter(
        // A build without a Play store address shows no "Leave Review".
        (title) => title !== 'Leave Review' || titles.includes('Leave Review'),
      ),
    );
    await page.getByRole('menuitem', { name: 'Manage Account' }).click();
    await page.waitForURL(`${suite.system.url}/account`, { timeout: 10_000 });

    await openMenu();
    await page.getByRole('menuitem', { name: 'See Progress Stats' }).click();
    await page.waitForURL(`${suite.system.url}/stats/fr`, { timeout: 10_000 });

    await openMenu();
    await page.getByRole('menuitem', { name: 'Vocab' }).click();
    await page.waitForURL(`${suite.system.url}/vocab/fr/study`, { timeout: 10_000 });

    await openMenu();
    await page.getByRole('menuitem', { name: 'Change Language' }).click();
    await page.getByTestId('language-choose-modal').waitFor({ timeout: 10_000 });
    // The language dialog opens over the library without a change of address, so the menu has to
    // be closed by then.
    assert.equal(await page.getByTestId('menu').count(), 0);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('after reading a story shows the streak at 1 week, and suggests other stories under it', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844 });
    // The suggestions draw their random index from Math.random: 0 starts them at the listing's first row.
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    // The first visit fixes the starting point of 0 weeks, so the later 1 must come from the
    // reading in between.
    await openLibrary(page);
    await page.getByTestId('library-streak-text').filter({ hasText: '0 weeks' }).waitFor({ timeout: 20_000 });

    await page.goto(`${suite.system.url}/story/fr/read?id=${translations['Le chien']}`);
    await page.getByTestId('story-title').waitFor({ timeout: 20_000 });
    const suggestions = page.getByTestId('suggested-stories');
    await suggestions.getByText('Read this next').waitFor();
    await suggestions.getByTestId('suggested-story-link').first().waitFor({ timeout: 20_000 });
    // Waits for the third link, because the titles are read once without waiting and a list still
    // filling up would be too short.
    await suggestions.getByTestId('suggested-story-link').nth(2).waitFor();
    const suggested = await suggestions.getByTestId('story-list-title').allTextContents();
    // The listing from its first row, without the story being read.
    assert.deepEqual(suggested, ['Le chat', 'La souris', 'Le hibou']);
    // Index 1 is the second suggestion, "La souris", which the address below confirms by its
    // translation id.
    await suggestions.getByTestId('suggested-story-link').nth(1).click();
    await page.waitForURL(`${suite.system.url}/story/fr/read?id=${translations['La souris']}`, { timeout: 10_000 });
    // The previous story has a title element too, so the wait is for the new text and not just for
    // the element.
    await page.getByTestId('story-title').filter({ hasText: 'La souris' }).waitFor({ timeout: 20_000 });

    // The lines on screen count as read; their words reach the server 5 s after the last one.
    await new Promise((resolve) => setTimeout(resolve, 7000));
    // The 7 s pause leaves 2 s beyond the delay for the request itself. Opening the library again
    // loads the page anew, so the streak is read afresh.
    await openLibrary(page);
    await page.getByTestId('library-streak-text').filter({ hasText: '1 weeks' }).waitFor({ timeout: 20_000 });
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });
});
