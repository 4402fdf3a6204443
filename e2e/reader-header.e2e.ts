/*
 * Drives a story's reading page in a real browser and checks its menu, font size dialog and
 * Furigana box, both as drawn and as stored on the server. One system, one browser and two
 * stories, French and Japanese, are set up once and shared by the tests, while each test signs in
 * on a page of its own and closes that page's context at the end. Changes made through the page
 * are read back with the same learner's access token. Because saving may lag behind drawing,
 * stored values are polled rather than read once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoA11yViolations, launchBrowser, newSignedInPage, startSystem, type TestSystem } from './harness';
import { insertRow, sentence, type SentenceRecord } from './fixtures';

/** A story with one translation; gives both ids. */
async function insertStory(system: TestSystem, language: string, title: string, sentences: SentenceRecord[]) {
  const storyId = (await insertRow(system, 'stories', { title, imageUrl: null })).id;
  // The same sentence records supply both the plain text and the word-by-word JSON, so the two
  // cannot drift apart.
  const translation = await insertRow(system, 'storyTranslations', {
    storyId,
    targetLanguage: language,
    title,
    content: sentences.map((s) => s.wholeSentence.text).join('\n\n'),
    translationJson: { sentenceTranslationJsons: sentences },
  });
  const translationId = translation.id;
  return { storyId, translationId };
}

/** What the signed-in learner's own calls read back. */
function asLearner(system: TestSystem, page: Page & { learner: { session: { access_token: string } } }) {
  const headers = { apikey: system.anonKey, Authorization: `Bearer ${page.learner.session.access_token}`, 'Content-Type': 'application/json' };
  return {
    async readProgress(language: string) {
      const reply = await fetch(`${system.url}/api/get-user-story-read-progress`, { method: 'POST', headers, body: JSON.stringify({ language }) });
      // The message argument is evaluated even when the status is 200, and reading a body uses it
      // up. Without the clone, the `json()` call below would fail on every good reply.
      assert.equal(reply.status, 200, await reply.clone().text());
      return ((await reply.json()) as { data: unknown }).data;
    },
    async profile() {
      const reply = await fetch(`${system.url}/rest/v1/userProfile?select=fontSize,furigana`, { headers });
      assert.equal(reply.status, 200, await reply.clone().text());
      // The query names no user and takes the first row, so it counts on the server answering with
      // the learner's own row. With no row the result is undefined, hence the `?.` in the callers.
      return ((await reply.json()) as { fontSize: number | null; furigana: boolean | null }[])[0];
    },
  };
}

/** The size the word's letters are drawn at: the largest font size inside its button. */
function drawnSize(element: Element): number {
  // This runs inside the page, so it may use only its argument and browser globals, nothing from
  // this module. Computed sizes come as text such as "24px", which `parseFloat` turns into 24.
  return Math.max(...[element, ...Array.from(element.querySelectorAll('*'))].map((e) => parseFloat(getComputedStyle(e).fontSize)));
}

/**
 * Without `exact`, the name would also match any button whose name merely contains the word.
 */
const fontSizeOf = (page: Page, word: string) => page.getByRole('button', { name: word, exact: true }).evaluate(drawnSize);

const FRENCH = [
  sentence('Le petit chat dort au soleil.', [
    { text: 'Le', translation: 'the' },
    { text: 'chat', translation: 'cat' },
    { text: 'soleil', translation: 'sun' },
  ]),
  sentence('Il rêve de poissons.', [{ text: 'poissons', translation: 'fish' }]),
];

const JAPANESE = [
  sentence('猫が魚を食べる。', [
    { text: '猫', translation: 'cat', transliteration: 'ねこ' },
    { text: '魚', translation: 'fish', transliteration: 'さかな' },
  ]),
];

describe('the reader header', () => {
  let system: TestSystem;
  let browser: Browser;
  let french: { storyId: string; translationId: string };
  let japanese: { storyId: string; translationId: string };

  before(async () => {
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser();
    french = await insertStory(system, 'fr', 'Le chat', FRENCH);
    japanese = await insertStory(system, 'ja', '猫', JAPANESE);
  });

  after(async () => {
    // The optional calls let the cleanup run when `before` failed before assigning one of the two.
    await browser?.close();
    await system?.close();
  });

  for (const width of [390, 1280]) {
    it(`changes the font size from the menu and marks the story complete (${width} wide)`, async () => {
      const page = await newSignedInPage(browser, system, { width });
      const learner = asLearner(system, page);
      await page.goto(`${system.url}/story/fr/read?id=${french.translationId}`);
      await page.getByRole('button', { name: 'chat', exact: true }).waitFor({ timeout: 20_000 });
      // Both widths expect to start at 24 although each run stores 26, so the test needs a learner
      // whose profile does not carry the size over from the run before.
      assert.equal(await fontSizeOf(page, 'chat'), 24);
      // No furigana box outside Japanese.
      assert.equal(await page.getByRole('checkbox', { name: 'Furigana' }).count(), 0);

      await page.getByRole('button', { name: 'Story menu' }).click();
      const menu = page.getByRole('menu');
      await menu.waitFor();
      assert.deepEqual(await menu.getByRole('menuitem').allTextContents(), ['Mark Story Complete (100%)', 'Change Font Size']);
      await expectNoA11yViolations(page);
      await menu.getByRole('menuitem', { name: 'Change Font Size' }).click();
      await menu.waitFor({ state: 'detached' });

      // The exact match keeps this from also finding the menu's "Change Font Size" entry.
      const dialog = page.getByText('Font Size', { exact: true });
      await dialog.waitFor();
      assert.equal(await page.getByTestId('font-size-label').textContent(), '6');
      await dialogShown(page);
      await expectNoA11yViolations(page);
      // One press moves the label by one step and the drawn text by two pixels: 6 is drawn at 24,
      // 7 at 26.
      await page.getByRole('button', { name: 'Larger text' }).click();
      // The text behind the dialog grows while it is open.
      await waitUntil(async () => (await fontSizeOf(page, 'chat')) === 26, 'the word is drawn at 26', 5_000);
      assert.equal(await page.getByTestId('font-size-label').textContent(), '7');
      // A tap beside the card closes the dialog.
      await page.mouse.click(5, 795);
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await fontSizeOf(page, 'chat'), 26);
      await waitUntil(async () => (await learner.profile())?.fontSize === 26, 'the size is stored in the profile');

      await page.getByRole('button', { name: 'Story menu' }).click();
      await page.getByRole('menuitem', { name: 'Mark Story Complete (100%)' }).click();
      await page.getByText('Story Marked As Complete!').waitFor();
      // Comparing JSON text also fixes the order of the keys and allows no second entry: the API
      // has to answer with storyId, percentageRead, lineIndex, in that order.
      await waitUntil(
        async () =>
          JSON.stringify(await learner.readProgress('fr')) === JSON.stringify([{ storyId: french.storyId, percentageRead: 100, lineIndex: 999 }]),
        'the API holds the story at 100 % and line 999',
      );
      assert.deepEqual(page.errors.map(String), []);
      await page.context().close();
    });
  }

  it('opens the font size dialog from the header button, and the back arrow leads to the library in place of the story', async () => {
    const page = await newSignedInPage(browser, system, { width: 390 });
    // Visiting the library first gives the history library, story. If the back arrow replaces the
    // story, the history becomes library, library, and `goBack` stays on the library's address. If
    // it pushed a new entry instead, `goBack` would land on the story and the last wait would time
    // out.
    await page.goto(`${system.url}/story/fr`);
    await page.goto(`${system.url}/story/fr/read?id=${french.translationId}`);
    await page.getByRole('button', { name: 'chat', exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Font size' }).click();
    await dialogShown(page);
    await page.keyboard.press('Escape');
    await page.getByText('Font Size', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Back to the library' }).click();
    await page.waitForURL(`${system.url}/story/fr`);
    await page.goBack();
    // The story was replaced: back from the library goes to the page before it.
    await page.waitForURL(`${system.url}/story/fr`, { timeout: 5_000 });
    await page.context().close();
  });

  it('opens the font size dialog on a pinch of the text, not of the title, and words still open on a tap', async () => {
    const page = await newSignedInPage(browser, system, { width: 390 });
    await page.goto(`${system.url}/story/fr/read?id=${french.translationId}`);
    const chat = page.getByRole('button', { name: 'chat', exact: true });
    await chat.waitFor({ timeout: 20_000 });
    // Playwright's own touchscreen only taps with one finger, so the pinch is sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    /** Two fingers moving apart around the middle of an element. */
    async function pinch(testId: string) {
      const box = await page.getByTestId(testId).boundingBox();
      assert.ok(box, `${testId} is shown`);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // `apart` is each finger's distance from the middle, so the gap is twice that: it grows from
      // 40 to 160 pixels over twelve moves. The ids stay the same throughout, so the browser sees
      // two moving fingers rather than new touches.
      const fingers = (apart: number) => [
        { x: x - apart, y, id: 1 },
        { x: x + apart, y, id: 2 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
      for (let apart = 25; apart <= 80; apart += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await pinch('story-title');
    // Nothing signals that a dialog will not open, and `count()` does not wait, so a pause gives a
    // wrongly opened one time to appear.
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('dialog').count(), 0, 'a pinch on the title opens nothing');
    await pinch('sentence-1');
    await dialogShown(page);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // A one-finger tap, as a phone's browser sends it.
    const word = await chat.boundingBox();
    assert.ok(word);
    const finger = [{ x: word.x + word.width / 2, y: word.y + word.height / 2, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('word-box').waitFor();
    assert.deepEqual(await page.getByTestId('word-box-translation').allTextContents(), ['cat']);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('opens the font size dialog on a trackpad pinch of the text instead of zooming the page, and leaves the title alone', async () => {
    const page = await newSignedInPage(browser, system, { width: 1280 });
    await page.goto(`${system.url}/story/fr/read?id=${french.translationId}`);
    await page.getByRole('button', { name: 'chat', exact: true }).waitFor({ timeout: 20_000 });
    // Whether the page's own zoom was kept from each wheel event, as the window sees them last.
    await page.evaluate(() => {
      // The listener and `window` share this one array, which lives only as long as the document,
      // so it is installed after the navigation. Being passive, the listener cannot itself prevent
      // the zoom it records.
      const seen: boolean[] = ((window as unknown as { wheelsPrevented: boolean[] }).wheelsPrevented = []);
      window.addEventListener('wheel', (event) => seen.push(event.defaultPrevented), { passive: true });
    });
    const prevented = () => page.evaluate(() => (window as unknown as { wheelsPrevented: boolean[] }).wheelsPrevented);
    /** A trackpad pinch as the browser reports it: the wheel with the control key held. */
    async function trackpadPinch(testId: string) {
      const box = await page.getByTestId(testId).boundingBox();
      assert.ok(box, `${testId} is shown`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.down('Control');
      // A single wheel call is expected to add a single entry to the record, which the exact lists
      // below rely on.
      await page.mouse.wheel(0, -10);
      await page.keyboard.up('Control');
    }
    await trackpadPinch('story-title');
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('dialog').count(), 0, 'a pinch on the title opens nothing');
    assert.deepEqual(await prevented(), [false]);
    await trackpadPinch('sentence-1');
    await dialogShown(page);
    // The first entry is the title's pinch, left to the browser; the second is the text's, which
    // the page kept for itself.
    assert.deepEqual(await prevented(), [false, true]);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('turns the readings over Japanese words on and off with the Furigana box', async () => {
    const page = await newSignedInPage(browser, system);
    const learner = asLearner(system, page);
    await page.goto(`${system.url}/story/ja/read?id=${japanese.translationId}`);
    const box = page.getByRole('checkbox', { name: 'Furigana' });
    await box.waitFor({ timeout: 20_000 });
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    assert.equal(await page.getByTestId('furigana').count(), 0);
    await box.click();
    await page.getByTestId('furigana').first().waitFor();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    // The strict comparison matters in both directions: a null or missing setting counts as
    // neither on nor off, so each click must really have been stored.
    await waitUntil(async () => (await learner.profile())?.furigana === true, 'furigana is on in the profile');
    await expectNoA11yViolations(page);
    await box.click();
    // `first()` is looked up anew on each check, so this wait ends only when no reading is left at
    // all.
    await page.getByTestId('furigana').first().waitFor({ state: 'detached' });
    await waitUntil(async () => (await learner.profile())?.furigana === false, 'furigana is off in the profile');
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });
});

/** The dialog has faded in and takes the keyboard. */
async function dialogShown(page: Page) {
  await page.getByRole('dialog').waitFor();
  // This looks at every animation in the document, not just the dialog's: with none it passes at
  // once, while an endless one anywhere on the page would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/**
 * The condition comes first here, unlike the harness function of the same name, which takes the
 * label first. It is tried at least once, and the deadline is looked at only after a false answer.
 * A condition that throws, such as a failed status check in `asLearner`, ends the wait at once
 * instead of being tried again.
 */
async function waitUntil(condition: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
