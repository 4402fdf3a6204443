/*
 * Drives the browser version of the pinch with made-up pointer and wheel events and reads the
 * outcome from the UI store's dialog flag. Touch cases send two fingers through growing or
 * shrinking distances; trackpad cases send wheel events with the control key and also check
 * whether the page's own zoom was prevented. Fake timers let the pause that ends a trackpad pinch
 * pass at once. The store outlives a single test, so the dialog is closed before each one.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { advance, draw, pointer, styleRulesOf } from '../../shell/ui/testing/browserDom';
import { useUiStore } from '../../shell/ui/uiStore';
import { FontSizePinch } from './FontSizePinch';
import { WHEEL_PINCH_GAP_MS } from './watchPinch';

const dialogOpen = () => useUiStore.getState().fontSizeModalVisible;
const closeDialog = () => act(() => useUiStore.getState().setFontSizeModalVisible(false));

beforeEach(() => {
  jest.useFakeTimers();
  closeDialog();
});
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

function drawText() {
  const drawn = draw(
    <FontSizePinch>
      <Text testID="text">Le chat dort.</Text>
    </FontSizePinch>,
  );
  return { ...drawn, text: drawn.byTestId('text'), area: drawn.byTestId('story-pinch-area') };
}

/** Two fingers around x = 200 that start `from` apart and end `to` apart, in steps of 5. */
function pinch(target: HTMLElement, from: number, to: number) {
  // Places both fingers evenly around x = 200: 40 apart puts them at 180 and 220.
  const fingers = (apart: number) => [
    { id: 1, x: 200 - apart / 2, y: 300 },
    { id: 2, x: 200 + apart / 2, y: 300 },
  ];
  for (const finger of fingers(from)) pointer('pointerdown', target, finger);
  const step = to > from ? 5 : -5;
  // Starts one step past the opening distance, so 40 to 160 moves through 45, 50 and on to 160.
  // The two distances must differ by a multiple of 5 for the last move to land on the end value.
  for (let apart = from + step; step > 0 ? apart <= to : apart >= to; apart += step) {
    for (const finger of fingers(apart)) pointer('pointermove', target, finger);
  }
  // Lifting both fingers ends the pinch, so a later one in the same test can use ids 1 and 2
  // again.
  for (const finger of fingers(to)) pointer('pointerup', target, finger);
}

function wheel(target: EventTarget, init: WheelEventInit) {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  // Bubbling carries the event from the text up to the pinch area around it.
  const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  // Dispatching is synchronous, so the returned event already tells whether a listener prevented
  // its default.
  return event;
}

describe('the pinch on the story text in the browser', () => {
  it.each([
    ['fingers moving apart', true, 40, 160],
    ['fingers moving together', true, 160, 60],
    ['fingers resting, trembling less than 10 points', false, 100, 105],
  ])('%s: opens the dialog %p', (_, opens, from, to) => {
    const { text } = drawText();
    pinch(text, from, to);
    expect(dialogOpen()).toBe(opens);
  });

  it('one finger dragging, or the mouse, never pinches', () => {
    const { text } = drawText();
    pointer('pointerdown', text, { id: 1, x: 100, y: 300 });
    for (let x = 110; x <= 300; x += 10) pointer('pointermove', text, { id: 1, x, y: 300 });
    pointer('pointerup', text, { id: 1, x: 300, y: 300 });
    // Mouse and pen are down together and go from 10 to 190 apart, far more than a touch pinch
    // needs, so it is their type that keeps the dialog shut.
    pointer('pointerdown', text, { id: 1, x: 100, y: 300, type: 'mouse' });
    pointer('pointerdown', text, { id: 2, x: 110, y: 300, type: 'pen' });
    pointer('pointermove', text, { id: 1, x: 300, y: 300, type: 'mouse' });
    expect(dialogOpen()).toBe(false);
  });

  it('reports a pinch once, and a new pinch again', () => {
    const { text } = drawText();
    pinch(text, 40, 160);
    closeDialog();
    // The same two fingers, still moving, after the learner closed the dialog by other means.
    pointer('pointerdown', text, { id: 1, x: 100, y: 300 });
    pointer('pointerdown', text, { id: 2, x: 140, y: 300 });
    // The gap grows from 40 to 60, enough to open the dialog. The later move to 100 apart belongs
    // to the same pinch, as no finger was lifted, and must not open it again.
    pointer('pointermove', text, { id: 2, x: 160, y: 300 });
    expect(dialogOpen()).toBe(true);
    closeDialog();
    pointer('pointermove', text, { id: 2, x: 200, y: 300 });
    expect(dialogOpen()).toBe(false);
  });

  it("leaves the page's own pinch zoom and sideways panning off the text, scrolling up and down on", () => {
    const { area } = drawText();
    expect(styleRulesOf(area)).toContain('touch-action: pan-y');
  });

  it('a trackpad pinch (the wheel with the control key) opens the dialog instead of zooming the page', () => {
    const { text } = drawText();
    expect(wheel(text, { deltaY: -4, ctrlKey: true }).defaultPrevented).toBe(true);
    expect(dialogOpen()).toBe(true);
  });

  it('a plain wheel scrolls as ever', () => {
    const { text } = drawText();
    expect(wheel(text, { deltaY: 40 }).defaultPrevented).toBe(false);
    expect(dialogOpen()).toBe(false);
  });

  it('counts the wheel events of one trackpad pinch as one, and keeps its rest from zooming wherever it goes', () => {
    const { text } = drawText();
    wheel(text, { deltaY: -4, ctrlKey: true });
    closeDialog();
    // Both waits stop 50 ms short of the gap, counted from the wheel event before. Together they
    // come to twice the gap less 100 ms, so with a gap above 100 ms the pinch lasts only if each
    // event starts the count anew.
    advance(WHEEL_PINCH_GAP_MS - 50);
    expect(wheel(text, { deltaY: -4, ctrlKey: true }).defaultPrevented).toBe(true);
    advance(WHEEL_PINCH_GAP_MS - 50);
    // Over the dialog now, outside the text.
    expect(wheel(document.body, { deltaY: -4, ctrlKey: true }).defaultPrevented).toBe(true);
    expect(dialogOpen()).toBe(false);
    // One millisecond past the gap since the last wheel event ends the pinch. An event sent to the
    // body never passes the text, so its zoom is left to the page again.
    advance(WHEEL_PINCH_GAP_MS + 1);
    // The pinch is over: outside the text the page zooms as ever, on the text a new pinch opens the dialog.
    expect(wheel(document.body, { deltaY: -4, ctrlKey: true }).defaultPrevented).toBe(false);
    wheel(text, { deltaY: -4, ctrlKey: true });
    expect(dialogOpen()).toBe(true);
  });
});
