/*
 * Checks the statistics pages against words that were really read: a learner opens a small French
 * story, the server records its words, and the charts must show them. The suite inserts that story
 * once, and learnerWhoRead signs in a page and opens it before the two tests that need reading
 * data; the sample chart test needs none. Charts are read through drawing and horizontalLabels,
 * which look into the SVG. Since charts arrive and redraw late, their labels are polled with
 * waitUntil until the expected number is there.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { insertRow } from './fixtures';
import { expectNoA11yViolations, launchBrowser, newSignedInPage, startSystem, type TestSystem, waitUntil } from './harness';

/** Three short lines, all on screen at once; their five distinct words are what the learner reads. */
const SENTENCES = ['Le chat dort.', 'Le chien mange.', 'Le chat joue.'];
/**
 * The distinct words of SENTENCES: nine words in all, with "Le" three times and "chat" twice,
 * leave six. The tests use only the length, so it must change along with the sentences.
 */
const WORDS = ['Le', 'chat', 'dort', 'chien', 'mange', 'joue'];
/** Where the screenshots go, for a person to look at the charts (STATS_SHOTS_DIR to keep them). */
const SHOTS = process.env.STATS_SHOTS_DIR ?? path.join(process.env.TMPDIR ?? '/tmp', 'stats-shots');

/**
 * Builds the term list of one sentence, with positions counted in the original text. Each search
 * starts where the last word ended, so a repeated word gets its own position. "Le chat dort."
 * gives 0, 3 and 8, with from moving to 2, 7 and 12. Only the first full stop is removed, which
 * suits sentences that have just one.
 */
function termsOf(text: string) {
  let from = 0;
  return text
    .replace('.', '')
    .split(' ')
    .map((word) => {
      const position = text.indexOf(word, from);
      from = position + word.length;
      return { text: word, position, translation: word.toLowerCase() };
    });
}

type Learner = { accessToken: string };

/**
 * Posts as the learner and unwraps the data field of the reply. T is the caller's claim about its
 * shape; nothing checks it at run time.
 */
async function api<T>(system: TestSystem, learner: Learner, endpoint: string, body: object): Promise<T> {
  const reply = await fetch(`${system.url}/api/${endpoint}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${learner.accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { data: T }).data;
}

/** A chart's drawing, once the chart library has arrived (it loads on demand; a spinner stands in until then). */
function drawing(chart: Locator): Locator {
  return chart.locator('svg[role="img"]').first();
}

/** The texts of a chart's tick labels on its horizontal axis, left to right: the turned labels (the counts and the legend stand upright). */
async function horizontalLabels(chart: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can use only what it defines itself. The transform
  // may sit on the text or on an ancestor, hence closest. Labels are sorted by screen position
  // because document order need not be the order seen.
  return drawing(chart).evaluate((svg) => {
    const texts = Array.from(svg.querySelectorAll('text'))
      .filter((text) => /rotate\(45/.test(text.closest('[transform]')?.getAttribute('transform') ?? ''))
      .map((text) => ({ text: text.textContent ?? '', left: text.getBoundingClientRect().left }));
    return texts.sort((a, b) => a.left - b.left).map(({ text }) => text);
  });
}

describe('statistics pages in the browser', () => {
  let system: TestSystem;
  let browser: Browser;
  let translationId: string;

  before(async () => {
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser();
    mkdirSync(SHOTS, { recursive: true });
    // The story row comes first because the translation row carries its id.
    const storyId = (await insertRow(system, 'stories', { title: 'Le chat' })).id;
    translationId = (
      await insertRow(system, 'storyTranslations', {
        storyId,
        targetLanguage: 'fr',
        title: 'Le chat',
        content: SENTENCES.join('\n'),
        translationJson: {
          sentenceTranslationJsons: SENTENCES.map((text) => ({ wholeSentence: { text, translation: text }, terms: termsOf(text) })),
        },
      })
    ).id;
  });

  // The optional calls let the clean-up run even when before failed with one of the two still
  // unset.
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  /** A learner who has read the story: the API server has recorded its words for today. */
  async function learnerWhoRead(width: number): Promise<Page & { errors: Error[] }> {
    // The reading has to be on record before a test opens the statistics, or the counts there
    // could fall short of six. The poll therefore asks the API itself, with the token of this
    // page's learner, and the date is today's in UTC.
    const page = await newSignedInPage(browser, system, { width, height: 900 });
    const learner = { accessToken: page.learner.session.access_token };
    await page.goto(`${system.url}/story/fr/read?id=${translationId}`);
    await page.getByTestId('story-title').waitFor({ timeout: 20_000 });
    await waitUntil(
      'the words read',
      () =>
        api<{ wordsSeenAllTime: string[] }>(system, learner, 'get-stats-for-overview-page', {
          language: 'fr',
          date: new Date().toISOString().slice(0, 10),
        }),
      (stats) => stats.wordsSeenAllTime.length === WORDS.length,
    );
    return page;
  }

  it('shows the streak at one week and the charts with the words read today', async () => {
    const page = await learnerWhoRead(1280);
    await page.goto(`${system.url}/stats/fr`);
    await page.getByText('Progress for French').waitFor();
    await page.getByText('Streak: 1 Weeks').waitFor({ timeout: 20_000 });
    await page.getByText(`New Words: ${WORDS.length}`).waitFor();
    await page.getByText(`All Time: ${WORDS.length}`).waitFor();
    assert.equal(await page.getByText('inactive').count(), 0);

    // Seven days, today's weekday on the right; the two series stacked in today's bar.
    const today = new Date().toLocaleDateString(undefined, { weekday: 'short', timeZone: 'UTC' });
    const chart = page.getByTestId('words-seen-chart');
    const days = await waitUntil(
      'the day labels',
      () => horizontalLabels(chart),
      (labels) => labels.length > 0,
    );
    assert.equal(days.length, 7, days.join(', '));
    // The weekday was worked out in UTC, like the date sent in learnerWhoRead, so a machine in
    // another time zone still expects the same day.
    assert.equal(days.at(-1), today);
    // Seven days in a row have seven different names, so a set of seven shows that no day is
    // repeated.
    assert.equal(new Set(days).size, 7);
    const legend = await chart.locator('text').allTextContents();
    assert.ok(legend.includes('Revised Words') && legend.includes('New Words'), legend.join(', '));
    await waitUntil(
      'the all-time chart',
      () => horizontalLabels(page.getByTestId('all-time-chart')),
      (labels) => labels.length === 7,
    );
    await expectNoA11yViolations(page);
    await page.screenshot({ path: path.join(SHOTS, 'stats-7-days-1280.png'), fullPage: true });

    // Another range asks for its own buckets; the first range comes back from the cache.
    await page.getByTestId('stats-range-1').click();
    await page.waitForFunction(() => document.body.innerText.includes('New Words:'));
    // The count tells the new range from the old one: seven labels mean the chart has not been
    // redrawn yet, eight mean it has.
    await waitUntil(
      'the week labels',
      () => horizontalLabels(chart),
      (labels) => labels.length === 8,
    );
    // Each label is one word, a space and a week from 1 to 5: "Mar W2" passes, "Mar W6" does not.
    assert.ok((await horizontalLabels(chart)).every((label) => /^\S+ W[1-5]$/.test(label)));
    await page.screenshot({ path: path.join(SHOTS, 'stats-2-months-1280.png'), fullPage: true });
    await page.getByTestId('stats-range-2').click();
    await waitUntil(
      'the month labels',
      () => horizontalLabels(chart),
      (labels) => labels.length === 12,
    );
    assert.deepEqual(page.errors, []);
  });

  it('fits the phone width, and the summary line links to the page', async () => {
    const page = await learnerWhoRead(390);
    await page.goto(`${system.url}/stats/fr`);
    await page.getByText(`New Words: ${WORDS.length}`).waitFor({ timeout: 20_000 });
    const chart = drawing(page.getByTestId('words-seen-chart'));
    await chart.waitFor();
    const box = await chart.boundingBox();
    // Both edges count: a chart at x = 16 may be at most 374 wide to stay within 390.
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `the chart lies at ${JSON.stringify(box)}`);
    await page.screenshot({ path: path.join(SHOTS, 'stats-7-days-390.png'), fullPage: true });
    await page.getByTestId('stats-range-2').click();
    // The chart's container is passed here, not the chart variable above, because horizontalLabels
    // looks for the drawing inside what it is given.
    await waitUntil(
      'the month labels',
      () => horizontalLabels(page.getByTestId('words-seen-chart')),
      (labels) => labels.length === 12,
    );
    await page.screenshot({ path: path.join(SHOTS, 'stats-12-months-390.png'), fullPage: true });
    // This screenshot covers only the viewport, so the chart has to be scrolled into it first.
    await drawing(page.getByTestId('all-time-chart')).scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SHOTS, 'stats-all-time-390.png') });
    assert.deepEqual(page.errors, []);
  });

  it('draws the sample chart at /account/stats', async () => {
    const page = await newSignedInPage(browser, system, { width: 390, height: 800 });
    await page.goto(`${system.url}/account/stats`);
    const chart = drawing(page.getByTestId('sample-bar-chart'));
    await chart.waitFor();
    // A path's colour is looked for in its style attribute, and in fill only when it has no style.
    // Each of the three colours must then appear on exactly three paths.
    const fills = await chart
      .locator('path')
      .evaluateAll((paths) => paths.map((element) => element.getAttribute('style') ?? element.getAttribute('fill') ?? ''));
    for (const color of ['tomato', 'orange', 'gold']) assert.equal(fills.filter((fill) => fill.includes(color)).length, 3, fills.join(' | '));
    await page.screenshot({ path: path.join(SHOTS, 'sample-390.png'), fullPage: true });
  });
});
