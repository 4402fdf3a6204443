/*
 * Plays a narrated story from the seeded library in a real browser and checks that sound, position
 * bar and marked sentence agree. One system, one browser and one story serve all the tests, while
 * each test signs in a page of its own. The sentence spans stored with the story give both the
 * expected line for a time and the length of the waits, since the recording plays in real time.
 * Three views of the position are compared: the marks in the text, the percentage on the bar and
 * the clock of the media element itself. The last needs `keepMadeAudio` to be called before the
 * story opens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoA11yViolations, keepMadeAudio, launchBrowser, newSignedInPage, startSystem, type TestSystem, waitUntil } from './harness';

/**
 * `spans[i]` holds the start and end, in seconds, of the sentence shown in `sentence-block-i`; the
 * tests use one index for both.
 */
type Narrated = { id: string; audioUrl: string; spans: { start: number; end: number }[] };

/** A narrated French story of the seed library, with the spans of its sentences. */
async function seededNarratedStory(system: TestSystem): Promise<Narrated> {
  // Asks the REST interface directly for the French translations. Both audio columns may be null,
  // so the row is checked before it is used as `Narrated`.
  const reply = await fetch(`${system.url}/rest/v1/storyTranslations?select=id,audioUrl,audioSentenceTimes&targetLanguage=eq.fr`, {
    headers: { apikey: system.serviceKey, Authorization: `Bearer ${system.serviceKey}` },
  });
  assert.equal(reply.status, 200);
  const rows = (await reply.json()) as { id: string; audioUrl: string | null; audioSentenceTimes: Narrated['spans'] | null }[];
  const row = rows.find((r) => r.audioUrl?.endsWith('/fr-au-marche/fr.mp3'));
  // The tests go as far as sentence 7, so at least eight spans are needed.
  assert.ok(row?.audioUrl && row.audioSentenceTimes && row.audioSentenceTimes.length >= 8, 'the seed library holds the narrated market story');
  return { id: row.id, audioUrl: row.audioUrl, spans: row.audioSentenceTimes };
}

/** The line indexes of the sentences marked as spoken: their play button gives way to the equalizer. */
async function markedLines(page: Page): Promise<number[]> {
  // A line counts as marked when its play button does not carry the usual label. That includes a
  // block with no such button, because the missing label is then undefined, which also differs
  // from the text.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="sentence-block-"]'))
      .filter((block) => block.querySelector('[data-testid="sentence-play"]')?.getAttribute('aria-label') !== 'Play from this sentence')
      .map((block) => Number(block.getAttribute('data-testid')!.replace('sentence-block-', ''))),
  );
}

/**
 * Waits for one line and says nothing about the others, so the tests call `markedLines` afterwards
 * where no second sentence may be marked.
 */
async function waitForMarked(page: Page, line: number, timeout = 15_000) {
  await page.waitForFunction(
    (index) =>
      document.querySelector(`[data-testid="sentence-block-${index}"] [data-testid="sentence-play"]`)?.getAttribute('aria-label') !==
      'Play from this sentence',
    line,
    { timeout },
  );
}

/** Where the recording stands, in seconds, as the narration position bar shows it (percent of its length). */
async function progressPercent(page: Page): Promise<number> {
  // The bar's `aria-valuenow` runs from 0 to 100 and is compared as a percentage throughout. A
  // missing attribute would read as 0, since `Number(null)` is 0.
  return Number(await page.getByTestId('audio-progress').getAttribute('aria-valuenow'));
}

/** The narration's media element: where it stands and how long it is, in seconds. */
async function narrationTime(page: Page, story: Narrated): Promise<{ currentTime: number; duration: number }> {
  // Finds the story's element by its address among those collected in `madeAudio`, and reads its
  // own clock. This tells whether the sound itself moved, where the bar could have moved alone.
  // The error lists the addresses found, to show whether another recording was loaded or none.
  return page.evaluate((url) => {
    const made = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio;
    const audio = made.find((element) => element.src === url);
    if (!audio) throw new Error(`no media element plays ${url}; made: ${made.map((element) => element.src).join(', ')}`);
    return { currentTime: audio.currentTime, duration: audio.duration };
  }, story.audioUrl);
}

/** The sentence spoken at `seconds`: the last one that has started by then. */
function sentenceAt(spans: Narrated['spans'], seconds: number): number {
  let line = 0;
  spans.forEach((span, index) => {
    if (span.start <= seconds) line = index;
  });
  return line;
}

/** Waits until the bar says the narration stands between `low` and `high` percent of its length. */
async function waitForPercent(page: Page, low: number, high: number) {
  await page
    .waitForFunction(
      ([from, to]) => {
        // Without a bar the value is NaN, both comparisons are false and the wait goes on.
        const percent = Number(document.querySelector('[data-testid="audio-progress"]')?.getAttribute('aria-valuenow'));
        return percent >= from && percent <= to;
      },
      [low, high],
      { timeout: 10_000 },
    )
    .catch(async (error: unknown) => {
      // A plain timeout would not say where the bar stood, so the error is replaced by one with
      // the value read at that moment.
      throw new Error(`the bar should stand at ${low}–${high} %, not ${await progressPercent(page)} % (${String(error)})`);
    });
}

async function openStory(page: Page, system: TestSystem, story: Narrated) {
  await page.goto(`${system.url}/story/fr/read?id=${story.id}`);
  await page.getByTestId('sentence-0').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Play narration (Space)' }).waitFor();
  // The button waits for the recording.
  await page.waitForSelector('[data-testid="audio-play"]:not([aria-disabled="true"])', { timeout: 15_000 });
}

describe('the narration player in the browser', () => {
  let system: TestSystem;
  let browser: Browser;
  let story: Narrated;

  before(async () => {
    // The seeded library must be there before the story is looked up, because the narrated story
    // comes from it.
    system = await startSystem({ seedLibrary: true });
    browser = await launchBrowser();
    story = await seededNarratedStory(system);
  });

  after(async () => {
    // If the setup failed part way, one or both of these are still undefined; the optional calls
    // then keep the cleanup from hiding the first error.
    await browser?.close();
    await system?.close();
  });

  it('the recording is served in byte ranges, so the browser can seek in it', async () => {
    const whole = await fetch(story.audioUrl);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a byte range are included, so 1000-1999 is exactly 1000 bytes. Status 206 tells
    // a partial answer from the whole file, which would come with 200.
    const part = await fetch(story.audioUrl, { headers: { Range: 'bytes=1000-1999' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 1000-1999/${size}`);
    assert.equal((await part.arrayBuffer()).byteLength, 1000);
  });

  it('plays the narration, marks the spoken sentence as it moves on, and jumps from a sentence', async () => {
    const page = await newSignedInPage(browser, system);
    await openStory(page, system, story);
    assert.deepEqual(await markedLines(page), []);

    await page.getByRole('button', { name: 'Play narration (Space)' }).click();
    await page.getByRole('button', { name: 'Pause narration (Space)' }).waitFor();
    // The first sentence starts at 0, where nothing is marked yet; the first report moves the clock into it.
    await waitForMarked(page, 0);
    // The recording has to play up to the second sentence, so the limit is that sentence's start
    // in milliseconds plus ten seconds: a start at 4.2 s allows 14.2 s.
    await waitForMarked(page, 1, (story.spans[1].start + 10) * 1000);
    assert.deepEqual(await markedLines(page), [1], 'one sentence at a time is marked');
    assert.ok((await progressPercent(page)) > 0, 'the bar fills as the recording plays');

    // A sentence's play button jumps the narration there, far from where it stood.
    await page.getByTestId('sentence-block-6').getByTestId('sentence-play').click();
    await waitForMarked(page, 6, 5000);
    // The label is matched in full, so the player's own "Pause narration (Space)" is not counted;
    // exactly one sentence may offer to pause.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Pause"]').length === 1);
    assert.deepEqual(await markedLines(page), [6]);
    // It goes on playing from there.
    await waitForMarked(page, 7, (story.spans[7].start - story.spans[6].start + 10) * 1000);
    assert.deepEqual(page.errors, []);
  });

  it('Space pauses and plays, and → and ← move between sentences', async () => {
    const page = await newSignedInPage(browser, system);
    await openStory(page, system, story);
    // Starting from a sentence in the middle leaves room to step in both directions with the arrow
    // keys.
    await page.getByTestId('sentence-block-2').getByTestId('sentence-play').click();
    await waitForMarked(page, 2);
    // Away from any button, whose own Space would press it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Play narration (Space)' }).waitFor({ timeout: 5000 });
    const paused = await progressPercent(page);
    // Real time has to pass here: a narration that went on unseen would move the bar within this
    // second and a half.
    await page.waitForTimeout(1500);
    assert.equal(await progressPercent(page), paused, 'nothing moves while paused');
    assert.deepEqual(await markedLines(page), [2]);

    // The narration is still paused, so the marks move because of the keys alone: from 2 to 3, on
    // to 4 and back to 3.
    await page.keyboard.press('ArrowRight');
    await waitForMarked(page, 3, 3000);
    assert.deepEqual(await markedLines(page), [3]);
    await page.keyboard.press('ArrowRight');
    await waitForMarked(page, 4, 3000);
    await page.keyboard.press('ArrowLeft');
    await waitForMarked(page, 3, 3000);
    assert.deepEqual(await markedLines(page), [3]);

    // Space plays again from the sentence the keys moved to.
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Pause narration (Space)' }).waitFor({ timeout: 5000 });
    // Playing on from sentence 3 must reach sentence 4. The limit is the time between the two
    // starts plus ten seconds.
    await waitForMarked(page, 4, (story.spans[4].start - story.spans[3].start + 10) * 1000);
    assert.deepEqual(page.errors, []);
  });

  // A narrow and a wide window, since the place to click is worked out from the bar's drawn width.
  for (const width of [320, 1280]) {
    it(`at ${width} px, a click at 75 % of the bar seeks there while paused, a tap while playing, and the bar's keys move it`, async () => {
      // `hasTouch` is required for the tap further down; Playwright refuses touchscreen input in a
      // context without it.
      const page = await newSignedInPage(browser, system, { width, height: 800, hasTouch: true });
      await keepMadeAudio(page);
      await openStory(page, system, story);
      const track = await page.getByTestId('audio-progress-track').boundingBox();
      assert.ok(track, 'the bar is drawn');
      // Turns a share of the bar into a point on its middle line: a bar that starts at 20 and is
      // 280 wide gives x = 230 for 0.75. The box is measured once, so the bar must keep its place
      // during the test.
      const at = (share: number) => ({ x: track.x + track.width * share, y: track.y + track.height / 2 });
      const { duration } = await narrationTime(page, story);
      // Two seconds of tolerance cover the time that passes between the action and the reading.
      const expectSoundNear = async (seconds: number) => {
        const { currentTime } = await narrationTime(page, story);
        assert.ok(Math.abs(currentTime - seconds) < 2, `the sound stands at ${currentTime} s, near ${seconds} s of ${duration} s`);
      };

      // Paused: the sound, the bar and the marked sentence move to three quarters.
      await page.mouse.click(at(0.75).x, at(0.75).y);
      // One point either way leaves room for rounding to whole pixels and percentages.
      await waitForPercent(page, 74, 76);
      await expectSoundNear(duration * 0.75);
      await waitForMarked(page, sentenceAt(story.spans, duration * 0.75), 5000);

      // Playing from there, the bar and the marks go on from the new place.
      await page.getByRole('button', { name: 'Play narration (Space)' }).click();
      await page.getByRole('button', { name: 'Pause narration (Space)' }).waitFor();
      // The lower limit lies above the 75 % just clicked, so a bar that stays where it was does
      // not pass.
      await waitForPercent(page, 76, 100);

      // A tap while playing moves it back to a quarter, and it plays on from there.
      await page.touchscreen.tap(at(0.25).x, at(0.25).y);
      // The upper limit is looser than the lower one because the narration plays on between the
      // tap and the check. For the same reason the sound is compared with 26 % of the length
      // rather than 25 %.
      await waitForPercent(page, 24, 30);
      await expectSoundNear(duration * 0.26);
      // The sentence spoken there is marked, or the next one once the narration has played on into it.
      const quarterLine = sentenceAt(story.spans, duration * 0.25);
      // Marks are read together with the percentage, but the condition looks at the marks alone.
      await waitUntil(
        `the sentence spoken at a quarter (${quarterLine}) to be marked`,
        async () => ({ marked: await markedLines(page), percent: await progressPercent(page) }),
        ({ marked }) => marked.length === 1 && (marked[0] === quarterLine || marked[0] === quarterLine + 1),
        5000,
      );
      // Paused again, so that from here on the sound moves through the keys and not through
      // playing.
      await page.getByRole('button', { name: 'Pause narration (Space)' }).click();
      await page.getByRole('button', { name: 'Play narration (Space)' }).waitFor();

      // With the bar focused, → moves five seconds and End and Home go to the ends; elsewhere → still jumps a sentence.
      const bar = page.getByTestId('audio-progress');
      assert.equal(await bar.getAttribute('role'), 'slider');
      await bar.focus();
      // The place is read from the sound rather than the bar, as five seconds may be a small part
      // of the bar's percentage.
      const before = (await narrationTime(page, story)).currentTime;
      await page.keyboard.press('ArrowRight');
      await waitUntil(
        '→ on the bar to move the sound 5 s',
        async () => (await narrationTime(page, story)).currentTime,
        (now) => Math.abs(now - (before + 5)) < 1.5,
      );
      await page.keyboard.press('Home');
      await waitForPercent(page, 0, 0);
      await page.keyboard.press('End');
      await waitForPercent(page, 99, 100);
      // Back to the start, so that the sentence step below has a known origin: from sentence 0 to
      // sentence 1.
      await page.keyboard.press('Home');
      await waitForPercent(page, 0, 0);
      // While the bar has the focus, → moves the sound by seconds. Without the focus the same key
      // has to reach the story's own shortcut.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('ArrowRight');
      await waitForMarked(page, 1, 3000);
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }

  it('stops the narration when the learner leaves the story', async () => {
    const page = await newSignedInPage(browser, system);
    // Has to come before the story opens, so that the element made for the narration is among
    // those collected.
    await keepMadeAudio(page);
    const playingMedia = () =>
      page.evaluate(() => (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio.filter((audio) => !audio.paused).length);
    await openStory(page, system, story);
    await page.getByRole('button', { name: 'Play narration (Space)' }).click();
    await waitForMarked(page, 0);
    assert.equal(await playingMedia(), 1, 'the narration plays in the browser');
    await page.getByRole('button', { name: 'Back to the library' }).click();
    // The pattern ends at `/story/fr`, so the reading page at `/story/fr/read` does not satisfy
    // it.
    await page.waitForURL(/\/story\/fr$/);
    // The elements are checked directly, because the player's buttons left with the story and can
    // no longer show whether sound goes on. The null fills the place of the page function's
    // argument, so that the options come third.
    await page.waitForFunction(() => (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio.every((audio) => audio.paused), null, {
      timeout: 5000,
    });
    assert.deepEqual(page.errors, []);
  });

  it('the same story on a phone-width window: the player sits below the text, inside the window, and plays', async () => {
    const page = await newSignedInPage(browser, system, { width: 390, height: 844 });
    await openStory(page, system, story);
    const player = await page.getByTestId('audio-player').boundingBox();
    const scroll = await page.getByTestId('story-scroll').boundingBox();
    assert.ok(player && scroll, 'player and story text are shown');
    assert.ok(player.x >= 0 && player.x + player.width <= 390, `the player fits the width: ${JSON.stringify(player)}`);
    // Drawn boxes can have fractions of a pixel, so one pixel is allowed here and in the
    // comparison with the text below.
    assert.ok(player.y + player.height <= 844 + 1, `the player stays in view: ${JSON.stringify(player)}`);
    assert.ok(player.y >= scroll.y + scroll.height - 1, 'the player stands below the story text');
    // Names match as case-insensitive substrings unless `exact` is set, and "Dislike this story"
    // contains "like this story". Without it the search for the like button would find two.
    for (const name of ['Slower', 'Speed 1.0x', 'Faster', 'Like this story', 'Dislike this story']) {
      await page.getByRole('button', { name, exact: true }).waitFor({ timeout: 10_000 });
    }
    await expectNoA11yViolations(page);

    // The button's name carries the current speed, so the change shows as a button with a new
    // name.
    await page.getByRole('button', { name: 'Speed 1.0x' }).click();
    await page.getByRole('button', { name: 'Speed 1.5x' }).waitFor();
    await page.getByRole('button', { name: 'Like this story', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="story-like"]')?.getAttribute('aria-pressed') === 'true');

    await page.getByRole('button', { name: 'Play narration (Space)' }).click();
    // The limit is worked out for normal speed and is ample at 1.5x: a sentence starting at 4.2 s
    // is then reached after 2.8 s.
    await waitForMarked(page, 1, (story.spans[1].start + 10) * 1000);
    assert.deepEqual(page.errors, []);
  });
});
