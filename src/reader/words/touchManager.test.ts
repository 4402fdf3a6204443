/*
 * Checks the two rules behind closing word boxes: whether a touch was a tap, and what the touch
 * manager does with a tap at a given place. Both are plain functions fed with numbers, so no
 * component is drawn and no clock is needed.
 */
import { isStoryTap, STORY_TAP_MAX_MS } from './storyTap';
import { createTouchManager, isStrictlyInside } from './touchManager';

const rect = { topLeftX: 10, topLeftY: 20, bottomRightX: 110, bottomRightY: 70 };

describe('the touch manager', () => {
  // Each of the four edges is tried on its own with the other coordinate well inside, so a
  // comparison loosened to include an edge fails exactly one row.
  it.each([
    [50, 40, true],
    [10, 40, false],
    [110, 40, false],
    [50, 20, false],
    [50, 70, false],
    [5, 40, false],
  ])('a tap at (%p, %p) is strictly inside the open box: %p', (x, y, inside) => {
    expect(isStrictlyInside(rect, x, y)).toBe(inside);
  });

  // The second reset finds an empty list, which is why the calls stay at 1 and 2.
  it('calls every closer in order, empties the list and clears the protected box on a reset', () => {
    const closeMenus = jest.fn();
    const manager = createTouchManager(closeMenus);
    const calls: number[] = [];
    manager.addToResetterFunctions(() => calls.push(1));
    manager.addToResetterFunctions(() => calls.push(2));
    manager.setUntouchableRectCoords(rect);
    manager.resetAllWordHoverBoxes();
    manager.resetAllWordHoverBoxes();
    expect(calls).toEqual([1, 2]);
    // The box is no longer protected: a tap where it stood closes menus.
    manager.tapAt(50, 40);
    expect(closeMenus).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap inside the open box and closes everything, menus too, on a tap outside', () => {
    const closeMenus = jest.fn();
    const manager = createTouchManager(closeMenus);
    const close = jest.fn();
    manager.addToResetterFunctions(close);
    manager.setUntouchableRectCoords(rect);
    manager.tapAt(50, 40);
    expect(close).not.toHaveBeenCalled();
    expect(closeMenus).not.toHaveBeenCalled();
    manager.tapAt(200, 40);
    expect(close).toHaveBeenCalledTimes(1);
    expect(closeMenus).toHaveBeenCalledTimes(1);
  });
});

describe('isStoryTap', () => {
  const start = { at: 1000, x: 100, y: 100 };
  // The time limit is inclusive: 250 ms passes and 251 does not. Moving 6 both ways is about 8.5,
  // within the limit of 10, while 40 down is too far.
  it.each([
    [start, 100, 100, 1000 + STORY_TAP_MAX_MS, true],
    [start, 100, 100, 1001 + STORY_TAP_MAX_MS, false],
    [start, 106, 106, 1100, true],
    [start, 100, 140, 1100, false],
    [null, 100, 100, 1100, false],
  ])('from %j lifted at (%p, %p) at %p: a tap %p', (from, x, y, now, tap) => {
    expect(isStoryTap(from, x, y, now)).toBe(tap);
  });
});
