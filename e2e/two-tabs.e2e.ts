/*
 * Runs the story reader in two tabs of one browser context and checks that what a learner does in
 * one tab reaches the other without a reload: starting a narration, choosing a text size or speed,
 * switching furigana. The system, the browser and the two stories are made once and shared by the
 * tests. Each test signs in a page, opens a second tab beside it, acts mostly in the first and
 * polls the second until it follows. It ends by requiring that neither tab raised a page error and
 * closes the context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { insertRow, sentence } from './fixtures';
import { keepMadeAudio, launchBrowser, newSignedInPage, startSystem, type TestSystem, waitUntil } from './harness';

/**
 * Playwright's own Page keeps no list of errors, so the uncaught exceptions of a tab are gathered
 * in this extra field and compared with an empty list at the end of a test.
 */
type TrackedPage = Page & { errors: Error[] };

/** The narrated French market story of the seed library. */
async function seededNarratedStory(system: TestSystem): Promise<{ id: string; audioUrl: string }> {
  // The query narrows the rows by language only. The market story is then picked out by the end of
  // its audio path, so its id need not be known here.
  const reply = await fetch(`${system.url}/rest/v1/storyTranslations?select=id,audioUrl&targetLanguage=eq.fr`, {
    headers: { apikey: system.serviceKey, Authorization: `Bearer ${system.serviceKey}` },
  });
  assert.equal(reply.status, 200);
  // audioUrl is null for a translation without a recording; the optional call makes such a row
  // simply not match.
  const row = ((await reply.json()) as { id: string; audioUrl: string | null }[]).find((r) => r.audioUrl?.endsWith('/fr-au-marche/fr.mp3'));
  // Failing here names the missing seed story, where a later step would only time out. The check
  // also narrows audioUrl from nullable to string for the return below.
  assert.ok(row?.audioUrl, 'the seed library holds the narrated market story');
  return { id: row.id, audioUrl: row.audioUrl };
}

/** A Japanese story whose words carry readings. */
async function insertJapaneseStory(system: TestSystem): Promise<string> {
  const sentences = [
    sentence('猫が魚を食べる。', [
      { text: '猫', translation: 'cat', transliteration: 'ねこ' },
      { text: '魚', translation: 'fish', transliteration: 'さかな' },
    ]),
  ];
  // The story goes in first because the translation row carries its id.
  const storyId = (await insertRow(system, 'stories', { title: '猫', imageUrl: null })).id;
  // The plain content and the annotated JSON are built from the same sentences, so the two cannot
  // disagree. The id returned is the translation's, which is what the reader's address takes.
  const translation = await insertRow(system, 'storyTranslations', {
    storyId,
    targetLanguage: 'ja',
    title: '猫',
    content: sentences.map((s) => s.wholeSentence.text).join('\n\n'),
    translationJson: { sentenceTranslationJsons: sentences },
  });
  return translation.id;
}

/** Whether the page's media element of `url` is paused. */
function narrationPaused(page: Page, url: string): Promise<boolean> {
  // The callback runs inside the page and cannot see variables of the test, so the address is
  // handed over as an argument.
  return page.evaluate((src) => {
    // The src property of a media element reads back as an absolute address, so `url` has to be
    // absolute as well to match.
    const audio = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio.find((element) => element.src === src);
    // Throwing keeps a tab that has no such element from passing for a paused one.
    if (!audio) throw new Error(`no media element plays ${src}`);
    return audio.paused;
  }, url);
}

/** A second tab of the same browser as `page`: same origin and storage, so the same learner and the same channel. */
async function secondTab(page: Page): Promise<TrackedPage> {
  // A page made from the same context shares its storage; a new context would be a separate
  // profile and the tabs could not reach each other.
  const tab = (await page.context().newPage()) as TrackedPage;
  // The list and its listener are in place before the tab goes anywhere, so errors during its
  // first load are recorded too.
  tab.errors = [];
  tab.on('pageerror', (error) => tab.errors.push(error));
  return tab;
}

/**
 * Returns only when the first sentence is drawn and the play button is enabled, so that callers
 * can press play at once.
 */
async function openNarratedStory(page: Page, system: TestSystem, id: string) {
  await page.goto(`${system.url}/story/fr/read?id=${id}`);
  await page.getByTestId('sentence-0').waitFor({ timeout: 20_000 });
  // The play button waits for the recording.
  await page.waitForSelector('[data-testid="audio-play"]:not([aria-disabled="true"])', { timeout: 15_000 });
}

/** The size a sentence's text is drawn at: the largest font size inside it. */
function sentenceTextSize(page: Page): Promise<number> {
  // The size may be set on a nested element, so the container and all its descendants are measured
  // and the largest wins. parseFloat drops the unit: "24px" gives 24.
  return page
    .getByTestId('sentence-0')
    .evaluate((element) => Math.max(...[element, ...Array.from(element.querySelectorAll('*'))].map((e) => parseFloat(getComputedStyle(e).fontSize))));
}

describe('two tabs of one browser', () => {
  let system: TestSystem;
  let browser: Browser;
  let narrated: { id: string; audioUrl: string };
  let japanese: string;

  // The system has to be up before the two stories can be looked up and inserted in it.
  before(async () => {
    system = await startSystem({ seedLibrary: true });
    browser = await launchBrowser();
    narrated = await seededNarratedStory(system);
    japanese = await insertJapaneseStory(system);
  });

  // The optional calls let the clean-up run when `before` failed halfway and left one of these
  // unset.
  after(async () => {
    await browser?.close();
    await system?.close();
  });

  it('a narration started in one tab pauses the one playing in the other', async () => {
    const a = await newSignedInPage(browser, system);
    const b = await secondTab(a);
    // Done in both tabs before they open the story, because narrationPaused looks its element up
    // in the page's madeAudio list.
    await keepMadeAudio(a);
    await keepMadeAudio(b);
    await openNarratedStory(a, system, narrated.id);
    await openNarratedStory(b, system, narrated.id);

    await a.getByRole('button', { name: 'Play narration (Space)' }).click();
    await a.getByRole('button', { name: 'Pause narration (Space)' }).waitFor();
    // The button's name shows only what the interface believes; this asks the media element itself
    // whether sound is running.
    await waitUntil(
      'tab A to play',
      () => narrationPaused(a, narrated.audioUrl),
      (paused) => !paused,
      10_000,
    );

    await b.getByRole('button', { name: 'Play narration (Space)' }).click();
    await b.getByRole('button', { name: 'Pause narration (Space)' }).waitFor();
    // A offers to play again, and its sound has stopped.
    await a.getByRole('button', { name: 'Play narration (Space)' }).waitFor({ timeout: 10_000 });
    await waitUntil(
      'tab A to pause',
      () => narrationPaused(a, narrated.audioUrl),
      (paused) => paused,
      10_000,
    );
    // Read after A has stopped, so it shows that the pause reached the other tab only and did not
    // come back to B.
    assert.equal(await narrationPaused(b, narrated.audioUrl), false, 'B plays on');
    assert.equal(await b.getByRole('button', { name: 'Pause narration (Space)' }).count(), 1);

    // And the other way round.
    await a.getByRole('button', { name: 'Play narration (Space)' }).click();
    // A was paused from outside, and one press on its play button must be enough to take the sound
    // back from B.
    await b.getByRole('button', { name: 'Play narration (Space)' }).waitFor({ timeout: 10_000 });
    await waitUntil(
      'tab B to pause',
      () => narrationPaused(b, narrated.audioUrl),
      (paused) => paused,
      10_000,
    );
    // Errors are turned into strings so that a failure prints their messages.
    assert.deepEqual([...a.errors, ...b.errors].map(String), []);
    await a.context().close();
  });

  it("the font size and the speed chosen in one tab reach the other tab's reader without a reload", async () => {
    const a = await newSignedInPage(browser, system);
    const b = await secondTab(a);
    await openNarratedStory(a, system, narrated.id);
    await openNarratedStory(b, system, narrated.id);
    // The starting size in B is pinned at 24, so the 26 awaited later can only be a change made
    // during the test.
    assert.equal(await sentenceTextSize(b), 24);

    await a.getByRole('button', { name: 'Font size' }).click();
    await a.getByRole('button', { name: 'Larger text' }).click();
    // A is checked before B, so a failure tells whether the press itself or its passage to the
    // other tab went wrong.
    await waitUntil(
      "A's text to grow",
      () => sentenceTextSize(a),
      (size) => size === 26,
      5_000,
    );
    await waitUntil(
      "B's text to follow",
      () => sentenceTextSize(b),
      (size) => size === 26,
      10_000,
    );
    // Escape closes the font size dialog before the speed button is used.
    await a.keyboard.press('Escape');

    // The button is named after the current speed, so one press turns "Speed 1.0x" into "Speed
    // 1.5x", and waiting for the new name is the whole check.
    await a.getByRole('button', { name: 'Speed 1.0x' }).click();
    await a.getByRole('button', { name: 'Speed 1.5x' }).waitFor();
    await b.getByRole('button', { name: 'Speed 1.5x' }).waitFor({ timeout: 10_000 });
    assert.deepEqual([...a.errors, ...b.errors].map(String), []);
    await a.context().close();
  });

  it('furigana switched in one tab shows and hides in the other', async () => {
    const a = await newSignedInPage(browser, system);
    const b = await secondTab(a);
    for (const tab of [a, b]) {
      await tab.goto(`${system.url}/story/ja/read?id=${japanese}`);
      await tab.getByTestId('sentence-0').waitFor({ timeout: 20_000 });
      await tab.getByRole('checkbox', { name: 'Furigana' }).waitFor();
    }
    // No reading is drawn in B at first, so those found later come from the switch in A.
    assert.equal(await b.getByTestId('furigana').count(), 0);

    // A locator is looked up again at each use, so this one serves both presses even if the box is
    // redrawn between them.
    const box = a.getByRole('checkbox', { name: 'Furigana' });
    await box.click();
    await waitUntil(
      'A to check the box',
      () => box.getAttribute('aria-checked'),
      (checked) => checked === 'true',
      5_000,
    );
    await b.getByTestId('furigana').first().waitFor({ timeout: 10_000 });
    assert.ok((await b.getByTestId('furigana').allTextContents()).includes('ねこ'));

    await box.click();
    // The first match counts as detached only when nothing matches any more, so this waits for
    // every reading in B to go.
    await b.getByTestId('furigana').first().waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual([...a.errors, ...b.errors].map(String), []);
    await a.context().close();
  });
});
