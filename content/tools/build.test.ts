/*
 * Builds two fixture stories with buildLibrary and compares the result with values worked out by
 * hand. The Japanese story is compared as a whole record, the French one piece by piece: term
 * positions, idioms and compounds, joined text, word list and counts. Both read the same fixture
 * folder and share one empty media folder, which is made before the tests and removed after them.
 * A change to a fixture's text therefore means working out the expected positions and counts
 * again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildLibrary } from '../../server/library/library';

const GOOD = path.resolve(__dirname, '..', 'fixtures', 'good');

describe('build', () => {
  let emptyMedia: string;
  // One folder serves both tests. Being empty, it makes the picture, narration and word audio
  // fields come out as null, so the expected records depend on the text alone.
  beforeAll(() => {
    emptyMedia = mkdtempSync(path.join(os.tmpdir(), 'taleway-media-'));
  });
  afterAll(() => rmSync(emptyMedia, { recursive: true, force: true }));

  // JavaScript string indexes count UTF-16 code units, so a position is right only if slicing the
  // sentence there gives the term back. 𠮷 lies outside the basic plane and takes two units, which
  // shows up any counting by character.
  it('derives the hand-checked record of a Japanese story, counting positions in UTF-16 code units', () => {
    const { stories } = buildLibrary({ storiesDir: GOOD, mediaDir: emptyMedia, mediaBaseUrl: 'http://media.test/', only: ['ja-yoshinoya'] });
    // The word occurs in both sentences with the same kanji, so its expected records are written
    // once: one per kanji, in the word's order.
    const yoshinoya = [
      { text: '𠮷', meaning: 'good luck', kun: '', on: 'キチ' },
      { text: '野', meaning: 'field', kun: 'の', on: 'ヤ' },
      { text: '家', meaning: 'house', kun: 'いえ', on: 'カ' },
    ];
    // Compares the whole record, so a field that is added or lost fails here. In the first
    // sentence 𠮷野家 fills units 0 to 3, で is 4, 牛丼 5 and 6, を 7, and 食べます starts at 8. Each
    // sentence has five terms, giving a wordCount of 10, while wordsInStory has nine entries
    // because 𠮷野家 is listed once.
    expect(stories).toEqual([
      {
        slug: 'ja-yoshinoya',
        title: 'Lunch at Yoshinoya',
        // No pictures or narration have been made in this media folder.
        imageUrl: null,
        previewImageUrl: null,
        translations: [
          {
            targetLanguage: 'ja',
            title: '𠮷野家',
            content: '𠮷野家で牛丼を食べます。\n\n𠮷野家はとても安いです。',
            translationJson: {
              sentenceTranslationJsons: [
                {
                  wholeSentence: {
                    text: '𠮷野家で牛丼を食べます。',
                    translation: 'I eat a beef bowl at Yoshinoya.',
                    transliteration: 'Yoshinoya de gyūdon o tabemasu.',
                  },
                  terms: [
                    { text: '𠮷野家', position: 0, translation: 'Yoshinoya (a restaurant)', transliteration: 'よしのや', kanjis: yoshinoya },
                    // 𠮷 takes two code units, so the word after 𠮷野家 starts at 4, not 3.
                    { text: 'で', position: 4, translation: 'at', transliteration: 'で' },
                    {
                      text: '牛丼',
                      position: 5,
                      translation: 'beef bowl',
                      transliteration: 'ぎゅうどん',
                      compound_id: 1,
                      kanjis: [
                        { text: '牛', meaning: 'cow', kun: 'うし', on: 'ギュウ' },
                        { text: '丼', meaning: 'bowl', kun: 'どんぶり', on: '' },
                      ],
                    },
                    { text: 'を', position: 7, translation: '(object marker)', transliteration: 'お' },
                    {
                      text: '食べます',
                      position: 8,
                      translation: 'eat',
                      transliteration: 'たべます',
                      case: 'polite present',
                      kanjis: [{ text: '食', meaning: 'eat', kun: 'たべる', on: 'ショク' }],
                    },
                  ],
                  compounds: [{ id: 1, text: '牛丼', translation: 'beef bowl' }],
                  idioms: [],
                },
                {
                  wholeSentence: {
                    text: '𠮷野家はとても安いです。',
                    translation: 'Yoshinoya is very cheap.',
                    transliteration: 'Yoshinoya wa totemo yasui desu.',
                  },
                  terms: [
                    { text: '𠮷野家', position: 0, translation: 'Yoshinoya', transliteration: 'よしのや', kanjis: yoshinoya },
                    { text: 'は', position: 4, translation: '(topic marker)', transliteration: 'わ' },
                    { text: 'とても', position: 5, translation: 'very' },
                    {
                      text: '安い',
                      position: 8,
                      translation: 'cheap',
                      transliteration: 'やすい',
                      kanjis: [{ text: '安', meaning: 'cheap', kun: 'やす', on: 'アン' }],
                    },
                    { text: 'です', position: 10, translation: 'is', transliteration: 'です' },
                  ],
                  compounds: [],
                  idioms: [],
                },
              ],
            },
            audioUrl: null,
            audioSentenceTimes: null,
            wordAudioUrl: null,
            wordAudioTimes: null,
            wordsInStory: ['𠮷野家', 'で', '牛丼', 'を', '食べます', 'は', 'とても', '安い', 'です'],
            wordCount: 10,
            tags: 'mini story, article',
            listOrder: 3,
            visible: true,
          },
        ],
      },
    ]);
  });

  it('places repeated words left to right, honours an explicit position and keeps compounds and idioms', () => {
    const { stories } = buildLibrary({ storiesDir: GOOD, mediaDir: emptyMedia, mediaBaseUrl: 'http://media.test', only: ['fr-le-renard'] });
    const [translation] = stories[0].translations;
    const [first, second, third] = translation.translationJson.sentenceTranslationJsons;
    // Reduces a sentence to pairs of text and position, so a wrong position can be read straight
    // from the failure.
    const placed = (sentence: typeof first) => sentence.terms.map(({ text, position }) => [text, position]);

    // Accented letters count as one unit here: était fills 3 to 7, a space follows, and une starts
    // at 9.
    expect(placed(first)).toEqual([
      ['Il', 0],
      ['était', 3],
      ['une', 9],
      ['fois', 13],
      ['un', 18],
      ['petit', 21],
      ['renard', 27],
    ]);
    // The term's idiom_id and the idiom record's id are the link between the two, so they must
    // stay equal.
    expect(first.terms[3]).toEqual({ text: 'fois', position: 13, translation: 'time', gender: 'feminine', idiom_id: 1 });
    expect(first.idioms).toEqual([{ id: 1, text: 'Il était une fois', translation: 'once upon a time' }]);
    // Punctuation belongs to no term but still takes up positions: terre ends at 27, then " : « "
    // fills five units, so Miam starts at 32.
    expect(placed(second)).toEqual([
      ['Il', 0],
      ['aime', 3],
      ['les', 8],
      ['pommes', 12],
      ['de', 19],
      ['terre', 22],
      ['Miam', 32],
    ]);
    // A compound does not merge its words: pommes, de and terre remain three terms in the list
    // above.
    expect(second.compounds).toEqual([{ id: 1, text: 'pommes de terre', translation: 'potatoes' }]);
    // The second dort must be the one at 27, not the first at 10 again, and le at 19 is distinct
    // from Le at 0.
    expect(placed(third)).toEqual([
      ['Le', 0],
      ['renard', 3],
      ['dort', 10],
      ['et', 16],
      ['le', 19],
      ['chat', 22],
      ['dort', 27],
      ['aussi', 32],
    ]);

    // Sentences are joined by one line break, or by two where a new paragraph begins, as before
    // the second sentence.
    expect(translation.content).toBe(
      'Il était une fois un petit renard.\n\nIl aime les pommes de terre : « Miam ! »\nLe renard dort, et le chat dort aussi.',
    );
    // Distinct texts: "Il" twice, "renard" twice and "dort" twice count once; "Le" and "le" differ.
    expect(translation.wordsInStory).toEqual([
      'Il',
      'était',
      'une',
      'fois',
      'un',
      'petit',
      'renard',
      'aime',
      'les',
      'pommes',
      'de',
      'terre',
      'Miam',
      'Le',
      'dort',
      'et',
      'le',
      'chat',
      'aussi',
    ]);
    // Counts every occurrence: 7 + 7 + 8 terms. The three repeats bring the distinct list above
    // down to 19.
    expect(translation.wordCount).toBe(22);
    expect(translation).toMatchObject({ tags: 'folklore', listOrder: 100, visible: true });
  });
});
