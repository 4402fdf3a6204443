/** The punctuation and quotation marks that bind to the word before them. */
const PUNCTUATION_AND_QUOTATION = new Set([
  // quotation marks
  '\u0027',
  '\u0022',
  '\u201C',
  '\u201D',
  '\u2018',
  '\u2019',
  '\u201A',
  '\u201E',
  '\u300C',
  '\u300D',
  '\u300E',
  '\u300F',
  '\u0060',
  // sentence marks
  '\u0021',
  '\uFF01',
  '\uFF0E',
  '\u2026',
  '\uFE50',
  '\u060C',
  '\u02D2',
  '\u002C',
  '\u002E',
  '\u003A',
  '\u003B',
  '\u003F',
  '\u0040',
  '\u007C',
  '\u0964',
  '\u3002',
  '\u3001',
]);

/** True when the text is not empty and every code unit of it is punctuation or a quotation mark. */
export function isPunctuationOrQuotation(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) if (!PUNCTUATION_AND_QUOTATION.has(text[i])) return false;
  return true;
}

/** Languages written in Latin script. */
export function isLatin(language: string): boolean {
  return language === 'de' || language === 'fr' || language === 'it' || language === 'es';
}

/** Languages written without spaces between words. */
export function writesWithoutSpaces(language: string): boolean {
  return language === 'ja' || language === 'zh';
}

/** The punctuation set's size, for its own test. */
export const PUNCTUATION_SET_SIZE = PUNCTUATION_AND_QUOTATION.size;
