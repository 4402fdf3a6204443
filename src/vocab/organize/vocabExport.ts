import type { VocabRecord } from '../../backend/records';
import { todayUtc } from '../../backend/vocab';
import { vocabLevel } from '../review/scheduling';
import { csvText } from './csv';

/** New columns go last, so files read by an earlier column order keep their meaning. */
export const EXPORT_COLUMNS = [
  'Term',
  'Translation',
  'Example sentence',
  'Example translation',
  'Next review',
  'Level',
  'Reading',
  'Gender',
] as const;

/** The words as CSV, one row each in the order given, under a row of column names; a word's reading is its transliteration. */
export function vocabCsv(words: readonly VocabRecord[]): string {
  return csvText([
    EXPORT_COLUMNS,
    ...words.map((word) => [
      word.vocab,
      word.termTranslation?.translation,
      word.exampleSentenceTranslationJson?.wholeSentence?.text,
      word.exampleSentenceTranslationJson?.wholeSentence?.translation,
      word.nextReviewDate,
      vocabLevel(word.repetitions),
      word.termTranslation?.transliteration,
      word.termTranslation?.gender,
    ]),
  ]);
}

/** "taleway-vocab-fr-2026-12-25.csv": the language and the day tell exports apart. */
export function exportFileName(language: string, now: Date = new Date()): string {
  const safeLanguage = language.replace(/[^a-z-]/gi, '') || 'vocab';
  return `taleway-vocab-${safeLanguage}-${todayUtc(now)}.csv`;
}
