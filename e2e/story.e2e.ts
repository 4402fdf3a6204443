import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPage, newSignedInPage, startSystem, type TestSystem } from './harness';

// Inline markup: the web image component escapes it itself.
const PICTURE =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="448" height="384"><rect width="448" height="384" fill="#f4a261"/><circle cx="224" cy="192" r="90" fill="#2a9d8f"/></svg>';

const SENTENCES = ['Le petit chat dort au soleil.', 'Il rêve de poissons.', 'Puis il se réveille.'];

/** Writes one row through the backend's REST interface with the service key. */
async function insertRow(system: TestSystem, table: string, row: Record<string, unknown>): Promise<{ id: string }> {
  const reply = await fetch(`${system.url}/rest/v1/${table}?select=id`, {
    method: 'POST',
    headers: {
      apikey: system.serviceKey,
      Authorization: `Bearer ${system.serviceKey}`,
      'Content-Type': 'application/json',
      Accept: 'application/vnd.pgrst.object+json',
      Prefer: 'return=representation',
    },
    body: JSON.stringify(row),
  });
  assert.equal(reply.status, 201, `inserting into ${table}: ${await reply.clone().text()}`);
  return (await reply.json()) as { id: string };
}

describe('the story screen in the browser', () => {
  let system: TestSystem;
  let browser: Browser;
  let translationId: string;

  before(async () => {
    system = await startSystem({ seedLibrary: false });
    browser = await launchBrowser();
    const story = await insertRow(system, 'stories', { title: 'Le chat au soleil', imageUrl: PICTURE });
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
  });

  after(async () => {
    await browser?.close();
    await system?.close();
  });

  async function expectStoryShown(address: string) {
    const page = await newSignedInPage(browser, system);
    await page.goto(system.url + address);
    const title = page.getByTestId('story-title');
    await title.waitFor({ timeout: 20_000 });
    assert.equal(await title.textContent(), 'Le chat au soleil');
    // The web image draws its picture only once it has loaded.
    const picture = page.getByTestId('story-picture').locator('img');
    await picture.waitFor({ state: 'attached', timeout: 10_000 });
    assert.ok((await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0, 'the picture has loaded');
    const box = await page.getByTestId('story-picture').boundingBox();
    assert.ok(box && box.width > 300 && box.height === 384, `the picture is drawn large: ${JSON.stringify(box)}`);
    for (const [index, sentence] of SENTENCES.entries()) {
      assert.equal(await page.getByTestId(`sentence-${index}`).textContent(), sentence);
    }
    assert.equal(await page.locator('meta[name="robots"]').getAttribute('content'), 'noindex', 'story pages are not indexed');
    assert.deepEqual(page.errors.map(String), []);
    await page.context().close();
  }

  it('opens a seeded story by its address with picture, title and sentences', async () => {
    await expectStoryShown(`/story/fr/read?id=${translationId}`);
  });

  it('never takes a session from the page address, so a signed-out visitor is sent to sign in', async () => {
    const page = await newPage(browser);
    const authRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/auth/v1/')) authRequests.push(request.url());
    });
    await page.goto(`${system.url}/story/fr/read?id=${translationId}#access_token=planted.token.value&refresh_token=planted&expires_in=3600&token_type=bearer`);
    await page.waitForURL((url) => url.pathname === '/auth', { timeout: 20_000 });
    assert.equal(new URL(page.url()).searchParams.get('tl'), 'fr');
    assert.deepEqual(authRequests, []);
    const storedKeys = await page.evaluate(() => Object.keys(window.localStorage));
    assert.deepEqual(storedKeys.filter((key) => key.includes('auth-token')), []);
    await page.context().close();
  });

  it('shows the same story whatever word stands in the second segment', async () => {
    await expectStoryShown(`/story/fr/anything?id=${translationId}`);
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
    await page.context().close();
  });

  for (const address of ['/no-such-page', '/legal/no-such-page']) {
    it(`shows the not-found screen at ${address}`, async () => {
      const page = await newPage(browser);
      await page.goto(system.url + address);
      await page.getByText("This screen doesn't exist.").waitFor({ timeout: 20_000 });
      assert.ok(await page.getByText('Go to home screen!').isVisible());
      // The navigator's header can draw after the screen's body on a busy machine.
      await page.getByText('Oops!').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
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
      assert.equal(await page.getByTestId(phoneTestId).count(), 0);
      await page.context().close();
    });
  }

  it('says "Story does not exist" without an id', async () => {
    const page = await newSignedInPage(browser, system);
    await page.goto(system.url + '/story/fr/read');
    await page.getByText('Story does not exist').waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('keeps the busy indicator for an id without a record', async () => {
    const page = await newSignedInPage(browser, system);
    await page.goto(system.url + '/story/fr/read?id=00000000-0000-4000-8000-000000000000');
    await page.getByTestId('story-loading').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    assert.ok(await page.getByTestId('story-loading').isVisible());
    assert.equal(await page.getByTestId('story-title').count(), 0);
    await page.context().close();
  });
});
