/**
 * When a touch closes the open menu. Kept apart from the gesture wiring so the
 * rule can be checked without a touch screen. On the phone these run on the UI
 * thread; the browser's recogniser calls them from its pointer listeners.
 */

/** Longest touch that still counts as a tap that closes the open menu. */
export const MENU_DISMISS_TAP_MAX_MS = 250;

export type Frame = { x: number; y: number; width: number; height: number };

/** A touch that may turn out to be a dismissing tap: when it began, and whether it would dismiss. */
export type TapStart = { at: number; dismisses: boolean };

function contains(frame: Frame | null, x: number, y: number): boolean {
  'worklet';
  return frame !== null && x >= frame.x && x <= frame.x + frame.width && y >= frame.y && y <= frame.y + frame.height;
}

/**
 * Whether to close is decided when the touch begins, so the tap that opens a
 * menu through its button does not close it again. A touch that begins on the
 * menu is left to the menu: its entries close it once they have done their
 * work, which closing it first would cut short.
 */
export function tapStart(menuShown: boolean, menuFrame: Frame | null, x: number, y: number, now: number): TapStart {
  'worklet';
  return { at: now, dismisses: menuShown && !contains(menuFrame, x, y) };
}

/** Whether a touch lifted at `now` was a short tap that closes the menu. */
export function endsDismissingTap(start: TapStart | null, now: number): boolean {
  'worklet';
  return start !== null && start.dismisses && now - start.at <= MENU_DISMISS_TAP_MAX_MS;
}
