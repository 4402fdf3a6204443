/*
 * Follows the copy of a story that arrives inside the story page's HTML through its whole life. It
 * must be readable while the app's scripts are held off, and must be gone once the app shows
 * something of its own: the reader's text, a failure message or the sign-in page. The tests share
 * one seeded story and its address, and each opens a page of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { insertRow } from './fixtures';
import { expectNoA11yViolations, launchBrowser, newPage, newSignedInPage, startSystem, type TestSystem } from './harness';
import { previewWatch } from './previewWatch';

/**
 * The second sentence carries markup, to show that stored text is escaped and not drawn as HTML.
 */
const SENTENCES = ['La tortue avance lentement.', 'Le lièvre <b>dort</b> sous un arbre.', 'À la fin, la tortue gagne.'];
const TITLE = 'Le lièvre et la tortue';

/** Watches whether the pre-drawn story was parsed, and ever in the page together with the reader's text. */
const WATCH = previewWatch('story-preview', '[data-testid="story-text"]');

describe("the story drawn into the story page's HTML", () => {
  let system: TestSystem;
  let browser: Browser;
  let address: string;

  before(async () => {
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser();
    // The story's title differs from the translation's, so the title check can tell which one is
    // shown. The picture comes from the system under test.
    const story = await insertRow(system, 'stories', { title: 'The Hare and the Tortoise', imageUrl: `${system.url}/favicon.ico` });
    const translation = await insertRow(system, 'storyTranslations', {
      storyId: story.id,
      targetLanguage: 'fr',
      title: TITLE,
      content: `${SENTENCES[0]}\n${SENTENCES[1]}\n\n${SENTENCES[2]}`,
      translationJson: { sentenceTranslationJsons: SENTENCES.map((text) => ({ wholeSentence: { text, translation: `(${text})` }, terms: [] })) },
    });
    address = `${system.url}/story/fr/read?id=${translation.id}`;
  });

  after(async () => {
    await browser?.close();
    await system?.close();
  });

  const preview = (page: Page) => page.locator('#story-preview');

  it('shows the title, picture and sentences before any script has run', async () => {
    const page = await newSignedInPage(browser, system, { width: 390, height: 844 });
    // Set before the page is opened, so the app's .js files do not load and the HTML alone has to
    // show the story.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(address);
    await preview(page).waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await preview(page).locator('[lang="fr"]').first().innerText(), TITLE);
    const text = await preview(page).innerText();
    for (const sentence of SENTENCES) assert.ok(text.includes(sentence), `"${sentence}" is shown as text`);
    assert.equal(await preview(page).locator('b').count(), 0, 'stored markup stays text');
    assert.equal(await preview(page).locator('img').getAttribute('src'), `${system.url}/favicon.ico`);
    // It covers the reading area under the page's own header, which stays visible.
    const box = await preview(page).boundingBox();
    assert.deepEqual([box?.y, box?.width], [50, 390]);
    await page.context().close();
  });

  it('gives way to the reader in the same frame the reader draws its text', async () => {
    const page = await newSignedInPage(browser, system, { width: 390, height: 844 });
    // Has to be in place before the page is opened, because it records what happens while the HTML
    // is parsed.
    await page.addInitScript(WATCH);
    await page.goto(address);
    await page.getByTestId('story-text').waitFor({ state: 'visible', timeout: 20_000 });
    // Counted without waiting: once the reader's text is visible, the preview must already have
    // gone.
    assert.equal(await preview(page).count(), 0);
    const watched = (await page.evaluate('window.__preview')) as { parsed: boolean; together: boolean };
    // The first value guards the second: a preview that never arrived would not have been seen
    // together with the text either.
    assert.deepEqual(watched, { parsed: true, together: false });
    await expectNoA11yViolations(page);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('is gone when the story screen shows a message instead', async () => {
    const page = await newSignedInPage(browser, system);
    // The page arrives with its story, but the app's own read fails.
    await page.route('**/rest/v1/storyTranslations**', (route) => route.abort());
    await page.goto(address);
    await page.getByTestId('story-failed').waitFor({ timeout: 30_000 });
    // The reader's text does not come here, so the preview has to go without it.
    assert.equal(await preview(page).count(), 0);
    await page.context().close();
  });

  it('leaves nothing behind for a signed-out visitor sent to sign in', async () => {
    const page = await newPage(browser);
    await page.addInitScript(WATCH);
    await page.goto(address);
    await page.waitForURL((url) => url.pathname === '/auth', { timeout: 20_000 });
    await page.getByTestId('auth-modal').waitFor({ timeout: 20_000 });
    // Shows that the preview did arrive, so the count of 0 below means it was removed.
    assert.equal(((await page.evaluate('window.__preview')) as { parsed: boolean }).parsed, true);
    assert.equal(await preview(page).count(), 0);
    await page.context().close();
  });
});
