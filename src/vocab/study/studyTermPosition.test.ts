/*
 * Checks which term of an example sentence studyTermPosition picks, from an exact match with the
 * saved term down to no match at all. One shared sentence serves the table, and each row changes
 * only the word, the saved term or the presence of the sentence.
 */
import type { VocabRecord } from '../../backend/records';
import { studyTermPosition } from './studyTermPosition';

/**
 * The word chat occurs twice, at 3 and at 22, so the result tells the saved term from the first
 * one with the same text.
 */
const SENTENCE = {
  wholeSentence: { text: 'Le chat voit un autre chat.', translation: 'The cat sees another cat.' },
  terms: [
    { text: 'Le', position: 0, translation: 'the' },
    { text: 'chat', position: 3, translation: 'cat' },
    { text: 'voit', position: 8, translation: 'sees' },
    { text: 'un', position: 13, translation: 'a' },
    { text: 'autre', position: 16, translation: 'other' },
    { text: 'chat', position: 22, translation: 'cat' },
  ],
};

type Card = Pick<VocabRecord, 'vocab' | 'termTranslation' | 'exampleSentenceTranslationJson'>;

describe('studyTermPosition', () => {
  // In the second row position 40 matches no term, so the search falls back to the text and finds
  // 3.
  it.each<[string, Card, number | undefined]>([
    ['the term the word was saved from', { vocab: 'chat', termTranslation: SENTENCE.terms[5], exampleSentenceTranslationJson: SENTENCE }, 22],
    [
      'the first term written as the word when the saved one is not there',
      { vocab: 'chat', termTranslation: { ...SENTENCE.terms[5], position: 40 }, exampleSentenceTranslationJson: SENTENCE },
      3,
    ],
    [
      'the first term written as the word without a saved term',
      { vocab: 'chat', termTranslation: null, exampleSentenceTranslationJson: SENTENCE },
      3,
    ],
    ['none when no term is the word', { vocab: 'chien', termTranslation: null, exampleSentenceTranslationJson: SENTENCE }, undefined],
    ['none without an example sentence', { vocab: 'chat', termTranslation: SENTENCE.terms[1], exampleSentenceTranslationJson: null }, undefined],
  ])('finds %s', (_case, card, expected) => {
    expect(studyTermPosition(card)).toBe(expected);
  });
});
