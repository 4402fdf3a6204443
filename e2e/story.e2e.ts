/*
 * Drives the story screen, and some pages around it, in a real browser against one system started
 * for the suite. The before hook inserts a French and a Japanese story by hand, and the tests
 * reach them through the two translation ids. Tests open pages of their own, signed in or signed
 * out as the case needs, so they share the stored stories but no session. Where timing matters, a
 * test holds back, aborts or times the REST requests to fix the moment it looks at.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectNoA11yViolations, launchBrowser, newPage, newSignedInPage, startSystem, type TestSystem } from './harness';
import { insertRow } from './fixtures';

// Inline markup: the web image component escapes it itself.
const PICTURE =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="448" height="384"><rect width="448" height="384" fill="#f4a261"/><circle cx="224" cy="192" r="90" fill="#2a9d8f"/></svg>';

const SENTENCES = ['Le petit chat dort au soleil.', 'Il rêve de poissons.', 'Puis il se réveille.'];
/**
 * Forty lines make the text far taller than the 700-pixel window of the Japanese test, so there is
 * something to scroll. The number, from 1 to 40, keeps the lines distinct.
 */
const JAPANESE_SENTENCES = Array.from({ length: 40 }, (_, index) => `猫は日向で寝ています。${index + 1}回目の夢を見ます。`);
const PASSWORD = 'a-long-test-password-1';

describe('the story screen in the browser', () => {
  let system: TestSystem;
  let browser: Browser;
  let translationId: string;
  let japaneseId: string;

  before(async () => {
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser();
    const story = await insertRow(system, 'stories', { title: 'Le chat au soleil', imageUrl: PICTURE });
    // The content has a blank line before the third sentence, while the translation JSON lists
    // three sentences without a gap. The screen must still number them 0, 1 and 2, as
    // expectStoryShown checks.
    const translation = await insertRow(system, 'storyTranslations', {
      storyId: story.id,
      targetLanguage: 'fr',
      title: 'Le chat au soleil',
      content: `${SENTENCES[0]}\n${SENTENCES[1]}\n\n${SENTENCES[2]}`,
      translationJson: {
        sentenceTranslationJsons: SENTENCES.map((text) => ({ wholeSentence: { text, translation: `(${text})` }, terms: [] })),
      },
    });
    translationId = translation.id;
    // The story's own title is English; the Japanese translation has a title of its own.
    const japaneseStory = await insertRow(system, 'stories', { title: 'The cat in the sun', imageUrl: PICTURE });
    const japanese = await insertRow(system, 'storyTranslations', {
      storyId: japaneseStory.id,
      targetLanguage: 'ja',
      title: '日向の猫',
      content: JAPANESE_SENTENCES.join('\n'),
      translationJson: {
        sentenceTranslationJsons: JAPANESE_SENTENCES.map((text) => ({
          wholeSentence: { text, translation: 'The cat sleeps in the sun.' },
          terms: [],
        })),
      },
    });
    japaneseId = japanese.id;
  });

  after(async () => {
    await browser?.close();
    await system?.close();
  });

  // Holds the full check of the French story for one address, so two tests can show that different
  // addresses give the same screen. It signs in a new learner on each call and closes that context
  // at the end.
  async function expectStoryShown(address: string) {
    const page = await newSignedInPage(browser, system);
    await page.goto(system.url + address);
    const title = page.getByTestId('story-title');
    await title.waitFor({ timeout: 20_000 });
    assert.equal(await title.textContent(), 'Le chat au soleil');
    // The web image draws its picture only once it has loaded.
    const picture = page.getByTestId('story-picture').locator('img');
    // Asks only that the img element exists, not that it is visible. The proof of loading is
    // naturalWidth on the next line, which is 0 for an image that has not loaded or is broken.
    await picture.waitFor({ state: 'attached', timeout: 10_000 });
    assert.ok((await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0, 'the picture has loaded');
    const box = await page.getByTestId('story-picture').boundingBox();
    // A width of 448 at 4:3 gives a height of 448 × 3 / 4 = 336; less than one pixel of rounding
    // is allowed.
    assert.ok(box && box.width === 448 && Math.abs(box.height - 336) < 1, `the picture is drawn large, 4:3: ${JSON.stringify(box)}`);
    for (const [index, sentence] of SENTENCES.entries()) {
      assert.equal(await page.getByTestId(`sentence-${index}`).textContent(), sentence);
    }
    assert.equal(await page.locator('meta[name="robots"]').getAttribute('content'), 'noindex', 'story pages are not indexed');
    assert.equal(await page.title(), 'Le chat au soleil · Taleway');
    await expectNoA11yViolations(page);
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  }

  it('opens a seeded story by its address with picture, title and sentences', async () => {
    await expectStoryShown(`/story/fr/read?id=${translationId}`);
  });

  it('never takes a session from the page address, so a signed-out visitor is sent to sign in', async () => {
    const page = await newPage(browser);
    const authRequests: string[] = [];
    // Listening starts before the page is opened, so requests made during loading are caught too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/auth/v1/')) authRequests.push(request.url());
    });
    await page.goto(
      `${system.url}/story/fr/read?id=${translationId}#access_token=planted.token.value&refresh_token=planted&expires_in=3600&token_type=bearer`,
    );
    await page.waitForURL((url) => url.pathname === '/auth', { timeout: 20_000 });
    assert.equal(new URL(page.url()).searchParams.get('tl'), 'fr');
    // Requests for the settings are allowed, as they carry no session. Any other call to the auth
    // service would mean that the tokens in the fragment had been picked up.
    assert.deepEqual(
      authRequests.filter((address) => !address.includes('/auth/v1/settings')),
      [],
    );
    const storedKeys = await page.evaluate(() => Object.keys(window.localStorage));
    // The check on storage complements the one on requests: a session could be stored without a
    // call to the service.
    assert.deepEqual(
      storedKeys.filter((key) => key.includes('auth-token')),
      [],
    );
    await page.context().close();
  });

  it('shows the same story whatever word stands in the second segment', async () => {
    await expectStoryShown(`/story/fr/anything?id=${translationId}`);
  });

  it('brings a signed-out reader back to the same story after signing in', async () => {
    const page = await newPage(browser);
    // The extra via parameter shows that the whole query survives the detour through sign-in, not
    // just the id.
    const address = `/story/fr/read?id=${translationId}&via=summer`;
    await page.goto(system.url + address);
    await page.waitForURL((url) => url.pathname === '/auth', { timeout: 20_000 });
    const signIn = new URL(page.url()).searchParams;
    assert.equal(signIn.get('tl'), 'fr');
    assert.equal(signIn.get('returnTo'), address);
    await page.getByTestId('auth-modal').waitFor({ timeout: 20_000 });
    await expectNoA11yViolations(page);
    // The time in the address keeps it new on each run, so the sign-up does not meet an existing
    // account.
    await page.getByTestId('auth-email-input').fill(`return-${Date.now()}@example.test`);
    await page.getByTestId('auth-password-input').fill(PASSWORD);
    await page.getByTestId('auth-signup-button').click();
    // Path and query are compared as one string, so a lost, added or reordered parameter fails the
    // wait.
    await page.waitForURL((url) => url.pathname + url.search === address, { timeout: 20_000 });
    await page.getByTestId('story-title').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('story-title').textContent(), 'Le chat au soleil');
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('shows the text before the story record and its picture arrive', async () => {
    const page = await newSignedInPage(browser, system);
    // The empty function only satisfies the type checker. The Promise constructor runs its
    // callback at once, so releaseStory is the real resolver before the route is set up.
    let releaseStory: () => void = () => {};
    const storyHeld = new Promise<void>((resolve) => (releaseStory = resolve));
    // Only the stories request waits for the promise. The translation is read from
    // storyTranslations, which this pattern does not match, so title and sentences can arrive
    // while the picture's record is held.
    await page.route('**/rest/v1/stories?**', async (route) => {
      await storyHeld;
      await route.continue();
    });
    await page.goto(`${system.url}/story/fr/read?id=${translationId}`);
    await page.getByTestId('sentence-0').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('story-title').textContent(), 'Le chat au soleil');
    assert.equal(await page.getByTestId('story-picture').count(), 0, 'the picture is still on its way');
    const frame = await page.getByTestId('story-picture-frame').boundingBox();
    // The frame must already have the picture's shape, so the text does not jump later: a frame
    // 400 wide has to be 300 high.
    assert.ok(frame && Math.abs(frame.height - (frame.width * 3) / 4) < 1, 'its 4:3 place is kept');
    // Released only after the checks above, which need the story record to be still outstanding.
    releaseStory();
    await page.getByTestId('story-picture').waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('draws the page frame in the pre-rendered page, before any script runs', async () => {
    // With scripts off, whatever is visible comes from the served HTML and its styles alone. The
    // context is made directly on the browser for this option, and is closed directly as well.
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${system.url}/story/fr/read?id=${translationId}`);
    assert.ok(await page.getByTestId('taleway-header').isVisible(), 'the header is drawn');
    assert.ok(await page.getByTestId('header-back-button').isVisible(), 'with its back arrow');
    assert.ok(await page.getByRole('progressbar').first().isVisible(), 'the busy indicator shows');
    assert.equal(await page.locator('main').count(), 1, 'the main area is marked');
    await context.close();
  });

  it('marks the Japanese text as Japanese, in an English page, and scrolls it from the keyboard', async () => {
    const page = await newSignedInPage(browser, system, { width: 390, height: 700 });
    await page.goto(`${system.url}/story/ja/read?id=${japaneseId}`);
    await page.getByTestId('story-title').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('story-title').textContent(), '日向の猫', "the heading is the translation's title");
    assert.equal(await page.getByTestId('story-language').getAttribute('lang'), 'ja');
    assert.equal(await page.getByTestId('story-title').getAttribute('lang'), 'ja');
    assert.equal(await page.locator('html').getAttribute('lang'), 'en');
    await page.getByTestId('story-picture').waitFor({ timeout: 20_000 });
    const picture = await page.getByTestId('story-picture').boundingBox();
    // The picture is 448 wide in the French test, more than this window's 390, so here it has to
    // shrink. The next check makes sure that the height shrinks with it.
    assert.ok(picture && picture.x >= 0 && picture.x + picture.width <= 390, `the picture fits the phone's width: ${JSON.stringify(picture)}`);
    assert.ok(Math.abs(picture.height - (picture.width * 3) / 4) < 1, `and keeps its 4:3 shape: ${JSON.stringify(picture)}`);
    await expectNoA11yViolations(page);

    const scroller = page.getByTestId('story-scroll');
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
    // Keys go to the focused element, so the scroller must be able to take focus for the presses
    // below to move it.
    await scroller.focus();
    await page.keyboard.press('PageDown');
    // Scrolling may take effect some time after the key press, so the position is polled instead
    // of read once.
    await page.waitForFunction(() => (document.querySelector('[data-testid="story-scroll"]')?.scrollTop ?? 0) > 0, undefined, { timeout: 5000 });
    const afterPage = await scrollTop();
    await page.keyboard.press('ArrowDown');
    // The function runs in the page and cannot see the test's variables, so afterPage is handed
    // over as its argument.
    await page.waitForFunction((before) => (document.querySelector('[data-testid="story-scroll"]')?.scrollTop ?? 0) > before, afterPage, {
      timeout: 5000,
    });
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  });

  it('sends "/" on to "/story" without its query', async () => {
    const page = await newPage(browser);
    await page.goto(system.url + '/?via=summer');
    await page.waitForURL((url) => url.pathname === '/story', { timeout: 20_000 });
    assert.equal(new URL(page.url()).search, '');
    await page.context().close();
  });

  it('keeps the legal pages out of search indexes, with the header mark linking to "/"', async () => {
    const page = await newPage(browser);
    await page.goto(system.url + '/legal/imprint');
    await page.getByTestId('legal-layout').waitFor({ timeout: 20_000 });
    assert.equal(await page.locator('meta[name="robots"]').getAttribute('content'), 'noindex');
    assert.equal(await page.getByTestId('header-mark').getAttribute('href'), '/');
    await expectNoA11yViolations(page);
    await page.context().close();
  });

  // One test is registered per address, so a failure names the address. The second one lies under
  // /legal, where other pages do exist.
  for (const address of ['/no-such-page', '/legal/no-such-page']) {
    it(`shows the not-found screen at ${address}`, async () => {
      const page = await newPage(browser);
      await page.goto(system.url + address);
      await page.getByText("This screen doesn't exist.").waitFor({ timeout: 20_000 });
      assert.ok(await page.getByText('Go to home screen!').isVisible());
      // The navigator's header can draw after the screen's body on a busy machine.
      await page.getByText('Oops!').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      await expectNoA11yViolations(page);
      await page.context().close();
    });
  }

  for (const [address, webTestId, phoneTestId] of [
    ['/auth', 'auth-card', 'auth-sheet'],
    ['/onboarding/language-select', 'language-select-screen', 'language-select-screen-native'],
  ]) {
    it(`serves the web variant at ${address}`, async () => {
      const page = await newPage(browser);
      await page.goto(system.url + address);
      await page.getByTestId(webTestId).waitFor({ timeout: 20_000 });
      // Counting does not wait, so it has to follow the wait for the web variant; on a page still
      // empty it would be zero in any case.
      assert.equal(await page.getByTestId(phoneTestId).count(), 0);
      await expectNoA11yViolations(page);
      await page.context().close();
    });
  }

  it('says "Story does not exist" without an id', async () => {
    const page = await newSignedInPage(browser, system);
    await page.goto(system.url + '/story/fr/read');
    await page.getByText('Story does not exist').waitFor({ timeout: 20_000 });
    await expectNoA11yViolations(page);
    await page.context().close();
  });

  // The ids go into the address as they stand, so the last one is already escaped: %20 is a space,
  // and the page receives x' or 1=1.
  for (const [kind, id] of [
    ['a malformed id', 'not-a-uuid'],
    ['an id without a record', '00000000-0000-4000-8000-000000000000'],
    ['an id with a quote', "x'%20or%201=1"],
  ] as const) {
    it(`says "Story does not exist" within a second of the read failing for ${kind}`, async () => {
      const page = await newSignedInPage(browser, system);
      // Stays undefined when no read is made, and the timing check is then skipped. Playwright
      // reports requestfinished for error statuses too, so a refused read also sets the time.
      // After several reads the last one counts.
      let readEnded: number | undefined;
      page.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname === '/rest/v1/storyTranslations') readEnded = Date.now();
      });
      // The wait is set up before the page is opened, because a response that came earlier would
      // be missed. It is awaited only after goto.
      const sessionRead = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/rest/v1/users'), { timeout: 20_000 });
      await page.goto(`${system.url}/story/fr/read?id=${id}`);
      await sessionRead;
      await page.getByText('Story does not exist').waitFor({ timeout: 20_000 });
      const shownAt = Date.now();
      // An id that cannot name a record is not even asked for; an unknown one is asked for once.
      if (readEnded !== undefined) assert.ok(shownAt - readEnded < 1000, `shown ${shownAt - readEnded} ms after the read failed`);
      assert.equal(await page.getByTestId('story-loading').count(), 0, 'no busy indicator is left');
      assert.equal(await page.getByTestId('story-title').count(), 0);
      await expectNoA11yViolations(page);
      await page.context().close();
    });
  }

  it('says the read failed and tries again on request when the backend cannot be reached', async () => {
    const page = await newSignedInPage(browser, system);
    let failing = true;
    // The handler looks at failing on each request, so changing the variable later switches the
    // same route from refusing to letting through.
    await page.route('**/rest/v1/storyTranslations?**', (route) => (failing ? route.abort('connectionrefused') : route.continue()));
    await page.goto(`${system.url}/story/fr/read?id=${translationId}`);
    await page.getByTestId('story-failed').waitFor({ timeout: 60_000 });
    assert.equal(await page.getByTestId('story-loading').count(), 0);
    await expectNoA11yViolations(page);
    // Must come before the click, or the retry would be refused like the first read.
    failing = false;
    await page.getByTestId('story-failed-retry').click();
    await page.getByTestId('story-title').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('story-title').textContent(), 'Le chat au soleil');
    await page.context().close();
  });
});
