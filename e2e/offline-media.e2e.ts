/*
 * Checks that a story read once online can be read again with the network off, its picture and
 * narration included. Each test looks up the same narrated seed story, opens it online until the
 * service worker runs and the three media files are in the cache, and then goes offline or clears
 * the cache. This order matters, because nothing can be added to the cache from the server once
 * the network is off. Test pages are closed at the end, and a context set offline is set online
 * again first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { queryKeys } from '../src/backend/queryKeys';
import { browserSuite, newSignedInPage, waitUntil, type TestSystem } from './harness';
import { untilKept } from './keptOnDevice';

type NarratedStory = { translationId: string; storyId: string; audioUrl: string; wordAudioUrl: string; imageUrl: string };

/** The narrated French market story of the seed library, with the addresses of its picture and recordings. */
async function narratedStory(system: TestSystem): Promise<NarratedStory> {
  const headers = { apikey: system.serviceKey, Authorization: `Bearer ${system.serviceKey}` };
  const reply = await fetch(`${system.url}/rest/v1/storyTranslations?select=id,storyId,audioUrl,wordAudioUrl&targetLanguage=eq.fr`, { headers });
  const rows = (await reply.json()) as { id: string; storyId: string; audioUrl: string | null; wordAudioUrl: string | null }[];
  // The story is found by the end of its recording's address, whatever host comes before it; rows
  // without a recording are skipped by the optional call.
  const row = rows.find((r) => r.audioUrl?.endsWith('/fr-au-marche/fr.mp3'));
  assert.ok(row?.audioUrl && row.wordAudioUrl, 'the seed library holds the narrated market story with its word recording');
  // A filter on the id still gives a list. Its first entry is taken, and for an empty list story
  // is undefined, which the assertion below reports.
  const [story] = (await (await fetch(`${system.url}/rest/v1/stories?select=imageUrl&id=eq.${row.storyId}`, { headers })).json()) as {
    imageUrl: string | null;
  }[];
  assert.ok(story?.imageUrl, 'the market story has a picture');
  return { translationId: row.id, storyId: row.storyId, audioUrl: row.audioUrl, wordAudioUrl: row.wordAudioUrl, imageUrl: story.imageUrl };
}

/** The addresses held in the page's media cache. */
const keptAddresses = (page: Page) => page.evaluate(async () => (await (await caches.open('taleway-media')).keys()).map((request) => request.url));

/** What a fetch from the page gives offline: status, Content-Range and the body's length, or the failure. */
const fetchFromPage = (page: Page, url: string, range?: string) =>
  page.evaluate(
    async ([address, asked]) => {
      // A failed request is returned as a value instead of being thrown, so a test can expect the
      // failure and compare it like any other reply.
      try {
        const reply = await fetch(address, asked ? { headers: { Range: asked } } : {});
        return { status: reply.status, contentRange: reply.headers.get('content-range'), bytes: (await reply.arrayBuffer()).byteLength };
      } catch (error) {
        return { failed: String(error) };
      }
    },
    [url, range] as const,
  );

/** Opens the story online, with the offline worker running, and waits until its three files are kept. */
async function readOnceOnline(page: Page, system: TestSystem, story: NarratedStory) {
  await page.goto(`${system.url}/story/fr/read?id=${story.translationId}`);
  await page.getByTestId('sentence-0').waitFor({ timeout: 20_000 });
  // Without a registration or an active worker the value is null, so the wait also covers the time
  // before the page has registered one.
  await waitUntil(
    'the worker to run',
    () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null),
    (state) => state === 'activated',
  );
  // Only the three addresses of this story must be present; other entries in the cache do no harm.
  await waitUntil(
    'the story’s media to be kept',
    () => keptAddresses(page),
    (kept) => [story.imageUrl, story.audioUrl, story.wordAudioUrl].every((url) => kept.includes(url)),
  );
}

describe('a story’s media kept for reading offline', () => {
  const suite = browserSuite({ seedLibrary: true });

  it('answers the kept picture and narration offline, whole and in byte ranges', async () => {
    const story = await narratedStory(suite.system);
    // The test depends on the service worker, so the context has to allow it.
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844, serviceWorkers: 'allow' });
    await readOnceOnline(page, suite.system, story);
    // Asked from Node while online. The total is needed for the Content-Range values expected
    // further down.
    const size = Number((await fetch(story.audioUrl, { method: 'HEAD' })).headers.get('content-length'));
    // A page the worker controls (the first one loaded before it ran).
    await page.reload();
    await page.getByTestId('sentence-0').waitFor({ timeout: 20_000 });
    // Only the browser context goes offline. Requests the test makes from Node still reach the
    // server, as the one for the expected picture size below does.
    await page.context().setOffline(true);
    try {
      assert.deepEqual(await fetchFromPage(page, story.imageUrl), {
        status: 200,
        contentRange: null,
        bytes: (await (await fetch(story.imageUrl)).arrayBuffer()).byteLength,
      });
      // Both ends of a byte range are included, so 0-99 is 100 bytes.
      assert.deepEqual(await fetchFromPage(page, story.audioUrl, 'bytes=0-99'), { status: 206, contentRange: `bytes 0-99/${size}`, bytes: 100 });
      // A range without a start asks for the last bytes: for a file of 5000 bytes, "-100" gives
      // 4900-4999.
      assert.deepEqual(await fetchFromPage(page, story.audioUrl, 'bytes=-100'), {
        status: 206,
        contentRange: `bytes ${size - 100}-${size - 1}/${size}`,
        bytes: 100,
      });
      // The last valid offset is size - 1, so a range that starts at size lies wholly outside the
      // file and gets 416 with the total and no body.
      assert.deepEqual(await fetchFromPage(page, story.audioUrl, `bytes=${size}-`), { status: 416, contentRange: `bytes */${size}`, bytes: 0 });
      // A picture and an audio element take them from the kept copy: drawn, and playing on past the start.
      const drawn = await page.evaluate(async (src) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        return picture.naturalWidth;
      }, story.imageUrl);
      assert.ok(drawn > 0, 'the picture is drawn');
      // Muted audio may play without a user gesture, which browsers otherwise ask for before play
      // succeeds.
      const played = await page.evaluate(async (src) => {
        const audio = new Audio(src);
        audio.muted = true;
        await audio.play();
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return { seconds: audio.currentTime, error: audio.error?.code ?? null };
      }, story.audioUrl);
      assert.equal(played.error, null);
      // Of the 1.5 s waited, 0.5 s must have been played, which leaves room for a slow start but
      // not for a recording that stops at once.
      assert.ok(played.seconds > 0.5, `the narration played to ${played.seconds} s`);
      // What was never kept still fails, as it does without the worker.
      const notKept = await fetchFromPage(page, story.audioUrl.replace('/fr.mp3', '/de.mp3'));
      assert.ok('failed' in notKept, JSON.stringify(notKept));
    } finally {
      await page.context().setOffline(false);
      await page.context().close();
    }
  });

  it('shows on the account screen how much is kept, and Clear empties the media cache', async () => {
    const story = await narratedStory(suite.system);
    const page = await newSignedInPage(suite.browser, suite.system, { serviceWorkers: 'allow' });
    await readOnceOnline(page, suite.system, story);
    await page.goto(`${suite.system.url}/account`);
    const size = page.getByTestId('kept-media-size');
    // The text must show a size above zero. "0.4 MB of 200 MB" passes, because it does not contain
    // " 0 MB of", while an exact "0 MB of 200 MB" keeps the wait going.
    await waitUntil(
      'the kept size',
      () => size.textContent(),
      (text) => /^Offline media: \d+(\.\d)? MB of 200 MB$/.test(text ?? '') && !text!.includes(' 0 MB of'),
    );
    await page.getByTestId('kept-media-clear').click();
    await waitUntil(
      'the size after Clear',
      () => size.textContent(),
      (text) => text === 'Offline media: 0 MB of 200 MB',
    );
    // Looks at the cache itself and not only at the text on screen. caches.has is used because
    // caches.open would create the cache it is asked about.
    assert.deepEqual(await page.evaluate(() => caches.has('taleway-media')), false);
    await page.context().close();
  });

  it('a story opened before reads again offline with its picture and narration', async () => {
    const story = await narratedStory(suite.system);
    const page = await newSignedInPage(suite.browser, suite.system, { width: 390, height: 844, serviceWorkers: 'allow' });
    await readOnceOnline(page, suite.system, story);
    // Offline, the story screen opens from the reads kept on the device: the learner's record, the story and its translation.
    const uid = page.learner.session.user.id;
    // The keys are built with the app's own queryKeys, so they match what it stores. Going offline
    // before all three are kept would leave the screen without the data it needs.
    await untilKept(page, 'the story screen’s reads', [
      queryKeys.user(uid),
      queryKeys.storyTranslation(story.translationId),
      queryKeys.story(story.storyId),
    ]);
    await page.context().setOffline(true);
    try {
      // This is a full page load with the network off, so the document and its scripts must come
      // from the device as well as the story.
      await page.goto(`${suite.system.url}/story/fr/read?id=${story.translationId}`);
      await page.getByTestId('sentence-0').waitFor({ timeout: 20_000 });
      // The picture is drawn from the kept copy.
      await waitUntil(
        'the picture to be drawn',
        () => page.evaluate(() => document.querySelector<HTMLImageElement>('[data-testid="story-picture"] img')?.naturalWidth ?? 0),
        (width) => width > 0,
      );
      // The narration plays from it: the play button waits for the recording, then the position moves on.
      await page.waitForSelector('[data-testid="audio-play"]:not([aria-disabled="true"])', { timeout: 15_000 });
      await page.getByTestId('audio-play').click();
      // A missing attribute becomes 0 through Number(null), so the wait continues until the
      // position has really moved.
      await waitUntil(
        'the narration to play',
        async () => Number(await page.getByTestId('audio-progress').getAttribute('aria-valuenow')),
        (percent) => percent > 0,
      );
      // No page error may have been recorded at all, during the offline part included.
      assert.deepEqual(page.errors, []);
    } finally {
      await page.context().setOffline(false);
      await page.context().close();
    }
  });
});
