/*
 * Checks how the boxes of the story reader open, close and find their place when a learner uses
 * mouse, touch or keyboard, in a 320 and a 1280 pixel window. One story, long enough to scroll, is
 * inserted once, and each test opens it in a page of its own. Within a test the steps depend on
 * each other: a step has to leave the boxes closed, or open, as the next one expects. Closing is
 * awaited on the page, and a short pause follows where a box might change again a moment later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { FRENCH_CAT_STORY, insertRow, translatedSentence } from './fixtures';
import { launchBrowser, newSignedInPage, startSystem, type TestSystem } from './harness';

// Twenty-four lines, each its own (a story's lines are told apart by their text): long enough to scroll any line
// to the top. "dort" carries a grammar note.
const SENTENCES = Array.from({ length: 24 }, (_, line) => {
  const [cat, dream] = FRENCH_CAT_STORY;
  const base = line % 2 === 0 ? cat : dream;
  const text = base.text.replace('.', ` ${line}.`);
  // The term is copied before the note is added, so the shared fixture stays as it is.
  const terms = base.terms.map((term) => (term.text === 'dort' ? { ...term, note: 'from dormir: to sleep' } : term));
  return translatedSentence(text, base.translation, terms);
});

/**
 * Returns the id of the translation, not of the story row, because the reader's address takes the
 * former.
 */
async function insertStory(system: TestSystem): Promise<string> {
  const story = await insertRow(system, 'stories', { title: 'Le chat', imageUrl: null });
  const translation = await insertRow(system, 'storyTranslations', {
    storyId: story.id,
    targetLanguage: 'fr',
    title: 'Le chat',
    content: SENTENCES.map((s) => s.wholeSentence.text).join('\n'),
    translationJson: { sentenceTranslationJsons: SENTENCES },
  });
  return translation.id;
}

/**
 * Reads the translations shown at this moment without waiting, and gives an empty list when no box
 * is open. Callers wait for the page to settle first.
 */
const openBoxes = (page: Page) => page.getByTestId('word-box-translation').allTextContents();

/** A word of a sentence, by the sentence's line index. */
const wordOf = (page: Page, line: number, word: string) => page.getByTestId(`sentence-${line}`).getByRole('button', { name: word, exact: true });

/**
 * Position and size of an element in the window. boundingBox gives null for something not visible,
 * which fails here with the element's name instead of as a null access later.
 */
async function rect(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is drawn`);
  return box;
}

describe('word boxes under a learner’s hands', () => {
  let system: TestSystem;
  let browser: Browser;
  let storyId: string;

  before(async () => {
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser();
    storyId = await insertStory(system);
  });

  // The optional calls cover a `before` that failed before both were set.
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  // The narrow window is also lower: 320 wide gets 640 high, 1280 wide gets 800. Touch must be
  // switched on for the context, as Playwright refuses touchscreen taps without it. The wait for
  // the first word means the story can be used on return.
  async function openStory(width: number) {
    const page = await newSignedInPage(browser, system, { width, height: width < 400 ? 640 : 800, hasTouch: true });
    await page.goto(`${system.url}/story/fr/read?id=${storyId}`);
    await wordOf(page, 0, 'chat').waitFor({ timeout: 20_000 });
    return page;
  }

  for (const width of [320, 1280]) {
    it(`at ${width} px: the open word tapped or clicked again closes its box, and Escape closes every box and the font dialog`, async () => {
      const page = await openStory(width);
      const chat = wordOf(page, 0, 'chat');

      await chat.click();
      await page.getByTestId('word-box').waitFor();
      await chat.click();
      await page.getByTestId('word-box').waitFor({ state: 'detached' });
      // It stays closed: the press that closed it does not open it again a moment later.
      await page.waitForTimeout(300);
      assert.deepEqual(await openBoxes(page), []);

      // Taps on the touchscreen take coordinates, so the word's middle is worked out from its
      // rectangle. Opening and closing are repeated this way because touch and mouse reach the
      // page through different events.
      const point = await chat.boundingBox();
      assert.ok(point);
      await page.touchscreen.tap(point.x + point.width / 2, point.y + point.height / 2);
      await page.getByTestId('word-box').waitFor();
      await page.touchscreen.tap(point.x + point.width / 2, point.y + point.height / 2);
      await page.getByTestId('word-box').waitFor({ state: 'detached' });

      // A word with a note: Escape closes the word box and the note.
      await wordOf(page, 0, 'dort').click();
      await page.getByTestId('grammar-note-box').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('word-box').waitFor({ state: 'detached' });
      // Counted at once, without waiting: the note has to be gone by the time the word box is.
      assert.equal(await page.getByTestId('grammar-note-box').count(), 0);

      // The translation box is tried on its own, with no word box open, so Escape has to close it
      // by itself.
      await page.getByTestId('sentence-block-1').getByRole('button', { name: 'Translate sentence' }).click();
      await page.getByTestId('sentence-translation-box').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('sentence-translation-box').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Font size', exact: true }).click();
      await page.getByTestId('font-size-title').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('font-size-title').waitFor({ state: 'detached' });
      assert.deepEqual(page.errors.map(String), []);
      await page.context().close();
    });

    it(`at ${width} px: a box opened from the keyboard closes when the focus moves on`, async () => {
      const page = await openStory(width);
      // Focus and Enter open the box with no pointer involved, so its closing can only depend on
      // where the focus goes.
      await wordOf(page, 0, 'chat').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('word-box').waitFor();
      // Into the box (its save button) the box stays; past it, it closes.
      await page.getByTestId('word-box').getByRole('button').first().focus();
      assert.deepEqual(await openBoxes(page), ['cat (m)']);
      // The next word is focused but not pressed, so the old box must close and no new one may
      // take its place.
      await wordOf(page, 0, 'dort').focus();
      await page.getByTestId('word-box').waitFor({ state: 'detached' });
      assert.deepEqual(page.errors.map(String), []);
      await page.context().close();
    });

    it(`at ${width} px: a box for a word on the top visible line lies inside the story, and its note below it`, async () => {
      const page = await openStory(width);
      // The learner has scrolled the fifth sentence to the top of the story's area.
      await page.getByTestId('sentence-4').evaluate((line) => line.scrollIntoView({ block: 'start' }));
      // Waits until the line's top is within 2 pixels of the area's top, which leaves room for
      // rounding. Without this the word could be pressed while there is still space above it.
      await page.waitForFunction(() => {
        const scroll = document.querySelector('[data-testid="story-scroll"]')!.getBoundingClientRect();
        const line = document.querySelector('[data-testid="sentence-4"]')!.getBoundingClientRect();
        return Math.abs(line.top - scroll.top) < 2;
      });
      await wordOf(page, 4, 'dort').click();
      await page.getByTestId('grammar-note-box').waitFor();
      const scroll = await rect(page, 'story-scroll');
      const word = await wordOf(page, 4, 'dort').boundingBox();
      assert.ok(word);
      // The box moves below the word once it has measured itself: wait for where it settles.
      await page.waitForFunction((top) => document.querySelector('[data-testid="word-box"]')!.getBoundingClientRect().top >= top, scroll.y - 0.5, {
        timeout: 5000,
      });
      // Measured only now, after the box has moved; an earlier reading would give the place it
      // left.
      const box = await rect(page, 'word-box');
      const note = await rect(page, 'grammar-note-box');
      // Half a pixel of slack on either side absorbs fractional layout positions.
      assert.ok(
        box.y >= scroll.y - 0.5 && box.y + box.height <= scroll.y + scroll.height + 0.5,
        `the box ${JSON.stringify(box)} lies in the story ${JSON.stringify(scroll)}`,
      );
      // For a word at y 100 that is 24 high, the box has to start at 123.5 or lower.
      assert.ok(box.y >= word.y + word.height - 0.5, 'with no room above, the box opens below the word');
      assert.ok(note.y >= box.y + box.height - 0.5, `the note ${JSON.stringify(note)} stands under the box ${JSON.stringify(box)}`);
      assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, 'the box lies inside the window');
      // A tap inside the box where it moved to keeps it open.
      await page.mouse.click(box.x + box.width / 2, box.y + 4);
      // Gives a late close time to happen, since the count below is read at once.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('word-box').count(), 1, 'a tap inside the moved box keeps it');

      // A word further down still opens its box above it.
      await page.keyboard.press('Escape');
      await wordOf(page, 7, 'rêve').click();
      await page.getByTestId('word-box').waitFor();
      const lower = await wordOf(page, 7, 'rêve').boundingBox();
      const above = await rect(page, 'word-box');
      // The box's lower edge is held against the word's lower edge, so the box may reach into the
      // word's own line but not below it.
      assert.ok(lower && above.y + above.height <= lower.y + lower.height, 'with room above, the box stands above the word');
      assert.deepEqual(page.errors.map(String), []);
      await page.context().close();
    });
  }
});
