import type { CurrentStoryReadProgress } from './useCurrentStoryReadProgress';

/**
 * The line where the learner stopped last time, when there is one to return
 * to: a stored position past the first line of a story not yet finished.
 */
export function storedReadingLine(progress: CurrentStoryReadProgress): number | undefined {
  const { percentageRead, lineIndex } = progress;
  return percentageRead !== undefined && percentageRead < 100 && lineIndex > 0 ? lineIndex : undefined;
}

/** Whether the "last time" bookmark stands above the sentence at `lineIndex`: the stored line is this very sentence. */
export function isBookmarkedLine(progress: CurrentStoryReadProgress, lineIndex: number): boolean {
  return storedReadingLine(progress) === lineIndex;
}
