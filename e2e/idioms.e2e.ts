/*
 * Drives a real browser through two seeded French stories and checks how an idiom is shown when
 * one of its words is tapped or clicked. One system and one browser are started before the tests
 * and shared by them, while each test opens a signed-in page of its own through openStory and
 * closes that page's context at the end. The same checks run at a narrow and a wide viewport.
 * Colours are read from computed styles, and layout is judged from bounding boxes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { translationIdFor } from '../shared/story/stableId';
import { launchBrowser, newSignedInPage, startSystem, type TestSystem } from './harness';

/**
 * getComputedStyle gives opaque colours in the form "rgb(r, g, b)", so both constants must keep
 * this exact spelling, spaces included, to compare equal.
 */
const OPEN_COLOUR = 'rgb(21, 94, 117)';
const PLAIN_COLOUR = 'rgb(0, 0, 0)';

/** The drawn text of a word in a sentence block. */
const wordText = (page: Page, line: number, word: string) => page.getByTestId(`sentence-${line}`).getByText(word, { exact: true });

/**
 * Polls inside the page, since the colour may change only after the tap has returned. The handle
 * is taken once, so the wait stays with that one node even if the app were to draw a new one in
 * its place.
 */
async function waitForColour(page: Page, word: Locator, colour: string): Promise<void> {
  const element = await word.elementHandle();
  assert.ok(element, 'the word is drawn');
  await page.waitForFunction(([node, wanted]) => getComputedStyle(node as Element).color === wanted, [element, colour] as const);
}

/**
 * The comparisons are strict, so boxes that only share an edge count as apart: with a at x 0 and
 * width 10, and b at x 10, the test 10 < 10 fails and the result is false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('idioms in a seed story', () => {
  let system: TestSystem;
  let browser: Browser;

  before(async () => {
    system = await startSystem({ seedLibrary: true });
    browser = await launchBrowser();
  });

  after(async () => {
    // If startSystem or launchBrowser failed, the variable is still unset here, and the optional
    // call skips it.
    await browser?.close();
    await system?.close();
  });

  async function openStory(slug: string, width: number) {
    // page.touchscreen.tap throws in a context without touch, hence hasTouch at the desktop width
    // too.
    const page = await newSignedInPage(browser, system, { width, height: 800, hasTouch: true });
    await page.goto(`${system.url}/story/fr/read?id=${translationIdFor(slug, 'fr')}`);
    await page.getByTestId('sentence-1').getByRole('button').first().waitFor({ timeout: 20_000 });
    return page;
  }

  for (const width of [360, 1280]) {
    it(`at ${width} px: tapping a word of an idiom colours the idiom's words and shows its meaning until the box closes`, async () => {
      const page = await openStory('fr-le-dimanche-de-lea', width);
      const idiomWords = ['fait', 'la', 'grasse', 'matinée'].map((word) => wordText(page, 1, word));

      const word = await page.getByTestId('sentence-1').getByRole('button', { name: 'matinée', exact: true }).boundingBox();
      assert.ok(word);
      await page.touchscreen.tap(word.x + word.width / 2, word.y + word.height / 2);
      const note = page.getByTestId('idiom-note-box');
      await note.waitFor();
      assert.equal(await note.textContent(), 'Idiom: fait la grasse matinée — sleeps in late (literally "does the fat morning")');
      for (const part of idiomWords) await waitForColour(page, part, OPEN_COLOUR);
      // "Léa" stands in the same sentence but outside the idiom, so its plain colour shows that
      // the sentence as a whole was not coloured.
      assert.equal(await wordText(page, 1, 'Léa').evaluate((node) => getComputedStyle(node).color), PLAIN_COLOUR);

      // A tap on the title, outside every box, closes the box and its note and gives the words their colour back.
      const title = await page.getByText('Le dimanche de Léa', { exact: true }).first().boundingBox();
      assert.ok(title);
      await page.touchscreen.tap(title.x + 4, title.y + title.height / 2);
      await note.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('word-box').count(), 0);
      for (const part of idiomWords) await waitForColour(page, part, PLAIN_COLOUR);
      assert.deepEqual(page.errors.map(String), []);
      await page.context().close();
    });

    it(`at ${width} px: a word of an idiom with a grammar note shows both notes, neither over the other`, async () => {
      const page = await openStory('fr-le-corbeau-et-le-renard', width);
      await page.getByRole('button', { name: 'œil', exact: true }).click();
      const idiom = page.getByTestId('idiom-note-box');
      const grammar = page.getByTestId('grammar-note-box');
      await idiom.waitFor();
      await grammar.waitFor();
      assert.equal(await idiom.textContent(), "Idiom: en un clin d'œil — in the blink of an eye");
      const [idiomBox, grammarBox, wordBox] = await Promise.all([
        idiom.boundingBox(),
        grammar.boundingBox(),
        page.getByTestId('word-box').boundingBox(),
      ]);
      // boundingBox gives null for an element that is not visible, so this also checks that all
      // three boxes are drawn.
      assert.ok(idiomBox && grammarBox && wordBox);
      assert.ok(
        !overlaps(idiomBox, grammarBox),
        `the idiom note ${JSON.stringify(idiomBox)} and the grammar note ${JSON.stringify(grammarBox)} lie apart`,
      );
      assert.ok(!overlaps(idiomBox, wordBox), 'the word box leaves the idiom note uncovered');

      await page.keyboard.press('Escape');
      await idiom.waitFor({ state: 'detached' });
      // count does not wait: once the idiom note has gone, the grammar note must be gone as well.
      assert.equal(await grammar.count(), 0);
      assert.deepEqual(page.errors.map(String), []);
      await page.context().close();
    });
  }
});
