/*
 * Checks the sizes and offsets of the word box as plain numbers, without drawing anything. Nearly
 * all cases use font size 24, at which one character asks for 24 / 1.5 = 16 points, so each
 * expected width can be worked out by hand from a text's length.
 */
import type { TermRecord } from '../../../shared/story/types';
import { isOnLeftOfScreen, noteBoxTop, translationWithGender, wordBoxBottom, wordBoxWidth } from './wordBoxLayout';

/**
 * Has no gender, transliteration or case, so any widening in a row below comes from the fields
 * that row sets.
 */
const base: TermRecord = { text: 'mot', position: 0, translation: 'word' };

describe('the word box', () => {
  it.each<[string, Partial<TermRecord>, number, number]>([
    ['a short translation gets the least width, 5.5 × font size', { translation: 'house' }, 1280, 132],
    ['eight characters still fit the least width', { translation: 'abcdefgh' }, 1280, 132],
    ['30 characters ask for 30 × 24 / 1.5', { translation: 'a'.repeat(30) }, 1280, 480],
    ['…capped at half the window', { translation: 'a'.repeat(30) }, 390, 195],
    ['a gender counts 4 more characters', { translation: 'abcdefgh', gender: 'masculine' }, 1280, 192],
    ['a long transliteration widens it even when furigana hide it', { translation: 'x', transliteration: 'a'.repeat(12) }, 1280, 192],
    ['a long case widens it', { translation: 'x', case: 'a'.repeat(15) }, 1280, 240],
  ])('%s', (_name, fields, windowWidth, width) => {
    // The widest line wins, then half the window caps it: 30 × 16 = 480 fits within 640 but is cut
    // to 195 in a window 390 wide.
    expect(wordBoxWidth({ ...base, ...fields }, 24, windowWidth)).toBeCloseTo(width);
  });

  it('shows a gender as its first letter after the translation', () => {
    expect(translationWithGender({ ...base, translation: 'house', gender: 'feminine' })).toBe('house (f)');
    expect(translationWithGender({ ...base, translation: 'house' })).toBe('house');
  });

  // The limit is 0.325 of the window and the comparison is strict, so 325 of 1000 already counts
  // as the right side.
  it.each([
    [0, 1000, true],
    [324.9, 1000, true],
    [325, 1000, false],
    [900, 1000, false],
  ])('a word at %p in a window %p wide opens rightwards: %p', (x, width, left) => {
    expect(isOnLeftOfScreen(x, width)).toBe(left);
  });

  it('stands higher over furigana, and its notes 10 higher', () => {
    // 1.5 × 24 = 36 without furigana and 2.5 × 24 = 60 with them.
    expect([wordBoxBottom(24, false), wordBoxBottom(24, true)]).toEqual([36, 60]);
    // Measured downwards from the top of the word, so the smaller number with furigana, 56.4 - 10,
    // is the higher position.
    expect(noteBoxTop(24, false)).toBeCloseTo(56.4);
    expect(noteBoxTop(24, true)).toBeCloseTo(46.4);
  });
});
