/*
 * Checks the browser's dismiss tap by sending pointer events into a drawn area while a fake clock
 * sets how long each touch is held. The first group draws the area alone and counts calls to a
 * mock `onDismiss`. The second draws the whole provider, opens a menu through the signal channel
 * and looks at whether the menu is still drawn, so it also covers the path from the tap back
 * through the channel.
 */
import { act, useEffect } from 'react';
import { Text } from 'react-native';

import { advance, draw, pointer } from '../testing/browserDom';
import { broadcastData, SignalChannelName } from '../signalChannels';
import { DismissTapArea } from './DismissTapArea';
import { MenuContextProvider, useMenuContext } from './MenuContext';
import { MenuAlignment } from './menuTypes';
import type { Frame } from './dismissTap';

jest.mock('expo-router', () => require('../testing/routerStandIn'));
jest.mock('../analytics', () => ({ useCaptureEvent: () => undefined }));

// Jest's fake timers replace `Date` as well, and the area measures a touch with `Date.now()`, so a
// hold is exact to the millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Also takes away nodes that a test appended to the body itself.
  document.body.innerHTML = '';
});

/** The area as it stands 100 across and 40 down the window, with a menu at `menuFrame` within it. */
function drawArea(menuShown: boolean, menuFrame: Frame | null = null) {
  const onDismiss = jest.fn();
  const drawn = draw(
    <DismissTapArea menuShown={menuShown} menuFrame={menuFrame} onDismiss={onDismiss}>
      <Text testID="content">Library</Text>
    </DismissTapArea>,
  );
  const area = drawn.byTestId('content').parentElement!;
  // The area is given a corner away from the window's own, so that a mix-up of window and area
  // positions shows. A window point (550, 100) is (450, 60) within the area.
  area.getBoundingClientRect = () => ({ left: 100, top: 40, right: 900, bottom: 640, width: 800, height: 600, x: 100, y: 40, toJSON: () => ({}) });
  return { ...drawn, onDismiss, content: drawn.byTestId('content') };
}

/** A finger (or the mouse) down at a window position, held, and lifted there. */
function tap(target: EventTarget, at = { x: 120, y: 60 }, heldMs = 80, type: 'touch' | 'mouse' = 'touch', button = 0) {
  pointer('pointerdown', target, { ...at, type, button });
  advance(heldMs);
  return pointer('pointerup', target, { ...at, type, button });
}

describe('the dismiss tap in the browser', () => {
  // The limit of 250 ms is inclusive: 250 closes and 251 does not. Touch and mouse follow the same
  // limit.
  it.each([
    ['a touch held 80 ms', 1, 80, 'touch'],
    ['a touch held 250 ms', 1, 250, 'touch'],
    ['a touch held 251 ms', 0, 251, 'touch'],
    ['a click of 50 ms', 1, 50, 'mouse'],
    ['a press of 450 ms', 0, 450, 'mouse'],
  ] as const)('%s elsewhere closes the open menu %i time(s)', (_, closes, heldMs, type) => {
    // No frame is given, so no point counts as on the menu and only the length of the touch
    // decides.
    const { content, onDismiss } = drawArea(true);
    tap(content, undefined, heldMs, type);
    expect(onDismiss).toHaveBeenCalledTimes(closes);
  });

  // The menu stands at 400..600 across and 20..120 down within the area, which begins at (100, 40) in the window.
  it.each([
    ['on the menu', 0, { x: 550, y: 100 }],
    ['just left of the menu', 1, { x: 499, y: 100 }],
    ['just below the menu', 1, { x: 550, y: 161 }],
    ["where the menu would stand if the area began at the window's corner", 1, { x: 450, y: 50 }],
  ])('a tap that begins %s closes it %i time(s)', (_, closes, at) => {
    // Within the area the four points are (450, 60), inside the menu; (399, 60), one short of its
    // left edge at 400; (450, 121), one past its bottom at 120; and (350, 10), outside. Left
    // unconverted, the last would be (450, 50) and wrongly fall on the menu.
    const { content, onDismiss } = drawArea(true, { x: 400, y: 20, width: 200, height: 100 });
    tap(content, at);
    expect(onDismiss).toHaveBeenCalledTimes(closes);
  });

  it('does nothing while no menu is open', () => {
    const { content, onDismiss } = drawArea(false);
    tap(content);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // The press lasts 50 ms, well within the limit, so only the button can be what rules it out.
  it("ignores the mouse's other buttons", () => {
    const { content, onDismiss } = drawArea(true);
    tap(content, undefined, 50, 'mouse', 2);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // The second `pointerdown` clears the tap in progress, so neither lift finds one to end. The
  // single call comes from the tap afterwards, which also shows that both fingers were counted out
  // again.
  it('a second finger makes it no tap', () => {
    const { content, onDismiss } = drawArea(true);
    pointer('pointerdown', content, { id: 1, x: 120, y: 60 });
    pointer('pointerdown', content, { id: 2, x: 200, y: 90 });
    pointer('pointerup', content, { id: 2 });
    pointer('pointerup', content, { id: 1 });
    // The next single tap counts again.
    tap(content);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The cancel drops the tap in progress, so the lift that follows has nothing to end.
  it('a touch the browser takes over for scrolling is no tap', () => {
    const { content, onDismiss } = drawArea(true);
    pointer('pointerdown', content, { x: 120, y: 60 });
    pointer('pointercancel', content, { x: 120, y: 60 });
    pointer('pointerup', content, { x: 120, y: 60 });
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // Stopping propagation at the content keeps the events from bubbling, so a listener further up
  // hears them only on their way down to the target.
  it('sees the touch before a press underneath that keeps it to itself, and cancels nothing', () => {
    const { content, onDismiss } = drawArea(true);
    const keepToItself = (event: Event) => event.stopPropagation();
    content.addEventListener('pointerdown', keepToItself);
    content.addEventListener('pointerup', keepToItself);
    pointer('pointerdown', content, { x: 120, y: 60 });
    const up = pointer('pointerup', content, { x: 120, y: 60 });
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(up.defaultPrevented).toBe(false);
  });

  // The lift lands on a node beside the area, so it never passes through the area's own element.
  // Were the first finger still counted as down, the next tap would look like a second finger and
  // the count would stay at 1.
  it('a finger lifted outside the area, on a node that went away, still ends the touch', () => {
    const { content, onDismiss } = drawArea(true);
    const elsewhere = document.body.appendChild(document.createElement('div'));
    pointer('pointerdown', content, { x: 120, y: 60 });
    pointer('pointerup', elsewhere, { x: 120, y: 60 });
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // And it no longer counts as down: the next tap is a single finger's.
    tap(content);
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('stops listening once gone', () => {
    const { content, onDismiss, unmount } = drawArea(true);
    pointer('pointerdown', content, { x: 120, y: 60 });
    unmount();
    // Sent to the window because the content has left the document by now.
    pointer('pointerup', window, { x: 120, y: 60 });
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('menus closed by a tap in the browser', () => {
  function Registrar() {
    const { addMenuDefinition } = useMenuContext();
    // `addMenuDefinition` keeps its identity and returns nothing, so this registers once and
    // leaves no cleanup behind.
    useEffect(
      () => addMenuDefinition({ id: 'libraryMenu', alignment: MenuAlignment.RIGHT, options: [{ title: 'Change Language' }] }),
      [addMenuDefinition],
    );
    return null;
  }

  function drawMenus() {
    const drawn = draw(
      <MenuContextProvider>
        <Registrar />
        <Text testID="content">Library</Text>
      </MenuContextProvider>,
    );
    return { ...drawn, content: drawn.byTestId('content') };
  }
  // `act` lets the effects run, so the area knows of the open menu before the next touch begins.
  const show = (id: string) => act(() => broadcastData(SignalChannelName.VISIBLE_MENU_ID, id));

  // Holds of 400 and 60 ms lie on either side of the limit. The first must leave the menu open for
  // the second to prove anything.
  it('a short tap elsewhere closes the open menu; a long press leaves it', () => {
    const { content, query } = drawMenus();
    show('libraryMenu');
    expect(query('menu')).not.toBeNull();
    tap(content, undefined, 400);
    expect(query('menu')).not.toBeNull();
    tap(content, undefined, 60);
    expect(query('menu')).toBeNull();
  });

  // The clock stands still, so the touch is short enough to dismiss. What keeps the menu open is
  // that none was shown when the touch began.
  it('the tap that opens a menu through a button does not close it again', () => {
    const { content, query } = drawMenus();
    pointer('pointerdown', content, { x: 700, y: 20 });
    show('libraryMenu'); // the button's press, before the finger is lifted
    pointer('pointerup', content, { x: 700, y: 20 });
    expect(query('menu')).not.toBeNull();
  });
});
