/*
 * Sends pointer events to a story drawn in the browser DOM and checks which of them count as a tap
 * that closes the open boxes. `drawStory` mounts the real provider around one box that has
 * registered its closer and its protected rectangle, and gathers the closes and the menu messages.
 * The clock is fake, so a press lasts exactly as long as a test advances it.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import { advance, draw, pointer } from '../../shell/ui/testing/browserDom';
import { subscribeToChannel, SignalChannelName } from '../../shell/ui/signalChannels';
import { RnTouchableContextProvider, useRnTouchableContext } from './RnTouchableContext';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

/** An open word box standing at 100..300 across and 200..260 down the window. */
function OpenBox({ onClose }: { onClose: () => void }) {
  const { addToResetterFunctions, setUntouchableRectCoords } = useRnTouchableContext();
  // `onClose` and the context's functions keep their identity, so this registers once per mount.
  useEffect(() => {
    addToResetterFunctions(onClose);
    setUntouchableRectCoords({ topLeftX: 100, topLeftY: 200, bottomRightX: 300, bottomRightY: 260 });
  }, [addToResetterFunctions, setUntouchableRectCoords, onClose]);
  return <Text testID="words">Le chat</Text>;
}

function drawStory() {
  const onClose = jest.fn();
  const menusClosed: string[] = [];
  const unsubscribe = subscribeToChannel<string>(SignalChannelName.VISIBLE_MENU_ID, (id) => menusClosed.push(id));
  const drawn = draw(
    <RnTouchableContextProvider>
      <OpenBox onClose={onClose} />
    </RnTouchableContextProvider>,
  );
  // The story stands below the page's header: its own coordinates are not the window's.
  drawn.byTestId('story-touch-area').getBoundingClientRect = () => ({
    left: 40,
    top: 100,
    right: 430,
    bottom: 900,
    width: 390,
    height: 800,
    x: 40,
    y: 100,
    toJSON: () => ({}),
  });
  return { ...drawn, onClose, menusClosed, unsubscribe, words: drawn.byTestId('words') };
}

describe('the story tap in the browser', () => {
  // Window positions: the box's coordinates are the window's, whatever the story's own offset.
  it.each([
    ['a tap outside the box', 1, { x: 50, y: 50 }, { x: 50, y: 50 }, 100],
    ['a tap inside the box', 0, { x: 200, y: 230 }, { x: 200, y: 230 }, 100],
    ["a tap on the box's very edge", 1, { x: 100, y: 230 }, { x: 100, y: 230 }, 100],
    ['a touch that travels 10 points', 1, { x: 50, y: 50 }, { x: 56, y: 58 }, 100],
    ['a drag of 11 points', 0, { x: 50, y: 50 }, { x: 61, y: 50 }, 100],
    ['a touch held 251 ms', 0, { x: 50, y: 50 }, { x: 50, y: 50 }, 251],
  ])('%s closes the open boxes %i time(s)', (_, closes, from, to, heldMs) => {
    const { words, onClose, menusClosed, unsubscribe } = drawStory();
    pointer('pointerdown', words, from);
    // The tap area takes the press's length from `Date.now()`, which the fake timers move. Travel
    // is measured in a straight line: from (50, 50) to (56, 58) is 6 across and 8 down, so 10.
    advance(heldMs);
    pointer('pointerup', words, to);
    unsubscribe();
    expect(onClose).toHaveBeenCalledTimes(closes);
    // Whatever closes the boxes closes the menus too.
    expect(menusClosed).toEqual(closes ? [''] : []);
  });

  it('a second finger, or a touch the browser takes for a scroll, is no tap', () => {
    const { words, onClose } = drawStory();
    // The first finger starts a tap, the second drops it, and so neither release finds a start to
    // compare with.
    pointer('pointerdown', words, { id: 1, x: 50, y: 50 });
    pointer('pointerdown', words, { id: 2, x: 80, y: 50 });
    pointer('pointerup', words, { id: 2, x: 80, y: 50 });
    pointer('pointerup', words, { id: 1, x: 50, y: 50 });
    pointer('pointerdown', words, { id: 3, x: 50, y: 50 });
    // Without the cancel this third touch would be a valid tap: same place, no time passed.
    pointer('pointercancel', words, { id: 3, x: 50, y: 50 });
    expect(onClose).not.toHaveBeenCalled();
  });

  it("leaves the word's own press alone", () => {
    const { words, onClose } = drawStory();
    // Stops the release from bubbling up from the word, yet the tap must still count, so the area
    // cannot depend on bubbling.
    const press = jest.fn((event: Event) => event.stopPropagation());
    words.addEventListener('pointerup', press);
    const down = pointer('pointerdown', words, { x: 50, y: 50, type: 'mouse' });
    const up = pointer('pointerup', words, { x: 50, y: 50, type: 'mouse' });
    expect(press).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Watching must not suppress the browser's own handling of the press.
    expect([down.defaultPrevented, up.defaultPrevented]).toEqual([false, false]);
  });
});
