import { colors } from '../shell/styles/colors';

/** The colour that marks the spoken sentence. */
export const MARKED_COLOUR = colors.accent;

/** One bar goes from its full height down and back up again in twice this. */
export const HALF_CYCLE_MS = 400;
export const LOW = 5;
export const HIGH = 20;

/** A bar as drawn on both editions, before its height. */
export const BAR_STYLE = { width: 5, margin: 1, backgroundColor: MARKED_COLOUR } as const;

/** Per bar: the wait before its loop starts and its height while still. */
export const EQUALIZER_BARS = [
  { delayMs: 430, stillHeight: 6 },
  { delayMs: 250, stillHeight: 13 },
  { delayMs: 0, stillHeight: 20 },
] as const;

/** The top margin that keeps a bar's foot in place: 10 at height 6, 3 at height 20, on the same line beyond. */
export function barTopMargin(height: number): number {
  'worklet';
  return 10 + ((height - 6) * (3 - 10)) / (20 - 6);
}
