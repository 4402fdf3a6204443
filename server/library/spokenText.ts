import type { LanguageCode } from '../../shared/languages';
import type { SentenceSource, TermSource, TranslationSource } from '../../shared/story/storySource';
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

const ELISION = /^(.*[^'’])['’]$/;

/**
 * What the speech engine reads for one word: for Japanese its kana reading
 * when it has one. An elided word said alone ("qu'", "l'") comes out of the
 * engine as a click, so it is spoken in its full form: French "que", "le";
 * Italian without the apostrophe, with an "o" where no vowel is left ("lo").
 */
export function spokenWord(language: LanguageCode, term: Pick<TermSource, 'text' | 'transliteration'>): string {
  if (language === 'ja') return term.transliteration || term.text;
  const elided = ELISION.exec(term.text)?.[1];
  if (elided === undefined) return term.text;
  if (language === 'fr') return `${elided}e`;
  if (language === 'it' && !/[aeiouàèéìòù]/i.test(elided)) return `${elided}o`;
  return elided;
}

/** A distinct word of a translation and what the speech engine reads for it. */
export type WordToSpeak = { text: string; spoken: string };

/**
 * Each distinct word of a translation once, in the order the words first
 * appear, spoken as its first occurrence is read (a word keeps one
 * pronunciation per recording even where its reading varies).
 */
export function wordsToSpeak(translation: TranslationSource): WordToSpeak[] {
  const words = new Map<string, string>();
  for (const sentence of translation.sentences) {
    for (const term of sentence.terms) if (term.text !== '' && !words.has(term.text)) words.set(term.text, spokenWord(translation.language, term));
  }
  return [...words].map(([text, spoken]) => ({ text, spoken }));
}
