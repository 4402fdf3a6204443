/*
 * Drives a real Chromium against one running system to check that a second visit to a story takes
 * its scripts from the browser's cache, and that pages refuse foreign frames without breaking
 * their own content security policy. Watchers are attached to a page before it navigates and hand
 * back a reader function, which a test calls once the page has settled. The system, the browser
 * and the story address are set up once and shared, while each test opens its page in a new
 * context, so no cache or session passes between tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, newPage, newSignedInPage, startSystem, type TestSystem } from './harness';

type ScriptLoad = { url: string; bytes: number; fromCache: boolean };

/** Every script the page loads, with the bytes that crossed the network for it. */
async function watchScripts(session: CDPSession): Promise<() => ScriptLoad[]> {
  // Keyed by request id, since the address and the size of one script arrive in separate events.
  const scripts = new Map<string, ScriptLoad>();
  // Chromium says a request was served from its cache before it reports the response.
  const cached = new Set<string>();
  await session.send('Network.enable');
  session.on('Network.requestServedFromCache', (event) => cached.add(event.requestId));
  session.on('Network.responseReceived', (event) => {
    if (event.type !== 'Script') return;
    // Either cache signal is enough. The size stays 0 until loadingFinished brings it.
    scripts.set(event.requestId, { url: event.response.url, bytes: 0, fromCache: cached.has(event.requestId) || !!event.response.fromDiskCache });
  });
  session.on('Network.loadingFinished', (event) => {
    const script = scripts.get(event.requestId);
    // Requests that are not scripts have no entry here, so their sizes are dropped.
    if (script) script.bytes = event.encodedDataLength;
  });
  return () => [...scripts.values()];
}

/** Collects the page's content-security-policy violations, as the page itself sees them. */
async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
  });
  // Init scripts run before a document's own scripts, so early violations are caught too; this has
  // to be installed before the page navigates. Each new document starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  return async () => [...reported, ...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []))];
}

async function firstFrenchStory(system: TestSystem): Promise<string> {
  const reply = await fetch(`${system.url}/rest/v1/storyTranslations?select=id&targetLanguage=eq.fr&order=id&limit=1`, {
    headers: { apikey: system.anonKey, Authorization: `Bearer ${system.anonKey}` },
  });
  const rows = (await reply.json()) as { id: string }[];
  assert.ok(rows[0], 'the seed library has a French story');
  return rows[0].id;
}

describe('caching and security headers of the web edition', () => {
  let system: TestSystem;
  let browser: Browser;
  let storyAddress: string;

  // The story lookup asks the running backend, so the system must be up first.
  before(async () => {
    system = await startSystem();
    browser = await launchBrowser();
    storyAddress = `/story/fr/read?id=${await firstFrenchStory(system)}`;
  });
  after(async () => {
    // The optional calls let the cleanup run when the setup failed halfway. Closing the browser
    // first drops its connections, which could otherwise hold up the system's close.
    await browser?.close();
    await system?.close();
  });

  it('loads no script over the network on a repeat visit to a story', async () => {
    const page = await newSignedInPage(browser, system);
    const session = await page.context().newCDPSession(page);
    let scripts = await watchScripts(session);
    await page.goto(system.url + storyAddress);
    await page.getByTestId('story-text').waitFor();
    const first = scripts();
    assert.ok(first.length > 0 && first.some((script) => script.bytes > 10_000), 'the first visit loads the scripts');

    // The second visit gets its own session and an empty map, so loads of the first visit cannot
    // be counted again. The page, and with it the browser cache, stays the same.
    await session.detach();
    const again = await page.context().newCDPSession(page);
    scripts = await watchScripts(again);
    await page.goto(system.url + storyAddress);
    await page.getByTestId('story-text').waitFor();
    const repeat = scripts();
    // Without this, an empty list would pass the next check.
    assert.ok(repeat.length > 0, 'the repeat visit runs the scripts');
    assert.deepEqual(
      repeat.filter((script) => !script.fromCache || script.bytes > 0),
      [],
      'every script of the repeat visit comes from the cache',
    );
    assert.deepEqual(page.errors, []);
  });

  it('refuses to be framed by another page', async () => {
    const page = await newPage(browser);
    // Waiting starts before the frame is added, or the response could slip by unseen.
    const framedResponse = page.waitForResponse((response) => response.url() === `${system.url}/auth`);
    await page.setContent(`<iframe id="framed" src="${system.url}/auth" width="400" height="400"></iframe>`);
    const headers = (await framedResponse).headers();
    assert.equal(headers['x-frame-options'], 'DENY');
    // Chromium shows its error page in place of a refused frame.
    const refused = () => page.frames().find((candidate) => candidate !== page.mainFrame() && candidate.url().startsWith('chrome-error:'));
    // Polls for up to 50 × 100 ms, about five seconds.
    for (let tries = 0; tries < 50 && !refused(); tries++) await page.waitForTimeout(100);
    const frame = refused();
    assert.ok(frame, "the frame shows the browser's error page");
    assert.equal(await frame.locator('[data-testid="auth-email-input"]').count(), 0, 'the sign-in form is not drawn inside the frame');
  });

  // The 'story' address is a marker swapped inside the test: this table is read while the tests
  // are being registered, before the setup has found the real address.
  for (const [name, address, ready] of [
    ['story', 'story', 'story-text'],
    ['sign-in', '/auth', 'auth-email-input'],
    ['home', '/', undefined],
    ['legal', '/legal/terms', undefined],
  ] as const) {
    it(`draws the ${name} page without breaking its content security policy`, async () => {
      const page = name === 'story' ? await newSignedInPage(browser, system) : await newPage(browser);
      const violations = await watchPolicyViolations(page);
      const response = await page.goto(system.url + (address === 'story' ? storyAddress : address));
      // A missing header becomes the text "undefined", which fails the match.
      assert.match(String(response?.headers()['content-security-policy']), /frame-ancestors 'none'/);
      if (ready) await page.getByTestId(ready).waitFor();
      await page.waitForLoadState('networkidle');
      assert.deepEqual(await violations(), []);
      assert.deepEqual(page.errors, []);
    });
  }
});
