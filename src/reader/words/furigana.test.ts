import { getTrailingNonKanji, getTransliterationOfKanjiPart, isKanji, replaceLastOccurrence } from './furigana';

describe('the furigana cut', () => {
  it.each([
    ['学校', 'がっこう', '', 'がっこう'],
    ['食べる', 'たべる', 'べる', 'た'],
    ['おにぎり', 'おにぎり', 'おにぎり', ''],
    ['お茶', 'おちゃ', '', 'おちゃ'],
    ['見せる', 'みせる', 'せる', 'み'],
    // The ending occurs twice in the reading: only the last one goes.
    ['来た', 'きた', 'た', 'き'],
    ['書いた', 'かいたかいた', 'いた', 'かいたか'],
    // A reading that does not hold the ending is shown whole.
    ['食べる', 'taberu', 'べる', 'taberu'],
    // CJK punctuation counts with the kanji.
    ['猫。', 'ねこ。', '', 'ねこ。'],
  ])('%s read %s: ending %p, furigana %p', (text, reading, ending, furigana) => {
    expect(getTrailingNonKanji(text)).toBe(ending);
    expect(getTransliterationOfKanjiPart(text, reading)).toBe(furigana);
  });

  it.each([
    [0x4e00, true],
    [0x9fff, true],
    [0x3400, true],
    [0xf900, true],
    [0x2e80, true],
    [0x2f00, true],
    [0x2ff0, true],
    [0x3000, true],
    [0x303f, true],
    [0x31c0, true],
    [0x3040, false],
    [0x30ff, false],
    [0x0041, false],
    [0x31f0, false],
  ])('code unit %p is kanji: %p', (unit, kanji) => {
    expect(isKanji(unit)).toBe(kanji);
  });

  it('removes the last occurrence only, and leaves a text without it unchanged', () => {
    expect(replaceLastOccurrence('abcabc', 'bc')).toBe('abca');
    expect(replaceLastOccurrence('abc', 'x')).toBe('abc');
    expect(replaceLastOccurrence('abc', '')).toBe('abc');
  });
});
