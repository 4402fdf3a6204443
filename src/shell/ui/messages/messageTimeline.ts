/** Banner distance from the top edge while hidden: just above the screen. */
export const BANNER_HIDDEN_TOP = -50;
/** Banner distance from the top edge while shown. */
export const BANNER_SHOWN_TOP = 100;

/** One move of an animated value: wait `delayMs`, then come to rest at `to` after `durationMs`. */
export type TimelineStep = { to: number; delayMs: number; durationMs: number };

/** Fade in over 500 ms, hold 2000 ms, fade out over 500 ms: gone after 3 s. */
export const BANNER_OPACITY_TIMELINE: readonly TimelineStep[] = [
  { to: 1, delayMs: 0, durationMs: 500 },
  { to: 0, delayMs: 2000, durationMs: 500 },
];

/** Slide down over 1200 ms, hold 1300 ms, slide back up over 1200 ms: hidden after 3.7 s. */
export const BANNER_TOP_TIMELINE: readonly TimelineStep[] = [
  { to: BANNER_SHOWN_TOP, delayMs: 0, durationMs: 1200 },
  { to: BANNER_HIDDEN_TOP, delayMs: 1300, durationMs: 1200 },
];
