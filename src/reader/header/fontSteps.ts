/**
 * The font size dialog's steps: nine bars (steps 0 to 8, sizes 14 to 30), with
 * "+" reaching 32 and 34 above them and "-" going below 14.
 */

/** The largest size the dialog writes. */
export const LARGEST_FONT_SIZE = 34;
/** The smallest size "-" goes to: below it the story's text would be too small to read. */
export const SMALLEST_FONT_SIZE = 12;
/** The bar's steps, numbered 0 to 8 and labelled 1 to 9. */
export const FONT_STEP_COUNT = 9;

export function fontStepsToSize(step: number): number {
  return Math.min(LARGEST_FONT_SIZE, 2 * step + 14);
}

export function fontSizeToSteps(size: number): number {
  return Math.floor((size - 14) / 2);
}

/** A size the dialog writes: at most the largest, never below the readable floor. */
function written(size: number): number {
  return Math.max(SMALLEST_FONT_SIZE, fontStepsToSize(fontSizeToSteps(size)));
}

export const largerFontSize = (size: number) => written(fontStepsToSize(fontSizeToSteps(size) + 1));
export const smallerFontSize = (size: number) => written(fontStepsToSize(fontSizeToSteps(size) - 1));
/** The size of bar `step`. */
export const fontSizeOfBar = (step: number) => fontStepsToSize(step);
/** The size put back onto its step when the dialog closes: 25 becomes 24, 35 becomes 34. */
export const snappedFontSize = (size: number) => written(size);
