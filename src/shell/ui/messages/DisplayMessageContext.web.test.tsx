/*
 * Draws the message banner into a browser-like page and measures where it stands as a fake clock
 * moves on. A probe component under the provider hands the context's function out to the test,
 * which calls it and then reads the banner's computed style. Fake timers are installed before each
 * drawing, so the animation advances only as far as a test asks.
 */
import { act, useEffect } from 'react';

import { advance, draw } from '../testing/browserDom';
import { DisplayMessageContextProvider, type DisplayMessage, useDisplayMessageContext } from './DisplayMessageContext';
import { type BannerStand, BANNER_TIMELINE_CHECKS, checkRestartedTimeline } from './testing/bannerTimelineChecks';

// Under Jest react-native-web ends every animation at once; the banner's timeline needs the real driver, on Jest's fake clock.
jest.mock('react-native-web/dist/vendor/react-native/Animated/AnimatedMock', () =>
  jest.requireActual('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
);

const probe: { displayMessage?: DisplayMessage } = {};
function Probe() {
  const { displayMessage } = useDisplayMessageContext();
  // Without a dependency list this runs after every render of the probe, so the test holds the
  // current function. Drawing runs effects too, so it is set before the first message.
  useEffect(() => {
    probe.displayMessage = displayMessage;
  });
  return null;
}

function drawBanner() {
  const drawn = draw(
    <DisplayMessageContextProvider>
      <Probe />
    </DisplayMessageContextProvider>,
  );
  const banner = drawn.byTestId('message-banner');
  return {
    ...drawn,
    show: (text: string, kind: string) => act(() => probe.displayMessage!(text, kind)),
    stand: (): BannerStand => {
      const style = getComputedStyle(banner);
      // Computed lengths carry a unit: parseFloat turns "-50px" into -50, where Number would give
      // NaN.
      return { opacity: Number(style.opacity), top: parseFloat(style.top) };
    },
    text: () => drawn.byTestId('message-banner-text').textContent,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('the message banner in the browser', () => {
  it('starts hidden above the screen and takes no touches', () => {
    const { stand, byTestId } = drawBanner();
    expect(stand()).toEqual({ opacity: 0, top: -50 });
    expect(getComputedStyle(byTestId('message-banner')).pointerEvents).toBe('none');
  });

  it.each(BANNER_TIMELINE_CHECKS)('%i ms after a message the banner stands as timed', (ms, check) => {
    const { show, stand, text } = drawBanner();
    show('Story Marked As Complete!', 'success');
    expect(text()).toBe('Story Marked As Complete!');
    advance(ms);
    check(stand());
  });

  it.each([
    ['a second message', 'Second'],
    ['the same message again', 'First'],
  ])('%s replaces the text and restarts the timeline from where the banner stands', (_, second) => {
    const { show, stand, text } = drawBanner();
    show('First', 'success');
    // The fade-out began at 500 + 2000 = 2500 ms, so it is 400 ms into its 500 ms; the slide up
    // began then too and has 800 ms left.
    advance(2900); // nearly faded out, on its way up
    const before = stand();
    expect(before.opacity).toBeLessThan(0.5);

    show(second, 'error');
    expect(text()).toBe(second);
    advance(20); // it turns back from where it stood, without a jump
    expect(Math.abs(stand().top - before.top)).toBeLessThan(10);
    // The 20 ms already spent are handed over, so the first check advances 1280 ms and lands 1300
    // ms after the second message.
    checkRestartedTimeline(advance, stand, 20);
  });
});
