/*
 * Checks the menu provider together with the real `Menu`, registry and native dismiss gesture;
 * only the router and analytics are replaced. Tests register definitions through the context,
 * publish an id on the signal channel and look at what is drawn. The gesture's handlers are called
 * directly with made-up touch events, on a fake clock. The last group checks `menuPlacement`
 * alone, as plain arithmetic.
 */
import '../testing/animationTestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import * as router from '../testing/routerStandIn';
import * as channels from '../signalChannels';
import { broadcastData, SignalChannelName, subscribeToChannel } from '../signalChannels';
import { MenuContextProvider, type MenuContextValue, useMenuContext } from './MenuContext';
import { menuPlacement } from './menuPlacement';
import { MenuAlignment, type MenuDefinition } from './menuTypes';

// The same module is imported above as `router`, so tests can set the pathname and inspect `push`
// on the very object that `Menu` uses.
jest.mock('expo-router', () => require('../testing/routerStandIn'));

/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name begins with `mock`.
 * It is read when the hook runs, by which time it has been assigned.
 */
const mockCapture = jest.fn();
jest.mock('../analytics', () => ({ useCaptureEvent: () => mockCapture }));

/**
 * Holds the context value of the latest render, so tests can call the operations from outside the
 * component tree.
 */
const probe: { menus: MenuContextValue | null } = { menus: null };
function ContextProbe() {
  const value = useMenuContext();
  // Has no dependency list on purpose: it runs after every render of the probe, so the value held
  // is the current one.
  useEffect(() => {
    probe.menus = value;
  });
  return null;
}
/**
 * Each wrapper looks the value up when called. A copy of `isMenuVisible` taken earlier would go on
 * answering for the id that was visible then.
 */
const menus = {
  addMenuDefinition: (d: MenuDefinition) => probe.menus!.addMenuDefinition(d),
  removeMenuDefinition: (d: MenuDefinition) => probe.menus!.removeMenuDefinition(d),
  isMenuVisible: (id: string) => probe.menus!.isMenuVisible(id),
};

/**
 * Registers the given menus from a child's effect, the way a screen would, and in the order given.
 * The probe sits beside it under the same provider.
 */
function renderProvider(...initial: MenuDefinition[]) {
  function Registrar() {
    const { addMenuDefinition } = useMenuContext();
    // `forEach` returns nothing, so the effect has no cleanup and the menus stay registered until
    // a test removes them.
    useEffect(() => initial.forEach(addMenuDefinition), [addMenuDefinition]);
    return null;
  }
  render(
    <MenuContextProvider>
      <Registrar />
      <ContextProbe />
      <Text>Library</Text>
    </MenuContextProvider>,
  );
}

/**
 * `act` applies the state change and its effects before returning, so callers can look at the
 * screen straight away.
 */
function show(id: string) {
  act(() => broadcastData(SignalChannelName.VISIBLE_MENU_ID, id));
}

/**
 * Titles in the order drawn, or an empty list when no menu is shown.
 */
function entryTitles() {
  return screen.queryAllByRole('menuitem').map((row) => row.props.accessibilityLabel);
}

/**
 * Has one entry without an address and one with, to cover both ways a press can go.
 */
const libraryMenu: MenuDefinition = {
  id: 'mainPageMenuRight',
  alignment: MenuAlignment.RIGHT,
  options: [{ title: 'Change Language' }, { title: 'Manage Account', href: '/account' }],
};
const storyMenu: MenuDefinition = {
  id: 'storyRightMenu',
  alignment: MenuAlignment.RIGHT,
  options: [{ title: 'Change Font Size' }],
};

// `clearAllMocks` forgets recorded calls but keeps implementations, so one set with
// `mockImplementation` outlasts its test.
afterEach(() => {
  act(() => broadcastData(SignalChannelName.VISIBLE_MENU_ID, ''));
  jest.clearAllMocks();
});

describe('menu registration and visibility', () => {
  // Two menus are registered, so this also shows that only the one with the published id is drawn.
  it('draws nothing until a registered menu id is published', () => {
    renderProvider(libraryMenu, storyMenu);
    expect(screen.queryByTestId('menu')).toBeNull();
    show('storyRightMenu');
    expect(entryTitles()).toEqual(['Change Font Size']);
    expect(menus.isMenuVisible('storyRightMenu')).toBe(true);
    expect(menus.isMenuVisible('mainPageMenuRight')).toBe(false);
  });

  // A menu is opened first, so each case shows a visible menu going away and not merely one that
  // never appeared. An unknown id finds no definition, so there is nothing to draw.
  it.each([
    ['the empty text', ''],
    ['an id nobody registered', 'noSuchMenu'],
  ])('publishing %s hides every menu', (_, id) => {
    renderProvider(libraryMenu);
    show('mainPageMenuRight');
    show(id);
    expect(screen.queryByTestId('menu')).toBeNull();
  });

  // A single title proves the first definition was replaced and not joined by the second. Both
  // have the same title, so only the action that runs tells which one was kept.
  it("a second registration with the same id takes the first one's place", () => {
    const firstAction = jest.fn();
    const loadedAction = jest.fn();
    renderProvider({ ...storyMenu, options: [{ title: 'Mark As Complete', action: firstAction }] });
    act(() => menus.addMenuDefinition({ ...storyMenu, options: [{ title: 'Mark As Complete', action: loadedAction }] }));
    show('storyRightMenu');
    expect(entryTitles()).toEqual(['Mark As Complete']);
    fireEvent.press(screen.getByTestId('menu-entry-Mark As Complete'));
    expect(loadedAction).toHaveBeenCalledTimes(1);
    expect(firstAction).not.toHaveBeenCalled();
  });

  it('a removed definition is no longer drawn', () => {
    renderProvider(libraryMenu, storyMenu);
    // The definition passed has the same id but other options, which shows that removal goes by id
    // and not by object or content.
    act(() => menus.removeMenuDefinition({ ...libraryMenu, options: [] }));
    show('mainPageMenuRight');
    expect(screen.queryByTestId('menu')).toBeNull();
    show('storyRightMenu');
    expect(screen.getByTestId('menu')).toBeTruthy();
  });

  // Without a provider the context falls back to its default value, whose operations do nothing
  // and which reports no menu as visible.
  it('outside a provider its operations do nothing and no menu is visible', () => {
    render(<ContextProbe />);
    expect(() => menus.addMenuDefinition(libraryMenu)).not.toThrow();
    expect(() => menus.removeMenuDefinition(libraryMenu)).not.toThrow();
    show('mainPageMenuRight');
    expect(menus.isMenuVisible('mainPageMenuRight')).toBe(false);
  });

  it('stops listening to the channel when unmounted', () => {
    const unsubscribes: jest.Mock[] = [];
    // Taken before the spy is installed; otherwise the mock would call itself without end.
    const realSubscribe = channels.subscribeToChannel;
    const subscribe = jest.spyOn(channels, 'subscribeToChannel').mockImplementation((channel, subscriber) => {
      // Wraps the real unsubscribe, so the calls are counted and the subscription still really
      // ends.
      const unsubscribe = jest.fn(realSubscribe(channel, subscriber));
      unsubscribes.push(unsubscribe);
      return unsubscribe;
    });
    try {
      renderProvider(libraryMenu);
      expect(subscribe).toHaveBeenCalledWith(SignalChannelName.VISIBLE_MENU_ID, expect.any(Function));
      expect(unsubscribes.every((unsubscribe) => unsubscribe.mock.calls.length === 0)).toBe(true);
      screen.unmount();
      // `every` is true for an empty list, so without this the next check would pass even if
      // nothing had subscribed.
      expect(unsubscribes.length).toBeGreaterThan(0);
      expect(unsubscribes.every((unsubscribe) => unsubscribe.mock.calls.length === 1)).toBe(true);
    } finally {
      // Restored even when a check fails, so later tests subscribe through the real function.
      subscribe.mockRestore();
    }
  });
});

describe('the dismiss tap', () => {
  type TouchPoint = { x: number; y: number };
  // Stands in for the gesture's state manager and records what the recogniser asks of it.
  const manager = { begin: jest.fn(), activate: jest.fn(), end: jest.fn(), fail: jest.fn() };

  // Drives the recogniser the way the gesture system does: one call per touch event.
  function touchEvent(kind: 'onTouchesDown' | 'onTouchesUp', at: TouchPoint, numberOfTouches: number) {
    // The recogniser is found by its test id, and its callbacks are taken from the gesture object,
    // since no real touches reach it here.
    const gesture = getByGestureTestId('menu-dismiss-tap') as unknown as {
      handlers: Record<string, (event: unknown, manager: unknown) => void>;
    };
    // Local and absolute positions are the same, as if the area began at the window's corner.
    const point = { id: 0, ...at, absoluteX: at.x, absoluteY: at.y };
    // The count is passed separately because on a lift it means the fingers still down: 0 after
    // the last one, though the event still carries the changed point.
    act(() => gesture.handlers[kind]({ changedTouches: [point], allTouches: [point], numberOfTouches }, manager));
  }

  // One finger down, held and lifted. By default it lands at (5, 5), clear of the menu frame used
  // below.
  async function tap(at: TouchPoint = { x: 5, y: 5 }, heldMs = 80) {
    touchEvent('onTouchesDown', at, 1);
    act(() => jest.advanceTimersByTime(heldMs));
    touchEvent('onTouchesUp', at, 0);
    await act(async () => {}); // the closing is handed over from the UI thread
  }

  // The test renderer lays nothing out, so the provider has no menu frame until this event
  // supplies one.
  function layOutMenu(frame: { x: number; y: number; width: number; height: number }) {
    fireEvent(screen.getByTestId('menu'), 'layout', { nativeEvent: { layout: frame } });
  }

  // Collects what is published on the channel from now on; the caller has to unsubscribe.
  function published() {
    const values: string[] = [];
    const unsubscribe = subscribeToChannel<string>(SignalChannelName.VISIBLE_MENU_ID, (v) => values.push(v));
    return { values, unsubscribe };
  }

  // Fake clock for the tap's length; the hand-over to the script thread is a real microtask.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // The limit is inclusive: 250 ms still closes the menu and 251 ms leaves it.
  it.each([
    [80, false],
    [250, false],
    [251, true],
  ])('a touch elsewhere held %i ms while a menu is open leaves it shown: %p', async (heldMs, stillShown) => {
    renderProvider(libraryMenu);
    show('mainPageMenuRight');
    await tap({ x: 5, y: 5 }, heldMs);
    expect(screen.queryByTestId('menu') !== null).toBe(stillShown);
  });

  it.each([
    ['on the menu', { x: 550, y: 100 }, true],
    ['just left of the menu', { x: 499, y: 100 }, false],
    ['just below the menu', { x: 550, y: 161 }, false],
  ])('a tap that begins %s leaves the menu to its entries: still shown %p', async (_, at, stillShown) => {
    renderProvider(libraryMenu);
    show('mainPageMenuRight');
    // The menu spans 500 to 700 across and 60 to 160 down. So (550, 100) is on it, (499, 100) is
    // one point short of the left edge and (550, 161) one point past the bottom.
    layOutMenu({ x: 500, y: 60, width: 200, height: 100 });
    await tap(at);
    expect(screen.queryByTestId('menu') !== null).toBe(stillShown);
  });

  // No time passes between down and lift, so the length would allow closing. The menu stays
  // because none was open when the touch began, and that is when the choice is made.
  it('the tap that opens a menu through a button does not close it again', async () => {
    renderProvider(libraryMenu);
    touchEvent('onTouchesDown', { x: 700, y: 20 }, 1);
    show('mainPageMenuRight'); // the button's press, before the finger is lifted
    touchEvent('onTouchesUp', { x: 700, y: 20 }, 0);
    await act(async () => {});
    expect(screen.getByTestId('menu')).toBeTruthy();
  });

  // The second touch down clears the tap in progress, and lifting back to one finger does not
  // revive it. The last lift therefore ends nothing, although it comes within the time limit.
  it('a second finger makes it no tap', async () => {
    renderProvider(libraryMenu);
    show('mainPageMenuRight');
    touchEvent('onTouchesDown', { x: 5, y: 5 }, 1);
    touchEvent('onTouchesDown', { x: 50, y: 50 }, 2);
    touchEvent('onTouchesUp', { x: 50, y: 50 }, 1);
    touchEvent('onTouchesUp', { x: 5, y: 5 }, 0);
    await act(async () => {});
    expect(screen.getByTestId('menu')).toBeTruthy();
  });

  it('publishes nothing while no menu is open', async () => {
    renderProvider(libraryMenu);
    // Listens only after the provider is drawn, so what it collects can be put down to the tap.
    const channel = published();
    await tap();
    channel.unsubscribe();
    expect(channel.values).toEqual([]);
  });

  // The tap does close the menu, yet the manager is only ever told to fail, and just once, on the
  // lift that leaves no finger down.
  it('never activates, so presses underneath keep their touch, and lets go when the last finger lifts', async () => {
    renderProvider(libraryMenu);
    show('mainPageMenuRight');
    await tap();
    expect(manager.activate).not.toHaveBeenCalled();
    expect(manager.fail).toHaveBeenCalledTimes(1);
  });
});

describe('Menu entries', () => {
  // 'Shown' is second in the list but first on screen. If hidden entries were counted it would
  // have index 1 and get a rule above it.
  it('skips entries whose condition is false, and they do not count for the rule between rows', () => {
    renderProvider({
      id: 'm',
      alignment: MenuAlignment.RIGHT,
      options: [
        { title: 'Hidden first', condition: false },
        { title: 'Shown', condition: true },
        { title: 'Hidden middle', condition: false },
        { title: 'No condition' },
      ],
    });
    show('m');
    expect(entryTitles()).toEqual(['Shown', 'No condition']);
    // The style is a nested array that may hold `false` for parts that do not apply. `flat` opens
    // it up, and `?.` with the comparison passes over entries without a border width.
    const ruled = (title: string) => [screen.getByTestId(`menu-entry-${title}`).props.style].flat(3).some((s) => s?.borderTopWidth > 0);
    expect(ruled('Shown')).toBe(false);
    expect(ruled('No condition')).toBe(true);
  });

  it('pressing an entry with href runs its action, reports the link, opens the address and closes the menu', () => {
    // All three mocks write to one list, which shows their order relative to each other; separate
    // call counts could not.
    const order: string[] = [];
    const action = jest.fn(() => order.push('action'));
    router.push.mockImplementation(() => order.push('push'));
    mockCapture.mockImplementation(() => order.push('capture'));
    // Set before rendering, because `Menu` reads the pathname as it draws.
    router.setPathname('/story/fr');
    renderProvider({ ...libraryMenu, options: [{ title: 'Manage Account', href: '/account', action }] });
    show('mainPageMenuRight');

    fireEvent.press(screen.getByTestId('menu-entry-Manage Account'));

    expect(order).toEqual(['action', 'capture', 'push']);
    expect(mockCapture).toHaveBeenCalledWith('link_click', { href: '/account', pathname: '/story/fr' });
    expect(router.push).toHaveBeenCalledWith('/account');
    expect(screen.queryByTestId('menu')).toBeNull();
  });

  // This entry has neither an action nor an address, so closing the menu is all that a press does.
  it('pressing an entry without href neither navigates nor reports, and closes the menu', () => {
    renderProvider(libraryMenu);
    show('mainPageMenuRight');
    fireEvent.press(screen.getByTestId('menu-entry-Change Language'));
    expect(router.push).not.toHaveBeenCalled();
    expect(mockCapture).not.toHaveBeenCalled();
    expect(screen.queryByTestId('menu')).toBeNull();
  });

  // The right edge is 2% of the width: 750 × 0.02 = 15.
  it("stands 60 points from the top on the phone, at its alignment's edge", () => {
    renderProvider(libraryMenu);
    show('mainPageMenuRight');
    // The test window is 750 points wide.
    expect(screen.getByTestId('menu')).toHaveStyle({ top: 60, right: 15 });
  });
});

// The rows at 1024 and 1025 stand on either side of a width limit. Off the desktop, the right edge
// is 10% of 1280, which is 128, but 2% of 1024, which is 20.48.
describe('menuPlacement', () => {
  it.each([
    // alignment, window width, desktop, placement
    [MenuAlignment.RIGHT, 1280, false, { top: 60, right: 128 }],
    [MenuAlignment.RIGHT, 390, false, { top: 60, right: 7.8 }],
    [MenuAlignment.RIGHT, 1024, false, { top: 60, right: 20.48 }], // not wider than 1024: 2%
    [MenuAlignment.RIGHT, 1025, true, { top: 10, right: 0.5 }],
    [MenuAlignment.LEFT, 1280, true, { top: 10, left: 25.6 }],
    [MenuAlignment.LEFT, 390, false, { top: 60, left: 7.8 }],
  ])('alignment %i on a window %i wide (desktop %p) stands at %j', (alignment, width, isDesktop, expected) => {
    const placement = menuPlacement(alignment, width, isDesktop);
    // Comparing the names of the edges catches a placement that sets both left and right, which
    // the loop over expected values would miss.
    expect(Object.keys(placement).sort()).toEqual(Object.keys(expected).sort());
    // Percentages of a width are not exact in floating point, so the values are compared to six
    // decimals.
    for (const [edge, value] of Object.entries(expected)) expect(placement[edge as keyof typeof placement]).toBeCloseTo(value, 6);
  });
});
