/*
 * Checks the Hindi lessons as a reader meets them: letters that play recordings, pages that link
 * on to the next lesson, and a Devanagari font that really loads. The tests share one system with
 * the seed library and one browser, but each opens a page in a context of its own. The recording
 * test watches network responses and the audio element together, so a failure can be traced to
 * either side. The lesson tests are generated from a table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite, expectNoA11yViolations, newPage } from './harness';

/**
 * `next` holds the link's text, without the closing "»" that the page adds, and its href. Each
 * href is the path of the following entry, so the table is a chain that ends at the Hindi story
 * library.
 */
const LESSONS = [
  { path: '/articles/how-to-read-hindi', title: '🇮🇳 How to Read Hindi', next: ['Lesson 2: Hindi Alphabet', '/articles/hindi-alphabet'] },
  { path: '/articles/hindi-alphabet', title: '🇮🇳 Hindi Alphabet', next: ['Lesson 3: Matras', '/articles/hindi-matras'] },
  { path: '/articles/hindi-matras', title: '🇮🇳 Hindi Matras', next: ['Lesson 4: Joining Letter in Hindi', '/articles/joining-letter-in-hindi'] },
  { path: '/articles/joining-letter-in-hindi', title: '🇮🇳 Joining Letter in Hindi', next: ['Practice', '/story/hi'] },
];

describe('the Hindi course in the browser', () => {
  // `browserSuite` leaves the seed library out unless asked, and the recordings come with it.
  const suite = browserSuite({ seedLibrary: true });

  it('clicking a letter plays its recording from the public bucket', async () => {
    const page = await newPage(suite.browser, { width: 1280 });
    const recordings: { url: string; status: number; type: string | undefined }[] = [];
    // Listening starts before the page is opened, so the later check for zero recordings covers
    // the whole load.
    page.on('response', (response) => {
      if (response.url().includes('/storage/v1/object/public/letterSound/devanagri/')) {
        recordings.push({ url: response.url(), status: response.status(), type: response.headers()['content-type'] });
      }
    });
    await page.goto(`${suite.system.url}/articles/hindi-alphabet`);
    const letter = page.getByRole('button', { name: 'Play घ' }).first();
    await letter.waitFor();
    // The page was drawn ahead of time: a click counts once the app has taken it over.
    await page.waitForLoadState('networkidle');
    // Nothing is fetched before a letter is played.
    assert.equal(recordings.length, 0);

    // The listener has to be in place before the click, or a quick start of playback could be
    // missed. The flag sits on `window` because the event fires inside the page, where
    // `waitForFunction` can poll for it.
    await letter.evaluate((element) => {
      const audio = element.querySelector('audio')!;
      (window as { letterPlayed?: boolean }).letterPlayed = false;
      audio.addEventListener('playing', () => ((window as { letterPlayed?: boolean }).letterPlayed = true), { once: true });
    });
    await letter.click();
    await page
      .waitForFunction(() => (window as { letterPlayed?: boolean }).letterPlayed === true, null, { timeout: 10_000 })
      .catch(async (error: Error) => {
        // A bare timeout would not tell a missing file from blocked playback, so the element's
        // state and the responses seen so far go into the error.
        const state = await letter.evaluate((element) => {
          const audio = element.querySelector('audio')!;
          return { paused: audio.paused, time: audio.currentTime, error: audio.error?.message, network: audio.networkState, ready: audio.readyState };
        });
        throw new Error(`${error.message}: the letter's audio element stands at ${JSON.stringify(state)}; responses ${JSON.stringify(recordings)}`);
      });

    const source = await letter.evaluate((element) => element.querySelector('audio source')!.getAttribute('src'));
    // The source must be an absolute address on this very system, ending in a 36-character name of
    // hex digits and hyphens.
    assert.match(source ?? '', new RegExp(`^${suite.system.url}/storage/v1/object/public/letterSound/devanagri/[0-9a-f-]{36}\\.mp3$`));
    const played = recordings.find((recording) => recording.url === source);
    assert.ok(played, `the recording ${source} was fetched`);
    // Media elements may ask for a byte range, which a server answers with 206 instead of 200.
    assert.ok([200, 206].includes(played.status), `the recording answered ${played.status}`);
    assert.equal(played.type, 'audio/mpeg');
    assert.deepEqual(page.errors.map(String), []);
  });

  // This loop runs while the block is being declared, before `before` has filled `suite`; the
  // system and browser may therefore be read only inside the test bodies.
  for (const lesson of LESSONS) {
    it(`${lesson.path} shows its title and letters, links on, and passes axe`, async () => {
      const page = await newPage(suite.browser, { width: 390, height: 844 });
      await page.goto(suite.system.url + lesson.path);
      await page.getByTestId('blog-title').waitFor();
      assert.equal(await page.getByTestId('blog-title').textContent(), lesson.title);
      assert.ok((await page.getByTestId('letter-table').count()) > 0, 'the lesson has letter tables');
      const next = page.getByTestId('next-page-link');
      assert.equal(await next.textContent(), `${lesson.next[0]} »`);
      assert.equal(await next.getAttribute('href'), lesson.next[1]);
      await page.waitForLoadState('networkidle');
      await expectNoA11yViolations(page);
      assert.deepEqual(page.errors.map(String), []);
    });
  }

  it('draws the letters in the bundled Devanagari face and shows the alphabet chart', async () => {
    const page = await newPage(suite.browser, { width: 1280 });
    await page.goto(`${suite.system.url}/articles/joining-letter-in-hindi`);
    const chart = page.getByRole('img', { name: 'Hindi Alphabet Chart' });
    await chart.waitFor();
    // `check` is also true when the page declares no face of that name, so it cannot prove the
    // loading by itself; the face statuses read next do that.
    await page.waitForFunction(() => document.fonts.check('24px "Taleway Noto Sans Devanagari"', 'क्ष'), null, { timeout: 10_000 });
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      const faces: string[] = [];
      // Gives strings such as "Some Family loaded". The space in the " loaded" test matters:
      // without it "unloaded" would match too.
      document.fonts.forEach((face) => faces.push(`${face.family} ${face.status}`));
      return faces.some((face) => face.includes('Devanagari') && face.endsWith(' loaded'));
    });
    assert.ok(loaded, 'the Devanagari face was loaded for the letters');
    const picture = await fetch(`${suite.system.url}/images/hindi-alphabet-chart.gif`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/gif');
  });
});
