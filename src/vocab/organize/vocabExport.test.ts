/*
 * Compares the exported CSV and its file name with exact text. The records differ in script,
 * punctuation and missing fields, so each row tests another path from a stored word to its
 * columns.
 */
import type { VocabRecord } from '../../backend/records';
import { exportFileName, vocabCsv } from './vocabExport';

/**
 * `extra` replaces whole fields and does not merge into them: a test that passes `termTranslation`
 * must give all of it.
 */
const record = (vocab: string, extra: Partial<VocabRecord> = {}): VocabRecord => ({
  id: vocab,
  userId: 'u1',
  vocab,
  targetLanguage: 'fr',
  termTranslation: { text: vocab, position: 0, translation: `${vocab} in English` },
  exampleSentenceTranslationJson: { wholeSentence: { text: `${vocab}.`, translation: 'A sentence.' }, terms: [] },
  nextReviewDate: '2026-03-04',
  deleted: false,
  ...extra,
});

describe('vocabCsv', () => {
  it('writes a heading row and one row per word with every column, the reading and gender last', () => {
    // The repetitions cover three levels: 2 gives "Familiar", none gives "New" and 9 gives
    // "Master". "=bonjour" has no translation, sentence or day, and those columns stay empty
    // rather than shifting the rest.
    const csv = vocabCsv([
      record('chat', { repetitions: 2, termTranslation: { text: 'chat', position: 0, translation: 'cat', gender: 'masculine' } }),
      record('桃', {
        targetLanguage: 'ja',
        termTranslation: { text: '桃', position: 0, translation: 'peach', transliteration: 'momo, "peach"' },
        exampleSentenceTranslationJson: { wholeSentence: { text: '桃だ。', translation: 'A peach.' }, terms: [] },
      }),
      record('oui', {
        exampleSentenceTranslationJson: {
          wholeSentence: { text: 'Oui, il a dit "non"\net puis oui.', translation: 'Yes, he said "no"\nand then yes.' },
          terms: [],
        },
      }),
      record('=bonjour', { termTranslation: null, exampleSentenceTranslationJson: null, nextReviewDate: null, repetitions: 9 }),
    ]);
    expect(csv).toBe(
      '\uFEFF' +
        'Term,Translation,Example sentence,Example translation,Next review,Level,Reading,Gender\r\n' +
        'chat,cat,chat.,A sentence.,2026-03-04,Familiar,,masculine\r\n' +
        '桃,peach,桃だ。,A peach.,2026-03-04,New,"momo, ""peach""",\r\n' +
        'oui,oui in English,"Oui, il a dit ""non""\net puis oui.","Yes, he said ""no""\nand then yes.",2026-03-04,New,,\r\n' +
        "'=bonjour,,,,,Master,,\r\n",
    );
  });
});

describe('exportFileName', () => {
  it('names the language and the UTC day', () => {
    // 23:30 at five hours behind UTC is 04:30 on the 25th in UTC, hence the later day.
    expect(exportFileName('fr', new Date('2026-12-24T23:30:00-05:00'))).toBe('taleway-vocab-fr-2026-12-25.csv');
  });

  it('keeps only letters of an odd language parameter', () => {
    // Dots, slash and space are dropped, so "../x y" leaves "xy" and cannot add a path to the
    // name.
    expect(exportFileName('../x y', new Date('2026-01-02T00:00:00Z'))).toBe('taleway-vocab-xy-2026-01-02.csv');
  });
});
