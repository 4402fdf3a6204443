/*
 * Drives the gallery page at /dev in a real browser and checks how its menu, header, popup and
 * message banner are placed and when they open and close. Desktop tests each load a fresh page
 * through openGallery, then open the menu by mouse or keyboard depending on where the pointer has
 * to be. Phone tests share one touch context, and their setup leaves a new page with the menu
 * already showing. Places and sizes are compared as bounding boxes with a small tolerance. Several
 * checks depend on real delays, so the length of a press and the waits after it are part of what
 * is tested.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { browserSuite, expectNoA11yViolations, newPage } from './harness';

/** Set to a folder to keep screenshots of the header, the flag balls and the banner. */
const SCREENSHOT_DIR = process.env.E2E_SCREENSHOT_DIR;

describe('shared UI in the component gallery', () => {
  const suite = browserSuite();
  before(() => {
    // Without the variable no folder is made and the screenshot steps further down are skipped.
    // The recursive option creates missing parents and accepts a folder that already exists.
    if (SCREENSHOT_DIR) mkdirSync(SCREENSHOT_DIR, { recursive: true });
  });

  // Waits for the gallery to be present before the accessibility check, which would otherwise
  // judge a page that has not rendered yet. The default size is a desktop window; tests that
  // measure against the window edge rely on the width passed here.
  async function openGallery(width = 1280, height = 800) {
    const page = await newPage(suite.browser, { width, height });
    await page.goto(suite.system.url + '/dev');
    await page.getByTestId('component-gallery').waitFor();
    await expectNoA11yViolations(page);
    return page;
  }

  const menu = (page: Page) => page.getByTestId('menu');

  async function openMenu(page: Page) {
    await page.getByTestId('gallery-menu-button').click();
    await menu(page).waitFor();
  }

  // Takes the first match, because a locator that matches several elements makes boundingBox
  // throw. An element that is not visible has no box, and the assertion turns that null into a
  // failure naming the test id. The coordinates are relative to the viewport, so they can be
  // handed straight to the mouse and touch helpers.
  async function box(page: Page, testId: string) {
    const found = await page.getByTestId(testId).first().boundingBox();
    assert.ok(found, `${testId} is laid out`);
    return found;
  }

  it('opens a registered menu from its button, with its shown entries only, at the right edge of the content', async () => {
    const page = await openGallery(1280);
    await openMenu(page);
    // Reads the labels in document order without waiting, which works because openMenu has already
    // seen the menu. The comparison below therefore fixes the order of the entries as well as
    // which ones show.
    const titles = await menu(page)
      .getByRole('menuitem')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    assert.deepEqual(titles, ['Change Language', 'Open Linked Page', 'Send Feedback']);
    const placed = await box(page, 'menu');
    // The gap is the window width minus the menu's right edge: a menu ending at x = 1152 leaves
    // 1280 - 1152 = 128. A difference under one pixel is accepted for rounding.
    assert.ok(Math.abs(1280 - (placed.x + placed.width) - 128) < 1, `right edge 128 from the window edge, got ${1280 - placed.x - placed.width}`);
    assert.ok(Math.abs(placed.y - 10) < 1, `10 from the top on a desktop suite.browser, got ${placed.y}`);
    assert.equal(await page.getByTestId('gallery-menu-button').isDisabled(), true, 'the button is disabled while its menu shows');
    assert.deepEqual(page.errors.map(String), []);
  });

  // The narrow case expects 400 / 15, about 26.7 pixels. With the tolerance of 0.5 below, the 30
  // of the wide window would fail there, so the two sizes can't be mistaken for each other.
  for (const [width, flagSize, headingSize] of [
    [1280, 30, '48px'],
    [400, 400 / 15, '32px'],
  ] as const) {
    it(`takes the sizes of a ${width}-point window once the pre-rendered page has hydrated`, async () => {
      const page = await openGallery(width);
      // Scoped to the header, so that a French flag shown elsewhere in the gallery isn't measured
      // instead.
      const flag = page.getByTestId('header-title').getByTestId('flag-ball-fr');
      // Pre-rendered at no width, the flag grows once the page has hydrated.
      await page
        .waitForFunction(
          () => (document.querySelector('[data-testid="header-title"] [data-testid="flag-ball-fr"]')?.getBoundingClientRect().width ?? 0) > 0,
          undefined,
          { timeout: 5000 },
        )
        .catch(() => {});
      // The wait above swallows its own timeout on purpose: a flag that stays at zero width gets
      // here and fails with its measured size, which says more than a timeout would.
      const size = await flag.evaluate((el) => el.getBoundingClientRect().width);
      assert.ok(Math.abs(size - flagSize) < 0.5, `flag ${size}, expected ${flagSize}`);
      const heading = page.getByText('Landing heading');
      assert.equal(await heading.evaluate((el) => getComputedStyle(el).fontSize), headingSize);
      assert.equal(await page.locator('h2', { hasText: 'Second heading' }).count(), 1, 'H2 is a second-level heading');
      assert.deepEqual(page.errors.map(String), [], 'the page hydrates without errors');
    });
  }

  it('stands 2% of a narrow window from its right edge', async () => {
    const page = await openGallery(390, 844);
    await openMenu(page);
    const placed = await box(page, 'menu');
    // 2% of 390 is 7.8, so the menu's right edge should be near x = 382.2. The tolerance of 1
    // accepts gaps between 6.8 and 8.8.
    assert.ok(Math.abs(390 - (placed.x + placed.width) - 7.8) < 1, `got ${390 - placed.x - placed.width}`);
  });

  // The desktop closes a menu when the pointer leaves it, and the menu opens
  // under the pointer that clicked its button; opening it from the keyboard
  // keeps the pointer away, so only the tap can close it.
  async function openMenuFromKeyboard(page: Page) {
    await page.getByTestId('gallery-menu-button').focus();
    await page.keyboard.press('Enter');
    await menu(page).waitFor();
  }

  // Presses 5 pixels inside the top left corner of the element and holds the button for heldMs.
  // That time is what separates a tap from a longer press: the callers use 50 ms for one that must
  // close the menu and 450 ms for one that must not.
  async function pressAt(page: Page, testId: string, heldMs: number) {
    const spot = await box(page, testId);
    await page.mouse.move(spot.x + 5, spot.y + 5);
    await page.mouse.down();
    await page.waitForTimeout(heldMs);
    await page.mouse.up();
  }

  it('closes on a short click elsewhere', async () => {
    const page = await openGallery();
    await openMenuFromKeyboard(page);
    await pressAt(page, 'gallery-last-menu-action', 50);
    await menu(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('gallery-menu-button').isDisabled(), false);
  });

  it('stays open through a press elsewhere longer than a tap', async () => {
    const page = await openGallery();
    await openMenuFromKeyboard(page);
    await pressAt(page, 'gallery-last-menu-action', 450);
    // Leaves time for a late close to happen. The count below is taken at once, without retrying,
    // so straight after the release it could still find a menu that was about to go.
    await page.waitForTimeout(200);
    assert.equal(await menu(page).count(), 1);
  });

  it("runs an entry's action and closes", async () => {
    const page = await openGallery();
    await openMenu(page);
    await menu(page).getByRole('menuitem', { name: 'Change Language' }).click();
    await menu(page).waitFor({ state: 'detached' });
    assert.match(await page.getByTestId('gallery-last-menu-action').innerText(), /Change Language/);
  });

  it('opens the address of an entry with href and closes', async () => {
    const page = await openGallery();
    await openMenu(page);
    await menu(page).getByRole('menuitem', { name: 'Open Linked Page' }).click();
    await page.getByTestId('gallery-linked-page').waitFor();
    assert.equal(new URL(page.url()).pathname, '/dev/linked');
    await expectNoA11yViolations(page);
    assert.equal(await menu(page).count(), 0);
    // Going back could bring the gallery back with the state it had when it was left, so the
    // menu's absence is checked again there.
    await page.goBack();
    await page.getByTestId('component-gallery').waitFor();
    assert.equal(await menu(page).count(), 0, 'the menu stays closed back on the gallery');
  });

  it('closes when the pointer leaves it on a desktop browser', async () => {
    const page = await openGallery();
    await openMenuFromKeyboard(page);
    const placed = await box(page, 'menu');
    // The menu was opened from the keyboard, so the pointer has to be brought onto it first;
    // leaving can only be noticed after entering. The short pause and the count then show that
    // being on the menu doesn't close it.
    await page.mouse.move(placed.x + placed.width / 2, placed.y + placed.height / 2);
    await page.waitForTimeout(100);
    assert.equal(await menu(page).count(), 1, 'still open while the pointer is on it');
    // Ends 200 pixels left of the menu and 200 below it, so the pointer is outside in both
    // directions.
    await page.mouse.move(placed.x - 200, placed.y + placed.height + 200);
    await menu(page).waitFor({ state: 'detached' });
  });

  describe('on a phone browser', () => {
    let context: BrowserContext;
    let page: Page;
    let cdp: CDPSession;

    before(async () => {
      // One context serves the whole group. Touch support has to be switched on here, because
      // Playwright's tap refuses to work in a context without it.
      context = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    });
    after(async () => {
      // The context is unset if the setup failed, and the optional call keeps that first error
      // from being joined by a second one.
      await context?.close();
    });

    beforeEach(async () => {
      page = await context.newPage();
      // A phone's browser reports itself as mobile through its client hints.
      cdp = await context.newCDPSession(page);
      // Sent before the page is loaded, so that the first request and the first scripts already
      // see a mobile browser. The override belongs to this page's session, which is why it is
      // repeated for each new page.
      await cdp.send('Emulation.setUserAgentOverride', {
        userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
        userAgentMetadata: { mobile: true, platform: 'Android', platformVersion: '14', architecture: '', model: 'Pixel 8', brands: [] },
      });
      await page.goto(suite.system.url + '/dev');
      await page.getByTestId('component-gallery').waitFor();
      await expectNoA11yViolations(page);
      await page.getByTestId('gallery-menu-button').tap();
      await menu(page).waitFor();
    });
    afterEach(async () => {
      await page?.close();
    });

    // Sends raw touch events through the DevTools protocol because Playwright's tap offers no way
    // to hold the finger down. The end event must carry an empty list of points: it describes the
    // fingers still on the screen, and none are left.
    async function touchAt(testId: string, heldMs: number) {
      const spot = await box(page, testId);
      const touchPoints = [{ x: spot.x + 5, y: spot.y + 5 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
      await page.waitForTimeout(heldMs);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }

    it('stands 60 points from the top and 2% of the width from the right edge', async () => {
      const placed = await box(page, 'menu');
      // The same menu stands 10 from the top in the desktop test, so this also shows that the
      // phone was recognised as one.
      assert.ok(Math.abs(placed.y - 60) < 1, `60 from the top without a desktop, got ${placed.y}`);
      assert.ok(Math.abs(390 - (placed.x + placed.width) - 7.8) < 1, `got ${390 - placed.x - placed.width}`);
    });

    it('closes on a short tap elsewhere', async () => {
      await touchAt('gallery-last-menu-action', 40);
      await menu(page).waitFor({ state: 'detached' });
    });

    it('stays open through a touch elsewhere longer than a tap', async () => {
      await touchAt('gallery-last-menu-action', 450);
      await page.waitForTimeout(200);
      assert.equal(await menu(page).count(), 1);
    });

    it('runs an entry tapped and closes', async () => {
      await menu(page).getByRole('menuitem', { name: 'Send Feedback' }).tap();
      await menu(page).waitFor({ state: 'detached' });
      assert.match(await page.getByTestId('gallery-last-menu-action').innerText(), /Send Feedback/);
    });

    it('opens the address of an entry tapped and closes', async () => {
      await menu(page).getByRole('menuitem', { name: 'Open Linked Page' }).tap();
      await page.getByTestId('gallery-linked-page').waitFor();
      await expectNoA11yViolations(page);
      assert.equal(await menu(page).count(), 0);
    });
  });

  it('leaves scrolling by touch and text selection to the page', async () => {
    const page = await openGallery();
    // Climbs from the gallery to the root element, since a touch-action of none on an ancestor
    // also stops panning that starts inside its descendants. Offending elements are collected by
    // tag name, so a failure says where the style sits.
    const blocked = await page.getByTestId('component-gallery').evaluate((gallery) => {
      const found: string[] = [];
      for (let el: Element | null = gallery; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.touchAction === 'none') found.push(`touch-action on ${el.tagName}`);
        if (style.userSelect === 'none') found.push(`user-select on ${el.tagName}`);
      }
      return found;
    });
    assert.deepEqual(blocked, []);
    // Three clicks select a whole paragraph. This tries a real selection, which a script could
    // prevent even where the styles allow it.
    await page.getByText('A paragraph of an article').click({ clickCount: 3 });
    assert.match(await page.evaluate(() => String(window.getSelection())), /A paragraph of an article/);
  });

  it('closes a popup on a tap on its backdrop or its plain text, not on a button inside it', async () => {
    const page = await openGallery();
    // A function rather than a value, because the counter text has to be read anew after each
    // step.
    const closes = () => page.getByTestId('gallery-popup-closes').innerText();
    await page.getByTestId('gallery-open-popup').click();
    const card = await box(page, 'popup-card');
    assert.ok(Math.abs(card.width - 512) < 1, `a wide window gets the 512-point card, got ${card.width}`);

    // Pressed twice so that the second press proves the popup outlived the first. The counter at 0
    // then rules out a popup that closed and came back.
    await page.getByTestId('gallery-popup-button').click();
    await page.getByTestId('gallery-popup-button').click();
    assert.match(await page.getByTestId('gallery-popup-button').innerText(), /pressed 2 times/);
    assert.equal(await page.getByTestId('popup-card').isVisible(), true);
    assert.match(await closes(), /closed 0 times/);

    await page.mouse.click(20, 20); // the backdrop, well outside the card
    await page.getByTestId('popup-card').waitFor({ state: 'detached' });
    assert.match(await closes(), /closed 1 times/);

    await page.getByTestId('gallery-open-popup').click();
    // The text lies inside the card, so this close can't come from the backdrop. The counter going
    // from 1 to 2 also shows that one tap counts as one close.
    await page.getByTestId('gallery-popup-text').click();
    await page.getByTestId('popup-card').waitFor({ state: 'detached' });
    assert.match(await closes(), /closed 2 times/);
  });

  it('shows a message banner with its icon, then takes it away above the screen', async () => {
    const page = await openGallery();
    if (SCREENSHOT_DIR) {
      await page.waitForTimeout(300); // icon fonts
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'gallery.png') });
      await page.getByTestId('gallery-flags').screenshot({ path: path.join(SCREENSHOT_DIR, 'flag-balls.png') });
      await page.getByTestId('gallery-headers').screenshot({ path: path.join(SCREENSHOT_DIR, 'headers.png') });
    }
    await page.getByTestId('gallery-message-success').click();
    const banner = page.getByTestId('message-banner');
    assert.equal(await page.getByTestId('message-banner-text').innerText(), 'Story Marked As Complete!');
    assert.equal(await page.getByTestId('message-banner-icon-success').count(), 1);
    // Lets the banner finish moving in before it is measured; an earlier reading could catch it on
    // its way.
    await page.waitForTimeout(1400);
    const shown = await banner.boundingBox();
    assert.ok(shown && Math.abs(shown.y - 100) < 2, `100 from the top while shown, got ${shown?.y}`);
    if (SCREENSHOT_DIR) await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'banner.png'), clip: { x: 0, y: 0, width: 1280, height: 220 } });
    await page.waitForTimeout(2600); // 4 s after the message
    const hidden = await banner.boundingBox();
    // The banner is still in the document after it has gone, so it is judged by its place: its
    // bottom edge must be at or above the top of the window. A banner 60 high, for example, needs
    // a y of -59.5 or less.
    assert.ok(hidden && hidden.y + hidden.height <= 0.5, `back above the screen, got y ${hidden?.y}`);
    assert.equal(await banner.evaluate((el) => getComputedStyle(el).opacity), '0');
  });
});
