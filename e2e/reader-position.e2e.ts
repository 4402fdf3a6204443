import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newSignedInPage, startSystem, type TestSystem, waitUntil } from './harness';
import { insertRow, sentence } from './fixtures';

/** Forty lines long enough to wrap on a phone, so line 9 starts far below the first screen. */
const SENTENCES = Array.from({ length: 40 }, (_, index) =>
  sentence(`Phrase${index} : le chat gris dort sous la grande table.`, [
    { text: `Phrase${index}`, translation: `sentence${index}` },
    { text: 'chat', translation: 'cat' },
  ]),
);
const LAST_LINE = SENTENCES.length - 1;
const STORED_LINE = 9;

type Learner = { accessToken: string };
type Position = { storyId: string; lineIndex: number; percentageRead: number };

async function api(system: TestSystem, learner: Learner, endpoint: string, body: object): Promise<unknown> {
  const reply = await fetch(`${system.url}/api/${endpoint}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${learner.accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200, `${endpoint}: ${await reply.clone().text()}`);
  return ((await reply.json()) as { data: unknown }).data;
}

const storePosition = (system: TestSystem, learner: Learner, position: Position) =>
  api(system, learner, 'update-user-story-read-progress', { language: 'fr', storyReadProgress: [position] });

async function storedLine(system: TestSystem, learner: Learner, storyId: string): Promise<number> {
  const list = (await api(system, learner, 'get-user-story-read-progress', { language: 'fr' })) as Position[];
  return list.find((entry) => entry.storyId === storyId)?.lineIndex ?? -1;
}

/** Where the story's scroll view stands, and where a sentence block and its text stand in the window. */
async function placeOf(page: Page, lineIndex: number) {
  const ids = ['story-scroll', 'taleway-header', `sentence-block-${lineIndex}`, `sentence-${lineIndex}`];
  // No helper functions inside: the page gets the function's source as it stands.
  return page.evaluate((testIds) => {
    const [scroll, header, block, text] = testIds.map((id) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`));
    if (!scroll || !header || !block || !text) return undefined;
    const view = scroll.getBoundingClientRect();
    return {
      outcome: scroll.dataset.readingPosition,
      scrollTop: scroll.scrollTop,
      viewTop: view.top,
      viewBottom: view.bottom,
      headerBottom: header.getBoundingClientRect().bottom,
      blockTop: block.getBoundingClientRect().top,
      textTop: text.getBoundingClientRect().top,
      textBottom: text.getBoundingClientRect().bottom,
    };
  }, ids);
}

/** Waits until the story has decided where it opens, and gives the place of `lineIndex` then. */
async function settledPlace(page: Page, lineIndex: number) {
  const place = await waitUntil(
    'the story to settle its opening place',
    () => placeOf(page, lineIndex),
    (value) => !!value && value.outcome !== 'waiting',
  );
  assert.ok(place);
  return place;
}

/** The stored line's sentence stands in sight, just under the header, at the top of the scroll view. */
function assertLineUnderHeader(place: NonNullable<Awaited<ReturnType<typeof placeOf>>>) {
  assert.ok(place.scrollTop > 0, `the story was scrolled: ${JSON.stringify(place)}`);
  assert.ok(place.viewTop >= place.headerBottom - 1, 'the scroll view starts under the header');
  assert.ok(place.blockTop >= place.viewTop - 1 && place.blockTop <= place.viewTop + 40, `the block starts at the top: ${JSON.stringify(place)}`);
  assert.ok(place.textTop >= place.headerBottom && place.textBottom <= place.viewBottom, `the sentence is in sight: ${JSON.stringify(place)}`);
  assert.equal(place.outcome, 'line');
}

/** Holds every request whose address contains `part` until `release` is called. */
async function holdRequests(page: Page, part: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.includes(part),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

describe('reopening a story at the reading position', () => {
  let system: TestSystem;
  let browser: Browser;
  let storyId: string;
  let translationId: string;
  let untimedStoryId: string;
  let untimedTranslationId: string;

  before(async () => {
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser();
    const content = SENTENCES.map((s) => s.wholeSentence.text).join('\n');
    const translationJson = { sentenceTranslationJsons: SENTENCES };
    storyId = (await insertRow(system, 'stories', { title: 'Le chat gris', imageUrl: null })).id;
    translationId = (
      await insertRow(system, 'storyTranslations', {
        storyId,
        targetLanguage: 'fr',
        title: 'Le chat gris',
        // Listed in the library's first row.
        tags: 'mini story',
        listOrder: 0,
        content,
        translationJson,
        // A minute per line: no line counts as read while a test looks, so the stored position stays put.
        audioSentenceTimes: SENTENCES.map((_, index) => ({ start: index * 60, end: index * 60 + 60 })),
      })
    ).id;
    untimedStoryId = (await insertRow(system, 'stories', { title: 'Le chat pressé', imageUrl: null })).id;
    // Without sentence times a line counts as soon as it is on screen: what the learner sees shows in the stored position.
    untimedTranslationId = (
      await insertRow(system, 'storyTranslations', {
        storyId: untimedStoryId,
        targetLanguage: 'fr',
        title: 'Le chat pressé',
        content,
        translationJson,
      })
    ).id;
  });

  after(async () => {
    await browser?.close();
    await system?.close();
  });

  const storyAddress = (id: string) => `${system.url}/story/fr/read?id=${id}`;

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    it(`opens and reloads a story read to line ${STORED_LINE} at that line, under the header (${viewport.width} px)`, async () => {
      const page = await newSignedInPage(browser, system, viewport);
      const learner = { accessToken: page.learner.session.access_token };
      await storePosition(system, learner, { storyId, lineIndex: STORED_LINE, percentageRead: 25 });

      await page.goto(storyAddress(translationId));
      assertLineUnderHeader(await settledPlace(page, STORED_LINE));

      // A reload draws the kept copies first and then the fresh reads, and lands on the line once.
      await page.reload();
      assertLineUnderHeader(await settledPlace(page, STORED_LINE));
      assert.equal(await storedLine(system, learner, storyId), STORED_LINE);
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }

  it('opens a story read to the end at the top', async () => {
    const page = await newSignedInPage(browser, system, { width: 390, height: 844 });
    const learner = { accessToken: page.learner.session.access_token };
    await storePosition(system, learner, { storyId, lineIndex: LAST_LINE, percentageRead: 100 });
    for (const open of [() => page.goto(storyAddress(translationId)), () => page.reload()]) {
      await open();
      const place = await settledPlace(page, 0);
      assert.equal(place.outcome, 'top');
      assert.equal(place.scrollTop, 0);
    }
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  it('reopened from the library, returns to the line', async () => {
    const page = await newSignedInPage(browser, system, { width: 390, height: 844 });
    const learner = { accessToken: page.learner.session.access_token };
    await storePosition(system, learner, { storyId, lineIndex: STORED_LINE, percentageRead: 25 });
    await page.goto(`${system.url}/story/fr`);
    // The library shows how far the story was read.
    await page.getByTestId('story-read-band').waitFor({ timeout: 20_000 });
    await page.getByTestId('story-list-link').first().click();
    await page.waitForURL(/\/story\/fr\/read\?id=/);
    assertLineUnderHeader(await settledPlace(page, STORED_LINE));
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  it('leaves a learner who scrolled before the position arrived where they scrolled', async () => {
    const page = await newSignedInPage(browser, system, { width: 1280, height: 800 });
    const learner = { accessToken: page.learner.session.access_token };
    await storePosition(system, learner, { storyId: untimedStoryId, lineIndex: STORED_LINE, percentageRead: 25 });
    const releasePositions = await holdRequests(page, '/api/get-user-story-read-progress');
    await page.goto(storyAddress(untimedTranslationId));
    await page.getByTestId(`sentence-block-${STORED_LINE + 1}`).waitFor({ timeout: 20_000 });

    // The learner scrolls the line after the stored one to the middle of the screen, well away from where the story would go.
    const chosen = await page.evaluate((index) => {
      const scroll = document.querySelector<HTMLElement>('[data-testid="story-scroll"]')!;
      const block = document.querySelector<HTMLElement>(`[data-testid="sentence-block-${index}"]`)!;
      const view = scroll.getBoundingClientRect();
      scroll.scrollBy({ top: block.getBoundingClientRect().top - view.top - view.height / 2, behavior: 'instant' });
      return scroll.scrollTop;
    }, STORED_LINE + 1);
    assert.ok(chosen > 0);
    assert.equal((await settledPlace(page, STORED_LINE)).outcome, 'learner');

    // Once the position is known, the line after it (on screen) is the next line and is read: the story has seen it.
    releasePositions();
    await waitUntil(
      'the next line to be read',
      () => storedLine(system, learner, untimedStoryId),
      (line) => line > STORED_LINE,
    );
    const place = await placeOf(page, STORED_LINE);
    assert.equal(place?.scrollTop, chosen);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
});
