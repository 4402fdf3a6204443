import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoA11yViolations, launchBrowser, newSignedInPage, startSystem, type TestSystem, waitUntil } from './harness';
import { insertRow } from './fixtures';

/** Forty lines, each with a word of its own, so the words seen show which lines were read. */
const SENTENCES = Array.from({ length: 40 }, (_, index) => `Mot${index} dort.`);
const LAST_LINE = SENTENCES.length - 1;

type Learner = { id: string; accessToken: string };

/** The learner's stored positions in French, as the API server gives them. */
async function storedPositions(system: TestSystem, learner: Learner): Promise<{ storyId: string; lineIndex: number; percentageRead: number }[]> {
  const reply = await fetch(`${system.url}/api/get-user-story-read-progress`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${learner.accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ language: 'fr' }),
  });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { data: { storyId: string; lineIndex: number; percentageRead: number }[] }).data;
}

/** The learner's French words seen, from their own `userReadStatistics` row. */
async function wordsSeen(system: TestSystem, learner: Learner): Promise<string[]> {
  const reply = await fetch(`${system.url}/rest/v1/userReadStatistics?select=wordsSeen&targetLanguage=eq.fr`, {
    headers: { apikey: system.anonKey, Authorization: `Bearer ${learner.accessToken}` },
  });
  assert.equal(reply.status, 200);
  const rows = (await reply.json()) as { wordsSeen: string[] }[];
  return rows[0]?.wordsSeen ?? [];
}

const positionOf = (list: { storyId: string; lineIndex: number }[], storyId: string) =>
  list.find((entry) => entry.storyId === storyId)?.lineIndex ?? -1;

describe('read tracking in the browser', () => {
  let system: TestSystem;
  let browser: Browser;
  let storyId: string;
  let translationId: string;

  before(async () => {
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser();
    storyId = (await insertRow(system, 'stories', { title: 'Le chat qui dort' })).id;
    translationId = (
      await insertRow(system, 'storyTranslations', {
        storyId,
        targetLanguage: 'fr',
        title: 'Le chat qui dort',
        content: SENTENCES.join('\n'),
        // No sentence times: a line counts as soon as its end is on screen.
        translationJson: {
          sentenceTranslationJsons: SENTENCES.map((text, index) => ({
            wholeSentence: { text, translation: `Word${index} sleeps.` },
            terms: [
              { text: `Mot${index}`, position: 0, translation: `word${index}` },
              { text: 'dort', position: text.indexOf('dort'), translation: 'sleeps' },
            ],
          })),
        },
      })
    ).id;
  });

  after(async () => {
    await browser?.close();
    await system?.close();
  });

  async function openStory(page: Page) {
    await page.goto(`${system.url}/story/fr/read?id=${translationId}`);
    await page.getByTestId('story-title').waitFor({ timeout: 20_000 });
  }

  it('records the position line by line while the learner scrolls down, and the words read', async () => {
    const page = await newSignedInPage(browser, system, { width: 1280, height: 700 });
    const learner = { id: page.learner.session.user.id, accessToken: page.learner.session.access_token };
    await openStory(page);
    await expectNoA11yViolations(page);

    // The lines on screen at the start are read one after another; the last line is far below.
    const first = await waitUntil(
      'the first position',
      () => storedPositions(system, learner),
      (list) => positionOf(list, storyId) >= 0,
    );
    assert.ok(positionOf(first, storyId) < LAST_LINE, 'the end of the story is not on screen yet');

    // Scroll a little at a time, each time once the position has come to rest.
    const scroll = await page.getByTestId('story-scroll').boundingBox();
    assert.ok(scroll);
    await page.mouse.move(scroll.x + scroll.width / 2, scroll.y + scroll.height / 2);
    let reached = positionOf(first, storyId);
    for (let step = 0; reached < LAST_LINE; step++) {
      assert.ok(step < 60, `the position stopped at line ${reached}`);
      await page.mouse.wheel(0, 250);
      await new Promise((resolve) => setTimeout(resolve, 700));
      reached = positionOf(await storedPositions(system, learner), storyId);
    }
    const stored = await storedPositions(system, learner);
    assert.deepEqual(stored, [{ storyId, lineIndex: LAST_LINE, percentageRead: 100 }]);

    // Every line was read, so every line's word arrives with the day's statistics (after 5 s of quiet).
    const words = await waitUntil(
      'the words seen',
      () => wordsSeen(system, learner),
      (list) => list.length === SENTENCES.length + 1,
    );
    assert.deepEqual(new Set(words), new Set([...SENTENCES.map((_, index) => `Mot${index}`), 'dort']));
    assert.deepEqual(page.errors, []);

    // Reopened, the story keeps the position; the lines on screen, far above it, do not move it back.
    await openStory(page);
    await page.getByTestId('sentence-block-0').waitFor();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.deepEqual(await storedPositions(system, learner), [{ storyId, lineIndex: LAST_LINE, percentageRead: 100 }]);
    await page.context().close();
  });
});
