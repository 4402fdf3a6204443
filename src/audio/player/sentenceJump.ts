import type { TimeSpan } from '../../../shared/story/types';

/** The sentences' start times in milliseconds, in order, leaving out the empty spans of untimed lines. */
export function sentenceStarts(spans: readonly TimeSpan[] | null | undefined): number[] {
  if (!spans) return [];
  return spans
    .filter((span) => span.end > span.start)
    .map((span) => span.start * 1000)
    .sort((a, b) => a - b);
}

/**
 * Where a jump of one sentence from the clock lands: the start of the next
 * sentence, or of the one before the sentence now spoken; undefined when
 * there is none in that direction.
 */
export function sentenceJumpTarget(starts: readonly number[], clockMs: number, direction: 1 | -1): number | undefined {
  if (starts.length === 0) return undefined;
  let current = -1;
  starts.forEach((start, index) => {
    if (start <= clockMs) current = index;
  });
  if (direction === 1) return starts[current + 1];
  return starts[Math.max(0, current - 1)];
}
