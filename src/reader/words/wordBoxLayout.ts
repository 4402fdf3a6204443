import type { TermRecord } from '../content/types';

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
