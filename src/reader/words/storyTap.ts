/**
 * When a touch on the story counts as a tap that closes the open boxes. Kept
 * apart from the gesture wiring so the rule can be checked without a touch
 * screen. On the phone these run on the UI thread; the browser's recogniser
 * calls them from its pointer listeners.
 */

/** Longest touch that still counts as a tap. */
export const STORY_TAP_MAX_MS = 250;
/** Farther than this from where it began, a touch is a drag or a scroll. */
export const STORY_TAP_MAX_TRAVEL = 10;

export type StoryTapStart = { at: number; x: number; y: number };

/** Whether a single touch that began at `start` and lifted at (x, y) at `now` was a tap. */
export function isStoryTap(start: StoryTapStart | null, x: number, y: number, now: number): boolean {
  'worklet';
  if (start === null || now - start.at > STORY_TAP_MAX_MS) return false;
  return Math.hypot(x - start.x, y - start.y) <= STORY_TAP_MAX_TRAVEL;
}
