/*
 * Checks the two helpers behind saving a word: building the record to send, and finding a word's
 * entry in the learner's list.
 */
import type { VocabRecord } from '../../backend/records';
import { findVocabEntry, newVocabRecord } from './newVocabRecord';

const TERM = { text: 'Haus', position: 4, translation: 'house' };
const SENTENCE = { wholeSentence: { text: 'Das Haus.', translation: 'The house.' }, terms: [TERM] };

describe('newVocabRecord', () => {
  it.each([
    ['00:30 at UTC+2 is still the previous day in UTC', '2026-03-15T00:30:00+02:00', '2026-03-14'],
    ['23:59 in UTC', '2026-03-14T23:59:59Z', '2026-03-14'],
    ['21:30 at UTC−5 is already the next day in UTC', '2026-12-31T21:30:00-05:00', '2027-01-01'],
  ])('is due the day it is saved, in UTC: %s', (_case, now, due) => {
    // Each `now` carries its own offset, so the machine's time zone plays no part: 00:30 at +02:00
    // is 22:30 UTC the day before.
    expect(newVocabRecord('u1', 'de', TERM, SENTENCE, new Date(now)).nextReviewDate).toBe(due);
  });

  it('carries exactly the fields the backend does not fill in itself', () => {
    // Strict equality also fails on a key that is present but undefined.
    expect(newVocabRecord('u1', 'de', TERM, SENTENCE, new Date('2026-03-14T10:00:00Z'))).toStrictEqual({
      userId: 'u1',
      vocab: 'Haus',
      targetLanguage: 'de',
      termTranslation: TERM,
      exampleSentenceTranslationJson: SENTENCE,
      nextReviewDate: '2026-03-14',
    });
  });
});

describe('findVocabEntry', () => {
  // The cast permits partial records; the search reads only `vocab` and `deleted`.
  const entry = (vocab: string, deleted: boolean): VocabRecord => ({ vocab, deleted, userId: 'u1', targetLanguage: 'fr' }) as VocabRecord;
  const list = [entry('été', true), entry('Été', false), entry('été', false)];

  const removed = [entry('Haus', true), entry('Haus', true)];

  it.each([
    ['the live entry before an earlier removed one', list, 'été', list[2]],
    ['case counts', list, 'Été', list[1]],
    ['accents count', list, 'ete', undefined],
    ['the first entry when all are removed', removed, 'Haus', removed[0]],
    ['nothing in an empty list', [], 'Haus', undefined],
  ])('finds %s', (_case, entries, text, expected) => {
    // Compares by identity: both removed records have equal fields, so only `toBe` can tell the
    // first from the second.
    expect(findVocabEntry(entries, text)).toBe(expected);
  });
});
