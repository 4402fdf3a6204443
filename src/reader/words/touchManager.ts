/** The page area of the open word box, in window coordinates. */
export type UntouchableRect = { topLeftX: number; topLeftY: number; bottomRightX: number; bottomRightY: number };

/** Strictly inside: a tap on the box's very edge counts as outside. */
export function isStrictlyInside(rect: UntouchableRect | null, x: number, y: number): boolean {
  return rect !== null && x > rect.topLeftX && x < rect.bottomRightX && y > rect.topLeftY && y < rect.bottomRightY;
}

export type TouchManager = {
  addToResetterFunctions: (resetter: () => void) => void;
  resetAllWordHoverBoxes: () => void;
  setUntouchableRectCoords: (rect: UntouchableRect | null) => void;
  /** A tap at a window position: closes everything unless it lies inside the open word box. */
  tapAt: (x: number, y: number) => void;
};

/**
 * The closers of whatever is open and the protected area of the open word box.
 * Plain values, not screen state: changing them redraws nothing.
 */
export function createTouchManager(closeMenus: () => void): TouchManager {
  let resetters: (() => void)[] = [];
  let rect: UntouchableRect | null = null;
  const resetAllWordHoverBoxes = () => {
    const closing = resetters;
    resetters = [];
    rect = null;
    for (const reset of closing) reset();
  };
  return {
    addToResetterFunctions: (resetter) => {
      resetters.push(resetter);
    },
    resetAllWordHoverBoxes,
    setUntouchableRectCoords: (next) => {
      rect = next;
    },
    tapAt: (x, y) => {
      if (isStrictlyInside(rect, x, y)) return;
      resetAllWordHoverBoxes();
      closeMenus();
    },
  };
}

export const NO_TOUCH_MANAGER: TouchManager = {
  addToResetterFunctions: () => {},
  resetAllWordHoverBoxes: () => {},
  setUntouchableRectCoords: () => {},
  tapAt: () => {},
};
