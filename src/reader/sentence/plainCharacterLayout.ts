import { isLatin } from './languageClasses';

/** Windows at most this wide draw non-Latin plain characters lower. */
const NARROW_WINDOW_MAX = 800;

/** How far a plain character is drawn below its place in the row, to sit on the words' baseline. */
export function plainCharacterShift(language: string, fontSize: number, windowWidth: number): number {
  if (isLatin(language)) return ((fontSize / 16) * fontSize) / 4;
  return windowWidth > NARROW_WINDOW_MAX ? 0 : 0.35 * fontSize;
}

/** Room above plain characters of a Japanese text whose words carry furigana. */
export function plainCharacterTopMargin(language: string, furigana: boolean, fontSize: number): number {
  return language === 'ja' && furigana ? 0.55 * fontSize : 0;
}
