/*
 * Checks the punctuation test and the two language classes against literal tables, so that a
 * changed character or language fails under its own row.
 */
import { isLatin, isPunctuationOrQuotation, PUNCTUATION_SET_SIZE, writesWithoutSpaces } from './languageClasses';

describe('isPunctuationOrQuotation', () => {
  it('knows 30 characters', () => {
    // The table below tries each of the 30 single characters; the fixed size also catches one
    // added to the set without a row.
    expect(PUNCTUATION_SET_SIZE).toBe(30);
  });

  it.each([
    "'",
    '"',
    '“',
    '”',
    '‘',
    '’',
    '‚',
    '„',
    '「',
    '」',
    '『',
    '』',
    '`',
    '!',
    '！',
    '．',
    '…',
    '﹐',
    '،',
    '˒',
    ',',
    '.',
    ':',
    ';',
    '?',
    '@',
    '|',
    '।',
    '。',
    '、',
    '?!',
    '...',
  ])('%p counts', (text) => expect(isPunctuationOrQuotation(text)).toBe(true));

  // '.a' fails although its first character is in the set, because one code unit outside it is
  // enough.
  it.each(['', ' ', '-', '–', '—', '(', ')', '[', '{', '«', '»', '¿', '¡', '？', 'a', '.a'])('%p does not count', (text) =>
    expect(isPunctuationOrQuotation(text)).toBe(false),
  );
});

describe('language classes', () => {
  // Hindi and English belong to neither class, so a false from one function says nothing about the
  // other.
  it.each([
    ['fr', true, false],
    ['es', true, false],
    ['de', true, false],
    ['it', true, false],
    ['ja', false, true],
    ['zh', false, true],
    ['hi', false, false],
    ['en', false, false],
  ])('%s: Latin %p, without spaces %p', (language, latin, noSpaces) => {
    expect(isLatin(language)).toBe(latin);
    expect(writesWithoutSpaces(language)).toBe(noSpaces);
  });
});
