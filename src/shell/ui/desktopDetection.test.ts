// The phone build resolves './desktopDetection' to its native variant; the
// browser's rule is loaded by its file name.

import { isDesktopBrowser as phoneIsDesktop } from './desktopDetection';
const browser = require('./desktopDetection.ts') as typeof import('./desktopDetection');

describe('desktop detection', () => {
  const originalNavigator = globalThis.navigator;
  // Staying configurable lets the property be redefined for the next case; otherwise that call
  // would throw.
  afterEach(() => Object.defineProperty(globalThis, 'navigator', { value: originalNavigator, configurable: true }));

  // Only an explicit `false` counts as desktop, so a missing flag gives the same answer as missing
  // hints. In the last row `typeof navigator` is 'undefined', which takes the early return.
  it.each([
    ['the hints say not mobile', { userAgentData: { mobile: false } }, true],
    ['the hints say mobile', { userAgentData: { mobile: true } }, false],
    ['the hints lack the mobile flag', { userAgentData: {} }, false],
    ['the browser gives no hints', {}, false],
    ['there is no navigator (pages rendered ahead of time)', undefined, false],
  ])('in a browser where %s: %p', (_, navigator, expected) => {
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    expect(browser.isDesktopBrowser()).toBe(expected);
  });

  it('is never a desktop on the phone, whatever the navigator says', () => {
    // These are the hints that make the browser's rule answer true, so a false here shows that the
    // phone variant ignores them.
    Object.defineProperty(globalThis, 'navigator', { value: { userAgentData: { mobile: false } }, configurable: true });
    expect(phoneIsDesktop()).toBe(false);
  });
});
