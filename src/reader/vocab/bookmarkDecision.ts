import type { CurrentStoryReadProgress } from './useCurrentStoryReadProgress';

/**
 * Whether the "last time" bookmark stands above the sentence at `lineIndex`:
 * the stored position points at this very sentence, past the first line, and
 * the story is not finished.
 */
export function isBookmarkedLine(progress: CurrentStoryReadProgress, lineIndex: number): boolean {
  const { percentageRead, lineIndex: storedLine } = progress;
  return percentageRead !== undefined && percentageRead < 100 && storedLine > 0 && storedLine === lineIndex;
}
