/*
 * Checks that the app's and the content tools' imports of wordAudioKey give one key: the language,
 * then each UTF-16 code unit of the word in decimal, hyphen-joined.
 */
import { wordAudioKey as contentToolsKey } from '../../shared/wordAudioKey';
import { wordAudioKey } from './wordAudioKey';

describe('wordAudioKey', () => {
  it.each([
    ['fr', 'le', 'fr-108-101'],
    ['ja', '食べる', 'ja-39135-12409-12427'],
    ['hi', 'घर', 'hi-2328-2352'],
    // Outside the Basic Multilingual Plane: two code units, two numbers.
    ['ja', '𠮷', 'ja-55362-57271'],
  ])('%s %s → %s, the key the content tools name the recordings by', (language, word, key) => {
    expect(wordAudioKey(language, word)).toBe(key);
    expect(contentToolsKey(language, word)).toBe(key);
  });
});
