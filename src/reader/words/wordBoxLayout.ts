import type { WindowRect } from '../../progress/inView/visibleArea';
import type { TermRecord } from '../../../shared/story/types';

/** Words whose left edge lies left of this share of the window open their boxes rightwards. */
export const LEFT_SIDE_SHARE = 0.65 / 2;

/** Width of a word box: wide enough for its longest line, at most half the window. */
export function wordBoxWidth(term: TermRecord, fontSize: number, windowWidth: number): number {
  const perCharacter = fontSize / 1.5;
  const translationLength = (term.translation?.length ?? 0) + (term.gender ? 4 : 0);
  const wanted = Math.max(
    5.5 * fontSize,
    translationLength * perCharacter,
    (term.transliteration?.length ?? 0) * perCharacter,
    (term.case?.length ?? 0) * perCharacter,
  );
  return Math.min(windowWidth / 2, wanted);
}

export function isOnLeftOfScreen(wordX: number, windowWidth: number): boolean {
  return wordX < windowWidth * LEFT_SIDE_SHARE;
}

/** How far above the bottom of the word's touch area the box's bottom edge stands. */
export function wordBoxBottom(fontSize: number, hasFurigana: boolean): number {
  return (hasFurigana ? 2.5 : 1.5) * fontSize;
}

/** How far below the top of the word's touch area a note box starts. */
export function noteBoxTop(fontSize: number, hasFurigana: boolean): number {
  return 2.35 * fontSize - (hasFurigana ? 10 : 0);
}

/** The gender's first letter in parentheses after the translation: "house (f)". */
export function translationWithGender(term: TermRecord): string {
  return term.gender ? `${term.translation} (${term.gender.charAt(0)})` : term.translation;
}

/** The word box stands above its word, or below it where there is no room above. */
export type BoxPlacement = 'above' | 'below';

/** Space between a word and a box placed below it, and between that box and the notes under it. */
export function belowGap(fontSize: number): number {
  return fontSize / 4;
}

/**
 * Where a word box `boxHeight` tall goes for a word whose touch area is
 * `word`, inside the visible `area` (the scroll container, within the
 * window): above, as usual, when it fits there; else below when it fits
 * there; else on the side with more room.
 */
export function wordBoxPlacement(word: WindowRect, boxHeight: number, area: WindowRect, fontSize: number, hasFurigana: boolean): BoxPlacement {
  const wordBottom = word.y + word.height;
  const topAbove = wordBottom - wordBoxBottom(fontSize, hasFurigana) - boxHeight;
  const bottomBelow = wordBottom + belowGap(fontSize) + boxHeight;
  const areaBottom = area.y + area.height;
  if (topAbove >= area.y) return 'above';
  if (bottomBelow <= areaBottom) return 'below';
  return areaBottom - wordBottom > word.y - area.y ? 'below' : 'above';
}

/** The visible part of `area`: the scroll container may reach past the window's edges. */
export function withinWindow(area: WindowRect, windowHeight: number): WindowRect {
  const top = Math.max(area.y, 0);
  const bottom = Math.min(area.y + area.height, windowHeight);
  return { x: area.x, y: top, width: area.width, height: Math.max(0, bottom - top) };
}
