/*
 * Holds key building and key reading to be exact inverses, then feeds the reader malformed keys.
 */
import { wordAudioKey, wordFromAudioKey } from './wordAudioKey';

describe('wordAudioKey', () => {
  it.each([
    ['fr', 'le', 'fr-108-101'],
    ['fr', 'été', 'fr-233-116-233'],
    ['de', 'Straße', 'de-83-116-114-97-223-101'],
    ['hi', 'है', 'hi-2361-2376'],
    // A character outside the Basic Multilingual Plane gives its two UTF-16 code units.
    ['ja', '𠮷野', 'ja-55362-57271-37326'],
  ])('%s "%s" → %s, and back', (language, word, key) => {
    expect(wordAudioKey(language, word)).toBe(key);
    expect(wordFromAudioKey(key)).toEqual({ language, word });
  });

  // "fr-70000" fits the pattern's five digits and is refused only because 70000 exceeds 0xffff,
  // the largest code unit.
  it.each(['fr', 'fr-', 'fr-12a', 'french-1', 'fr-70000'])('reads "%s" as no key', (text) => {
    expect(wordFromAudioKey(text)).toBeNull();
  });
});
