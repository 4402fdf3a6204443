/*
 * Walks through the library as a learner would: topic rows, paging, opening a story, the page of
 * one topic and the switch to another language. Nine stories are seeded once and shared, and the
 * tests only read them, while each test signs in its own learner whose stored target language may
 * change. Phone and desktop layouts are told apart by the browser's client hints as well as by
 * width, so a phone test calls asPhone before its first navigation.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoA11yViolations, newSignedInPage, waitUntil } from './harness';
import { insertRow, serviceClientSuite } from './fixtures';

/**
 * The picture is held in the address itself and needs no request. Its colours are written with %23
 * because a bare "#" would begin the fragment and cut the image off.
 */
const PICTURE =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="%23e9c46a"/><circle cx="128" cy="128" r="60" fill="%23264653"/></svg>';

/** A phone browser: its client hints say mobile (headless Chromium says desktop at any width). */
async function asPhone(page: Page) {
  // userAgentData is a read-only property inherited by navigator, so assigning to it would have no
  // effect; defining a property on navigator itself hides the inherited one.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'userAgentData', { value: { mobile: true }, configurable: true });
  });
}

describe('the library in the browser', () => {
  const suite = serviceClientSuite();
  // Six stories are one more than the five a phone row loads at first and more than the three a
  // desktop row shows, so both layouts have something left to page to.
  const miniStories = Array.from({ length: 6 }, (_, index) => `Petite histoire ${index + 1}`);

  async function seedStory(language: string, title: string, tags: string, listOrder: number) {
    const story = await insertRow(suite.system, 'stories', { title, imageUrl: PICTURE });
    await insertRow(suite.system, 'storyTranslations', {
      storyId: story.id,
      targetLanguage: language,
      title,
      content: `${title}. Il était une fois un petit chat.`,
      tags,
      listOrder,
      translationJson: { sentenceTranslationJsons: [{ wholeSentence: { text: `${title}.`, translation: title }, terms: [] }] },
    });
  }

  before(async () => {
    // The index becomes listOrder, so the listing's order is the order of miniStories and the
    // tests can compare against slices of it.
    for (const [index, title] of miniStories.entries()) await seedStory('fr', title, 'mini story', index);
    await seedStory('fr', 'Le renard et le corbeau', 'folklore', 10);
    await seedStory('fr', 'Les fromages de France', 'article', 20);
    // The only Japanese story: after the switch, a row with exactly this title shows that no
    // French story was left in it.
    await seedStory('ja', '猫の一日', 'mini story', 0);
  });

  /** The stored target language once it is `expected` (the library writes it without waiting). */
  function targetLanguageBecomes(userId: string, expected: string): Promise<string | undefined> {
    // A missing row or an unset language both come out as undefined, so polling simply goes on
    // until the value is there.
    const stored = async () =>
      ((await suite.admin.from('userProfile').select('targetLanguage').eq('id', userId).maybeSingle()).data?.targetLanguage as string | undefined) ??
      undefined;
    return waitUntil(`the target language ${expected}`, stored, (value) => value === expected, 5_000);
  }

  // Reads the titles present at this moment without waiting, so callers first wait for something
  // in the row to appear.
  const rowTitles = (page: Page, topic: string) => page.getByTestId(`topic-row-${topic}`).getByTestId('story-list-title').allTextContents();

  it('on a phone shows three topic rows that page in, opens a story from a row and from a topic page', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844 });
    await asPhone(page);
    await page.goto(`${suite.system.url}/story/fr`);
    await page.getByTestId('topic-row-mini stories').getByTestId('story-list-link').first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('library-title').textContent(), 'Reading Practice');
    const headings = await page.getByRole('heading', { level: 2 }).allTextContents();
    assert.deepEqual(headings, ['Mini Stories', 'Folklore', 'Articles']);
    // The first page holds five of the six stories; the sixth must not be there before the row is
    // scrolled.
    assert.deepEqual(await rowTitles(page, 'mini stories'), miniStories.slice(0, 5));
    assert.deepEqual(await rowTitles(page, 'folklore'), ['Le renard et le corbeau']);
    assert.deepEqual(await rowTitles(page, 'articles'), ['Les fromages de France']);

    // Scrolling the row sideways to its end loads the next page.
    const row = page.getByTestId('topic-row-mini stories').getByTestId('story-list-horizontal');
    // The browser limits scrollLeft to the largest possible offset, so setting it to the full
    // scrollWidth lands exactly at the end of the row.
    await row.evaluate((element) => {
      element.scrollLeft = element.scrollWidth;
    });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="topic-row-mini stories"] [data-testid="story-list-link"]').length === 6,
    );
    // With the sixth story loaded there is no further page, so the element that stands for more
    // must leave the row.
    await page.getByTestId('topic-row-mini stories').getByTestId('story-list-more').waitFor({ state: 'detached', timeout: 10_000 });

    // Opening the library made French the learner's target language.
    assert.equal(await targetLanguageBecomes(page.learner.session.user.id, 'fr'), 'fr');

    await expectNoA11yViolations(page);
    await page.getByTestId('topic-row-folklore').getByTestId('story-list-link').first().click();
    await page.waitForURL(/\/story\/fr\/read\?id=/);
    assert.equal(await page.getByTestId('story-title').textContent({ timeout: 20_000 }), 'Le renard et le corbeau');

    await page.goto(`${suite.system.url}/story/fr`);
    await page.getByTestId('topic-row-mini stories').getByTestId('topic-see-all').click();
    // The topic's name holds a space, which the address shows as %20.
    await page.waitForURL(/\/story\/fr\/topic\/Mini%20Stories$/);
    assert.equal(await page.getByTestId('header-title').textContent(), 'French Mini Stories');
    // Five stories fill the phone's screen: scrolling down to the end brings the next page.
    await page.getByTestId('story-list').getByTestId('story-list-link').nth(4).waitFor({ timeout: 20_000 });
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the list
    // before it is turned.
    await page.getByTestId('story-list').hover();
    await page.mouse.wheel(0, 3000);
    // Indexes start at 0, so this is the sixth story, the first one of the second page.
    await page.getByTestId('story-list').getByTestId('story-list-link').nth(5).waitFor({ timeout: 20_000 });
    const topicTitles = await page.getByTestId('story-list').getByTestId('story-list-title').allTextContents();
    // Comparing the whole list shows that the second page was added after the first, with no story
    // repeated or lost.
    assert.deepEqual(topicTitles, miniStories);
    await page.getByTestId('story-list').getByTestId('story-list-link').nth(5).click();
    assert.equal(await page.getByTestId('story-title').textContent({ timeout: 20_000 }), 'Petite histoire 6');
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('on a desktop browser shows 3 stories per row and the "More" box', async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 1280, height: 800 });
    await page.goto(`${suite.system.url}/story/fr`);
    await page.getByTestId('topic-row-mini stories').getByTestId('topic-more').waitFor({ timeout: 20_000 });
    // A desktop row stops at three of the six stories and offers the rest through the "More" box.
    assert.deepEqual(await rowTitles(page, 'mini stories'), miniStories.slice(0, 3));
    // The link to the whole topic that the phone test uses is not drawn in this layout.
    assert.equal(await page.getByTestId('topic-see-all').count(), 0);
    await expectNoA11yViolations(page);
    await page.getByTestId('topic-row-mini stories').getByTestId('topic-more').click();
    await page.waitForURL(/\/story\/fr\/topic\/Mini%20Stories$/);
    assert.equal(await page.getByTestId('header-title').textContent(), 'French Mini Stories');
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it("switches to Japanese from the header's language button", async () => {
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844 });
    await asPhone(page);
    await page.goto(`${suite.system.url}/story/fr`);
    await page.getByTestId('change-language-button').click();
    await page.getByTestId('language-choose-modal').waitFor();
    await page.getByTestId('language-row-ja').click();
    await page.waitForURL(/\/story\/ja$/);
    await page.getByTestId('topic-row-mini stories').getByTestId('story-list-link').first().waitFor({ timeout: 20_000 });
    assert.deepEqual(await rowTitles(page, 'mini stories'), ['猫の一日']);
    // The new address does not prove that the dialog has closed, so its removal from the page is
    // awaited separately.
    await page.waitForFunction(() => !document.querySelector('[data-testid="language-choose-modal"]'));
    // Opening the French library can store "fr" first, so the value is polled until the switch has
    // replaced it.
    assert.equal(await targetLanguageBecomes(page.learner.session.user.id, 'ja'), 'ja');
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });
});
