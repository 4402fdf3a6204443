/*
 * Drives the story reader in a real browser and checks three things: the translation box behind
 * each tapped word, the sound a tapped word plays, and the readings drawn over Japanese words. One
 * system, one browser and three stories are set up once and shared by the tests, which only read
 * the stories. Each test asks for its own signed-in page, opens a story by the id that
 * `insertStory` returned, waits for a word button to show that the text is there, and closes the
 * page's context at the end. The expected strings come from the sentence fixtures, so a change to
 * those terms must be carried into the assertions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoA11yViolations, launchBrowser, newSignedInPage, startSystem, type TestSystem } from './harness';
import { FRENCH_CAT_STORY, insertRow, sentence, type SentenceRecord } from './fixtures';

const FRENCH = FRENCH_CAT_STORY.map(({ text, terms }) => sentence(text, terms));

/**
 * The particles carry a reading equal to their own text, and 食べる ends in kana that its reading
 * repeats. The furigana test relies on both cases.
 */
const JAPANESE = [
  sentence('猫が魚を食べる。', [
    { text: '猫', translation: 'cat', transliteration: 'ねこ' },
    { text: 'が', translation: '(subject)', transliteration: 'が' },
    { text: '魚', translation: 'fish', transliteration: 'さかな' },
    { text: 'を', translation: '(object)', transliteration: 'を' },
    { text: '食べる', translation: 'eats', transliteration: 'たべる' },
  ]),
];

/** The word audio key: the language, then every UTF-16 code unit of the word. */
function wordKey(language: string, word: string): string {
  // For example, `fr` and `chat` give `fr-99-104-97-116`. Indexing by `length` yields code units,
  // so a character outside the basic plane adds two numbers, where spreading the string would add
  // one.
  return [language, ...Array.from({ length: word.length }, (_, i) => word.charCodeAt(i))].join('-');
}

/**
 * Stores a story row and its translation row, joining the sentences into `content` one per line.
 * `fields` is spread last, so it can add columns, such as the word audio, or replace the ones set
 * here.
 */
async function insertStory(
  system: TestSystem,
  language: string,
  title: string,
  sentences: SentenceRecord[],
  fields: Record<string, unknown> = {},
): Promise<string> {
  const story = await insertRow(system, 'stories', { title, imageUrl: null });
  const translation = await insertRow(system, 'storyTranslations', {
    storyId: story.id,
    targetLanguage: language,
    title,
    content: sentences.map((s) => s.wholeSentence.text).join('\n'),
    translationJson: { sentenceTranslationJsons: sentences },
    ...fields,
  });
  // The reader's address takes the translation's id, not the story's.
  return translation.id;
}

/** The word boxes open on the page, by their translation line. */
async function openBoxes(page: Page): Promise<string[]> {
  // This reads the page as it is at that moment and gives an empty list when no box is open.
  // Callers therefore wait for the box to appear or go away first.
  return page.getByTestId('word-box-translation').allTextContents();
}

describe('reading a story in the browser', () => {
  let system: TestSystem;
  let browser: Browser;
  let french: string;
  let japanese: string;
  let spoken: string;

  before(async () => {
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser();
    french = await insertStory(system, 'fr', 'Le chat', FRENCH);
    japanese = await insertStory(system, 'ja', '猫', JAPANESE);
    // Any stretch of a recording the seed library ships will do for the word.
    spoken = await insertStory(system, 'fr', 'Le chat qui parle', FRENCH, {
      wordAudioUrl: `${system.url}/storage/v1/object/public/stories/fr-au-marche/fr-words.mp3`,
      wordAudioTimes: { [wordKey('fr', 'chat')]: { start: 0.5, end: 0.9 } },
    });
  });

  after(async () => {
    // The optional calls let the cleanup run when `before` failed before either value was
    // assigned.
    await browser?.close();
    await system?.close();
  });

  for (const width of [390, 1280]) {
    it(`opens one word box at a time and closes it on a tap elsewhere (${width} wide)`, async () => {
      const page = await newSignedInPage(browser, system, { width });
      await page.goto(`${system.url}/story/fr/read?id=${french}`);
      // `exact` keeps the name from also matching longer button names that contain `chat`.
      const chat = page.getByRole('button', { name: 'chat', exact: true });
      await chat.waitFor({ timeout: 20_000 });
      // The words read as written, spaces included.
      assert.equal(await page.getByTestId('sentence-0').textContent(), 'Le petit chat dort au soleil.');

      await chat.click();
      await page.getByTestId('word-box').waitFor();
      assert.deepEqual(await openBoxes(page), ['cat (m)']);
      const box = await page.getByTestId('word-box').boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= width, `the box lies inside the window: ${JSON.stringify(box)}`);
      await expectNoA11yViolations(page);

      // A tap inside the open box keeps it.
      await page.getByTestId('word-box').click();
      assert.deepEqual(await openBoxes(page), ['cat (m)']);

      await page.getByRole('button', { name: 'poissons', exact: true }).click();
      // Waiting for the new text first matters: the list read next must hold this entry alone,
      // which shows that the box for `chat` has closed.
      await page.getByText('fish (m)').waitFor();
      assert.deepEqual(await openBoxes(page), ['fish (m)']);

      await page.getByTestId('story-title').click();
      await page.getByTestId('word-box').waitFor({ state: 'detached' });
      assert.deepEqual(await openBoxes(page), []);
      assert.deepEqual(page.errors.map(String), []);
      await page.context().close();
    });
  }

  it('pronounces a tapped word from the word recording, from its start to its end', async () => {
    const page = await newSignedInPage(browser, system);
    // Every media element the page plays, with where it started and where it was paused.
    await page.addInitScript(() => {
      // The script must be registered before `goto`, so that it runs ahead of the page's own code
      // and no call to `play` is missed.
      const log: { event: string; src: string; at: number; time: number }[] = [];
      (window as unknown as { mediaLog: typeof log }).mediaLog = log;
      for (const event of ['playing', 'pause']) {
        // Media events do not bubble, so the listener on the document needs the capture phase, set
        // by the `true` below.
        document.addEventListener(
          event,
          (e) => {
            const media = e.target as HTMLMediaElement;
            log.push({ event, src: media.currentSrc, at: media.currentTime, time: performance.now() });
          },
          true,
        );
      }
      // An element inside the document is logged by both routes, and each further `play` adds
      // listeners again. The duplicates do no harm because the test takes only the first entry of
      // each kind.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Elements outside the document send their events to themselves only.
        for (const event of ['playing', 'pause']) {
          this.addEventListener(event, () => log.push({ event, src: this.currentSrc, at: this.currentTime, time: performance.now() }));
        }
        // The original's promise is handed back, so page code that awaits `play()` behaves as
        // before.
        return play.call(this);
      };
    });
    await page.goto(`${system.url}/story/fr/read?id=${spoken}`);
    const chat = page.getByRole('button', { name: 'chat', exact: true });
    await chat.waitFor({ timeout: 20_000 });
    // The recording loads in the background once the text shows.
    await page.waitForTimeout(1000);
    await chat.click();
    await page.waitForFunction(() => (window as unknown as { mediaLog: { event: string }[] }).mediaLog.some((e) => e.event === 'pause'), undefined, {
      timeout: 10_000,
    });
    const log = await page.evaluate(() => (window as unknown as { mediaLog: { event: string; src: string; at: number; time: number }[] }).mediaLog);
    const playing = log.find((e) => e.event === 'playing');
    const paused = log.find((e) => e.event === 'pause');
    assert.ok(playing && playing.src.endsWith('/fr-words.mp3'), `the word recording played: ${JSON.stringify(log)}`);
    // The word is stored as 0.5 to 0.9 s. The range leaves a little room for an imprecise seek and
    // for the delay before the event is logged.
    assert.ok(playing.at >= 0.45 && playing.at < 0.7, `from the word's start: ${JSON.stringify(log)}`);
    // Paused once past its end (and moved back to the start), 0.4 s of sound later.
    const heardMs = paused ? paused.time - playing.time : -1;
    // The word lasts 400 ms, and the bounds allow for timer and event delays. A missing pause
    // gives -1 and fails here too.
    assert.ok(heardMs > 300 && heardMs < 700, `and stopped just after its end: ${JSON.stringify(log)}`);
    await page.context().close();
  });

  it('shows the readings over Japanese words when the learner has furigana on', async () => {
    const page = await newSignedInPage(browser, system);
    // The profile row is written with the learner's own token, before the story is opened, so the
    // setting is already stored when the reader loads.
    const profile = await fetch(`${system.url}/rest/v1/userProfile`, {
      method: 'POST',
      headers: {
        apikey: system.anonKey,
        Authorization: `Bearer ${page.learner.session.access_token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ id: page.learner.session.user.id, targetLanguage: 'ja', furigana: true }),
    });
    assert.equal(profile.status, 201, await profile.text());
    await page.goto(`${system.url}/story/ja/read?id=${japanese}`);
    // The pattern matches the word anywhere in the button's name, so the name may hold more than
    // the bare word.
    await page.getByRole('button', { name: /食べる/ }).waitFor({ timeout: 20_000 });
    await page.getByTestId('furigana').first().waitFor();
    // One entry per word, in sentence order. が and を get an empty reading because it would repeat
    // the word, and 食べる (たべる) shows only た, since べる is already written in kana.
    assert.deepEqual(await page.getByTestId('furigana').allTextContents(), ['ねこ', '', 'さかな', '', 'た']);
    await page.getByRole('button', { name: /魚/ }).click();
    assert.deepEqual(await openBoxes(page), ['fish']);
    // The reading stands over the word, so the box leaves it out.
    assert.equal(await page.getByTestId('word-box-transliteration').count(), 0);
    await expectNoA11yViolations(page);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('shows no readings with furigana off, and the reading in the box instead', async () => {
    const page = await newSignedInPage(browser, system);
    await page.goto(`${system.url}/story/ja/read?id=${japanese}`);
    const word = page.getByRole('button', { name: '食べる', exact: true });
    await word.waitFor({ timeout: 20_000 });
    // `count` does not wait, so a zero means something only after the word button has appeared.
    assert.equal(await page.getByTestId('furigana').count(), 0);
    await word.click();
    assert.equal(await page.getByTestId('word-box-transliteration').textContent(), 'たべる');
    await page.context().close();
  });
});
