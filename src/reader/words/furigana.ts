/** Code unit ranges that count as kanji for cutting furigana; CJK punctuation counts with them, kana do not. */
const KANJI_RANGES: readonly [number, number][] = [
  [0x4e00, 0x9fff],
  [0x3400, 0x4dbf],
  [0xf900, 0xfaff],
  [0x2e80, 0x2eff],
  [0x2f00, 0x2fdf],
  [0x2ff0, 0x2fff],
  [0x3000, 0x303f],
  [0x31c0, 0x31ef],
];

export function isKanji(codeUnit: number): boolean {
  return KANJI_RANGES.some(([low, high]) => codeUnit >= low && codeUnit <= high);
}

/** The longest ending of the text that holds no kanji (the empty text when it ends in one). */
export function getTrailingNonKanji(text: string): string {
  let start = text.length;
  while (start > 0 && !isKanji(text.charCodeAt(start - 1))) start -= 1;
  return text.slice(start);
}

/** The text without the last occurrence of `search`; unchanged when it does not occur. */
export function replaceLastOccurrence(text: string, search: string): string {
  const at = text.lastIndexOf(search);
  if (at < 0) return text;
  return text.slice(0, at) + text.slice(at + search.length);
}

/** The reading of a word's kanji part: its reading without the kana it ends in (食べる, たべる → た). */
export function getTransliterationOfKanjiPart(text: string, transliteration: string): string {
  return replaceLastOccurrence(transliteration, getTrailingNonKanji(text));
}
