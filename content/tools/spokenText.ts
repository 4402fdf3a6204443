import type { LanguageCode } from './languages';
import type { SentenceSource, TermSource } from './storySource';
import { termPositions } from './translationRules';

/**
 * What the speech engine reads for a sentence. espeak-ng cannot read kanji, so
 * a Japanese sentence is spoken from its terms' kana readings, with the
 * characters between the terms (punctuation, kana particles without a
 * reading) kept as written; other languages are read as written.
 */
export function spokenSentence(language: LanguageCode, sentence: SentenceSource): string {
  if (language !== 'ja') return sentence.text;
  const positions = termPositions(sentence);
  let spoken = '';
  let cursor = 0;
  sentence.terms.forEach((term, index) => {
    const position = positions[index];
    if (position === undefined || position < cursor) return;
    spoken += sentence.text.slice(cursor, position) + spokenWord(language, term);
    cursor = position + term.text.length;
  });
  return spoken + sentence.text.slice(cursor);
}

/** What the speech engine reads for one word: for Japanese its kana reading when it has one. */
export function spokenWord(language: LanguageCode, term: Pick<TermSource, 'text' | 'transliteration'>): string {
  return language === 'ja' && term.transliteration ? term.transliteration : term.text;
}
