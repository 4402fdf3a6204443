import type { VocabRecord } from '../../backend/records';
import { todayUtc } from '../../backend/vocab';
import type { SentenceRecord, TermRecord } from '../../../shared/story/types';

/**
 * The fields the save button sends for a new word. The backend assigns `id` and
 * `deleted` (false); the scheduling fields stay absent, which the review
 * schedule reads as a word never studied.
 */
export type NewVocabRecord = Pick<
  VocabRecord,
  'userId' | 'vocab' | 'targetLanguage' | 'termTranslation' | 'exampleSentenceTranslationJson' | 'nextReviewDate'
>;

/** A new vocabulary record for a tapped word, due for study today (in UTC). */
export function newVocabRecord(
  userId: string,
  language: string,
  term: TermRecord,
  sentence: SentenceRecord | undefined,
  now: Date = new Date(),
): NewVocabRecord {
  return {
    userId,
    vocab: term.text,
    targetLanguage: language,
    termTranslation: term,
    exampleSentenceTranslationJson: sentence ?? null,
    nextReviewDate: todayUtc(now),
  };
}

/**
 * The word's entry in the learner's list, matched by exact text (case and
 * accents count): the first record of that text that is not deleted, else the
 * first of that text. A word saved, removed and saved again before the list is
 * read again has a removed record ahead of its live one; the live one decides.
 */
export function findVocabEntry(list: readonly VocabRecord[] | undefined, text: string): VocabRecord | undefined {
  const matches = list?.filter((entry) => entry.vocab === text) ?? [];
  return matches.find((entry) => !entry.deleted) ?? matches[0];
}
