/*
 * Checks the static picture of the library that arrives inside the HTML and stands in until the
 * app has drawn its own rows. Four stories in three topics are seeded once, and the tests then
 * follow the drawn view through its life: visible with scripts blocked, replaced by the first row,
 * removed when that row turns out empty, and removed for a visitor who is sent to sign in. A
 * watcher placed in the page before loading records what happens between the moments a test can
 * look.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { insertRow } from './fixtures';
import { expectNoA11yViolations, launchBrowser, newPage, newSignedInPage, startSystem, type TestSystem } from './harness';
import { type PreviewWatch, previewWatch } from './previewWatch';

/**
 * The order of topics and titles here is also the order expected on the page. The first title
 * holds markup on purpose, to show that stored text is escaped.
 */
const TOPICS = [
  { tag: 'mini story', titles: ['Le chat <b>gris</b>', 'La pomme rouge'] },
  { tag: 'folklore', titles: ['Le renard rusé'] },
  { tag: 'article', titles: ['Le train de nuit'] },
];

/** The app's own elements of the first row, which the drawn view gives way to. */
const APP_FIRST_ROW = '[data-testid="topic-row-mini stories"] [data-testid="story-list-element-horizontal"]';

/** Watches whether the drawn library was parsed, and ever in the page together with the app's first row. */
const WATCH = previewWatch('library-preview', APP_FIRST_ROW);

describe("the library drawn into the library home's HTML", () => {
  let system: TestSystem;
  let browser: Browser;
  let address: string;
  let picture: string;

  before(async () => {
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser();
    // The picture is served by the test system itself, so loading it needs no outside host.
    picture = `${system.url}/icons/icon-192.png`;
    // The counter runs on across topics, so the four stories get listOrder 0 to 3 and no two share
    // a place.
    let order = 0;
    for (const { tag, titles } of TOPICS) {
      for (const title of titles) {
        const story = await insertRow(system, 'stories', { title, previewImageUrl: picture });
        await insertRow(system, 'storyTranslations', {
          storyId: story.id,
          targetLanguage: 'fr',
          title,
          content: `${title}. Une histoire.`,
          tags: tag,
          listOrder: order++,
          wordCount: 12,
        });
      }
    }
    address = `${system.url}/story/fr`;
  });

  after(async () => {
    await browser?.close();
    await system?.close();
  });

  const preview = (page: Page) => page.locator('#library-preview');

  it("shows every topic's titles and pictures before any script has run", async () => {
    const page = await newSignedInPage(browser, system, { width: 390, height: 844 });
    // With each script file refused, the app cannot start, so what becomes visible must come from
    // the HTML. The route has to be set before goto to catch the first requests.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(address);
    await preview(page).waitFor({ state: 'visible', timeout: 20_000 });
    const titles = await preview(page).locator('.tw-title').allInnerTexts();
    assert.deepEqual(
      titles,
      TOPICS.flatMap((topic) => topic.titles),
    );
    // Had the title been inserted as HTML, there would be a b element here and the text above
    // would read "Le chat gris" without its tags.
    assert.equal(await preview(page).locator('b').count(), 0, 'stored markup stays text');
    const pictures = preview(page).locator('img');
    // One picture per story: 2 + 1 + 1 over the three topics.
    assert.equal(await pictures.count(), 4);
    assert.equal(await pictures.first().getAttribute('src'), picture);
    // The pictures have loaded: they are what the page paints largest.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#library-preview img')).every((image) => image.complete && image.naturalWidth > 0),
      undefined,
      { timeout: 20_000 },
    );
    assert.ok((await preview(page).innerText()).includes('Words: 12'));
    // It covers the page under the app's own header, which stays visible.
    const box = await preview(page).boundingBox();
    // The view starts 50 px down, below the header, and takes the full 390 px of the viewport's
    // width.
    assert.deepEqual([box?.y, box?.width], [50, 390]);
    await page.context().close();
  });

  it("gives way to the app's rows in the same frame the first row draws its stories", async () => {
    const page = await newSignedInPage(browser, system, { width: 390, height: 844 });
    // Must be added before goto: a watcher that started later could miss the drawn view being
    // parsed, or a short time with both views in the page.
    await page.addInitScript(WATCH);
    await page.goto(address);
    await page.locator(APP_FIRST_ROW).first().waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await preview(page).count(), 0);
    const watched = (await page.evaluate('window.__preview')) as PreviewWatch;
    // Both values matter. If the HTML had held no drawn view, the two could never have been
    // together either, and "parsed" is what rules out that empty success.
    assert.deepEqual(watched, { parsed: true, together: false });
    await expectNoA11yViolations(page);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('is gone when the first row shows its empty state instead', async () => {
    const page = await newSignedInPage(browser, system);
    // The page arrives with its rows, but the app's own reads find none.
    await page.route('**/rest/v1/stories_list_fr**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    await page.goto(address);
    // The empty state is waited for first, so the count below is taken after the app has drawn its
    // row and not while the page is loading.
    await page.locator('[data-testid="topic-row-mini stories"] [data-testid="topic-row-empty"]').waitFor({ timeout: 30_000 });
    assert.equal(await preview(page).count(), 0);
    await page.context().close();
  });

  it('leaves nothing behind for a signed-out visitor sent to sign in', async () => {
    const page = await newPage(browser);
    await page.addInitScript(WATCH);
    await page.goto(address);
    await page.waitForURL((url) => url.pathname === '/auth', { timeout: 20_000 });
    await page.getByTestId('auth-modal').waitFor({ timeout: 20_000 });
    // Shows that the drawn view really was in the page before the redirect, so its absence below
    // means it was removed.
    assert.equal(((await page.evaluate('window.__preview')) as { parsed: boolean }).parsed, true);
    assert.equal(await preview(page).count(), 0);
    await page.context().close();
  });
});
