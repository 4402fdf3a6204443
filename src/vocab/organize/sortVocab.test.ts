/*
 * Checks how words are split by their `deleted` flag and sorted by the rules of a language. The
 * locale is passed in where order matters, so the result does not hang on the machine's own
 * setting.
 */
import type { VocabRecord } from '../../backend/records';
import { splitVocabTables } from './sortVocab';

const word = (vocab: string, deleted = false, nextReviewDate = '2026-01-01'): VocabRecord => ({
  id: vocab,
  userId: 'u1',
  vocab,
  targetLanguage: 'de',
  termTranslation: null,
  exampleSentenceTranslationJson: null,
  nextReviewDate,
  deleted,
});

const words = (records: VocabRecord[]) => records.map((record) => record.vocab);

describe('splitVocabTables', () => {
  // The same kind of letter sorts differently by language: German keeps "Öl" among the O words,
  // Swedish puts "ört" after "zon". `Intl` needs data for these locales, or it falls back to the
  // default one.
  it.each([
    ['de', ['Zug', 'Öl', 'Apfel', 'Ofen', 'Äpfel', 'Bär'], ['Apfel', 'Äpfel', 'Bär', 'Ofen', 'Öl', 'Zug']],
    ['es', ['oso', 'ñame', 'nube', 'niño', 'mano'], ['mano', 'niño', 'nube', 'ñame', 'oso']],
    ['sv', ['ört', 'zon', 'år', 'ost'], ['ost', 'zon', 'år', 'ört']],
    ['fr', ['élève', 'eau', 'école', 'Été'], ['eau', 'école', 'élève', 'Été']],
  ])('orders words alphabetically in %s', (locale, given, expected) => {
    expect(
      words(
        splitVocabTables(
          given.map((text) => word(text)),
          locale,
        ).active,
      ),
    ).toEqual(expected);
  });

  it('splits removed from active words and orders both by word, not by review day', () => {
    const tables = splitVocabTables(
      [word('Zug', false, '2020-01-01'), word('Haus', true), word('Auto', false, '2030-01-01'), word('Baum', true)],
      'de',
    );
    // By review day "Zug" (2020) would precede "Auto" (2030).
    expect(words(tables.active)).toEqual(['Auto', 'Zug']);
    expect(words(tables.removed)).toEqual(['Baum', 'Haus']);
  });

  it('gives two empty tables while nothing has loaded', () => {
    expect(splitVocabTables(undefined)).toEqual({ active: [], removed: [] });
  });
});
