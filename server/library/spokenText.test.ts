/*
 * Pins down the text handed to the speech engine, for whole sentences, for single words and for
 * the distinct words of a translation. The sentence and word-list cases read fixture stories
 * through readStoryFolder, so their expected strings depend on the wording and kana readings
 * stored there. The single-word cases pass bare text and need no fixture.
 */
import path from 'node:path';

import { ProblemList } from './problems';
import { readStoryFolder } from './readStoryFolder';
import { spokenSentence, spokenWord, wordsToSpeak } from './spokenText';

const GOOD = path.resolve(__dirname, '..', '..', 'content', 'fixtures', 'good');

describe('spokenSentence', () => {
  const read = (slug: string) => readStoryFolder(path.join(GOOD, slug), new ProblemList())!.translations[0];

  it('speaks Japanese from the kana readings of its terms, keeping the characters between them', () => {
    const [first, second] = read('ja-yoshinoya').sentences;
    expect(spokenSentence('ja', first)).toBe('よしのやでぎゅうどんおたべます。');
    // とても has no reading and is kana already: it is spoken as written.
    expect(spokenSentence('ja', second)).toBe('よしのやわとてもやすいです。');
  });

  // Only an apostrophe at the very end, straight or curly, marks an elision, so "aujourd'hui"
  // passes unchanged. Italian "dell'" still has a vowel once cut and gains no "o", unlike "l'".
  it.each([
    ['fr', "qu'", 'que'],
    ['fr', 'l’', 'le'],
    ['fr', "aujourd'hui", "aujourd'hui"],
    ['it', "l'", 'lo'],
    ['it', "dell'", 'dell'],
    ['es', 'casa', 'casa'],
  ] as const)('speaks the %s word "%s" alone as "%s"', (language, text, spoken) => {
    expect(spokenWord(language, { text })).toBe(spoken);
  });

  it('speaks other languages as written', () => {
    const [first] = read('fr-le-renard').sentences;
    expect(spokenSentence('fr', first)).toBe('Il était une fois un petit renard.');
  });
});

describe('wordsToSpeak', () => {
  it('speaks each distinct word once, as its first occurrence is read', () => {
    const [translation] = readStoryFolder(path.join(GOOD, 'ja-yoshinoya'), new ProblemList())!.translations;
    // A later occurrence read differently does not change the word's pronunciation.
    translation.sentences[1].terms[0] = { ...translation.sentences[1].terms[0], transliteration: 'きちのや' };
    // The changed reading きちのや must not show up, because the entry made from the first sentence is
    // kept.
    expect(wordsToSpeak(translation)).toEqual([
      { text: '𠮷野家', spoken: 'よしのや' },
      { text: 'で', spoken: 'で' },
      { text: '牛丼', spoken: 'ぎゅうどん' },
      { text: 'を', spoken: 'お' },
      { text: '食べます', spoken: 'たべます' },
      { text: 'は', spoken: 'わ' },
      { text: 'とても', spoken: 'とても' },
      { text: '安い', spoken: 'やすい' },
      { text: 'です', spoken: 'です' },
    ]);
  });
});
