/** Whether the clock (ms) lies in a sentence's span (s): from its start up to, not including, its end, never at 0. */
export function isSpokenAt(clockMs: number, startSeconds: number, endSeconds: number): boolean {
  return clockMs > 0 && clockMs < endSeconds * 1000 && clockMs >= startSeconds * 1000;
}
