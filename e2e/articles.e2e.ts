/*
 * Checks the public article pages in two ways: plain fetches show what is in the HTML before any
 * script runs, and browser pages show what a visitor sees after that, with the backend reachable
 * and with it cut off. The expected addresses come from the shared catalogue, so an article added
 * there is covered by the first test and the site map test without a change here. The suite seeds
 * the library because the Japanese article shows a story from it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { INDEXABLE_PAGE_PATHS, PRACTICE_ARTICLE_PATHS } from '../shared/articles/catalogue';
import { browserSuite, expectNoA11yViolations, newPage } from './harness';

const JAPANESE_READING = '/articles/japanese-reading-practice';
const JAPANESE_TEXT = 'Reading Japanese means reading three scripts at once.';

/** Each article's title from its address: "/articles/french-comprehensible-input" is "French Comprehensible Input". */
function titleOf(path: string): string {
  // Only the first letter of each word is raised, so an address has to spell its title word for
  // word, with a single hyphen between words; an empty word would throw here.
  return path
    .replace('/articles/', '')
    .split('-')
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ');
}

describe('the practice articles in the browser', () => {
  const suite = browserSuite({ seedLibrary: true });

  it('every article is served pre-rendered: title, description, canonical address and text, and no no-index mark', async () => {
    for (const path of PRACTICE_ARTICLE_PATHS) {
      const response = await fetch(suite.system.url + path);
      assert.equal(response.status, 200, path);
      const html = await response.text();
      assert.match(html, new RegExp(`<title[^>]*>${titleOf(path)}</title>`), `${path} is titled "${titleOf(path)}"`);
      // The description has to start with a capital letter and end with a full stop, and the
      // pattern expects the name attribute before the content.
      assert.match(html, /<meta[^>]+name="description"[^>]+content="[A-Z][^"]+\."/, `${path} has its description`);
      // The host is left open, since the canonical address need not be the test server's; the path
      // has to close the attribute, so a trailing slash or a query would fail.
      assert.match(html, new RegExp(`<link[^>]+rel="canonical"[^>]+href="https?://[^"]+${path}"`), `${path} names its canonical address`);
      assert.doesNotMatch(html, /noindex/, `${path} may be indexed`);
      assert.match(html, /Read in Browser/, `${path} carries its footer`);
    }
    const html = await (await fetch(suite.system.url + JAPANESE_READING)).text();
    assert.ok(html.includes(JAPANESE_TEXT), 'the article text is in the page before any script runs');
  });

  it('the Japanese reading-practice article shows its title, the example story with its player, and "More Stories" leads to "/story"', async () => {
    const page = await newPage(suite.browser, { width: 1280 });
    // Keeps each path the main frame passes through, because "/story" may lead straight on to
    // another page and be gone by the time the address is read.
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await page.goto(suite.system.url + JAPANESE_READING);
    assert.equal(await page.getByTestId('blog-title').textContent(), 'Japanese Reading Practice');
    const story = page.getByTestId('example-story');
    await story.waitFor({ timeout: 20_000 });
    assert.equal(await story.getByTestId('story-title').textContent(), '桃太郎');
    const player = story.getByTestId('audio-player');
    assert.ok(await player.isVisible());
    // The player stands between the story's title and its text.
    const [title, bar, text] = await Promise.all(['story-title', 'audio-player', 'story-language'].map((id) => story.getByTestId(id).boundingBox()));
    // An element that isn't visible has no box, so the null checks come before the heights are
    // compared; y grows downwards.
    assert.ok(title && bar && text && title.y < bar.y && bar.y < text.y, 'title, player, text from top to bottom');
    assert.ok(await story.getByTestId('story-language').getByText('むかしむかし', { exact: false }).first().isVisible());
    assert.equal(await page.getByTestId('suggested-stories').count(), 0, 'no read-next suggestions under the example');
    assert.equal(await page.title(), 'Japanese Reading Practice');
    await expectNoA11yViolations(page);
    await page.getByText('More Stories', { exact: true }).click();
    // Waits for any other path, not for "/story" itself, which could already have been left.
    await page.waitForURL((url) => url.pathname !== JAPANESE_READING);
    // Either the recorded paths contain "/story" or the final address starts with it; the message
    // lists the route taken.
    assert.ok(visited.includes('/story') || new URL(page.url()).pathname.startsWith('/story'), `went through "/story" (${visited.join(' → ')})`);
    assert.deepEqual(page.errors.map(String), []);
  });

  it('with the backend out of reach the text shows and a busy indicator stands in place of the story', async () => {
    const page = await newPage(suite.browser, { width: 390, height: 844 });
    // Has to be in place before the page opens, or the first reads would get through. The article
    // itself still loads, as its address matches none of these patterns.
    await page.route(/\/(rest|auth|storage)\/v1\/|\/api\//, (route) => route.abort('internetdisconnected'));
    await page.goto(suite.system.url + JAPANESE_READING);
    await page.waitForLoadState('networkidle');
    // Past hydration: the page is live, and the story's reads have failed.
    await page.waitForTimeout(1500);
    assert.ok(await page.getByText(JAPANESE_TEXT).isVisible());
    assert.ok(await page.getByTestId('example-story-loading').isVisible());
    // Together with the busy indicator above, this shows that the failed reads leave no half-drawn
    // story behind.
    assert.equal(await page.getByTestId('example-story').count(), 0);
  });

  it('"Read in Browser" keeps the visitor\'s tag', async () => {
    const page = await newPage(suite.browser, { width: 1280 });
    await page.goto(`${suite.system.url}${JAPANESE_READING}?via=summer`);
    // The story is waited for so that the link is read from the running page, not just from the
    // served HTML.
    await page.getByTestId('example-story').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole('link', { name: 'Read in Browser' }).getAttribute('href'), '/story?via=summer');
  });

  // The browser-test build names no social account, so the footer has no "Follow Us" group
  // (its place at either end is the footer's unit tests' to show).
  for (const [width, first, last] of [
    [390, 'Start Here', 'Legal'],
    [1280, 'Legal', 'Start Here'],
  ] as const) {
    it(`the footer at ${width} px puts "${first}" first and "${last}" last, and no empty "Follow Us"`, async () => {
      const page = await newPage(suite.browser, { width, height: 844 });
      await page.goto(suite.system.url + JAPANESE_READING);
      await page.waitForLoadState('networkidle');
      const footer = page.getByTestId('web-footer');
      // Boxes are measured only once the footer is there; a heading without a box would break the
      // sorting below.
      await footer.getByRole('heading', { name: 'Legal' }).waitFor();
      assert.equal(await footer.getByRole('heading', { name: 'Follow Us' }).count(), 0);
      const headings = ['Legal', 'Our Languages', 'Start Here'];
      // Promise.all keeps the order of the names, so the box at an index belongs to the heading at
      // that index. Tops within 4 pixels of each other count as one row: headings at y 100 and 103
      // are ordered by x, those at 100 and 140 by y.
      const boxes = await Promise.all(headings.map((name) => page.getByTestId('web-footer').getByRole('heading', { name }).boundingBox()));
      // Reading order: top to bottom, then left to right.
      const order = headings
        .map((name, index) => ({ name, box: boxes[index]! }))
        .sort((a, b) => (Math.abs(a.box.y - b.box.y) > 4 ? a.box.y - b.box.y : a.box.x - b.box.x))
        .map((entry) => entry.name);
      assert.equal(order[0], first);
      assert.equal(order[2], last);
    });
  }

  it('the site map lists the articles and lessons, and robots.txt names it', async () => {
    const sitemap = await (await fetch(suite.system.url + '/sitemap.xml')).text();
    const listed = [...sitemap.matchAll(/<loc>([^<]+)<\/loc>/g)].map((match) => new URL(match[1]).pathname);
    // Both lists are sorted, so the order in the site map is free, but a page that is missing,
    // extra or listed twice fails.
    assert.deepEqual(listed.sort(), [...INDEXABLE_PAGE_PATHS].sort());
    const robots = await (await fetch(suite.system.url + '/robots.txt')).text();
    // The m flag lets the pattern match one whole line anywhere in the file.
    assert.match(robots, /^Sitemap: http:\/\/localhost:\d+\/sitemap\.xml$/m);
  });
});
