/*
 * Renders real flash cards and checks which term of the example sentence is marked as the studied
 * word. The sentences list their terms with start positions, and a card is built from one sentence
 * and the index of the term it was saved from. The point under test is a word that occurs twice:
 * the saved position has to decide, not the text alone.
 */
import '../../shell/ui/testing/animationTestSetup';

import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, within } from '@testing-library/react-native';

import { queryClient } from '../../backend/queryClient';
import type { VocabRecord } from '../../backend/records';
import { LanguageContextProvider } from '../../reader/context/LanguageContext';
import { RnTouchableContextProvider } from '../../reader/words/RnTouchableContext';
import { FlashCard } from './FlashCard';

// No learner is signed in, so the card is drawn without an account.
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => undefined }));
jest.mock('expo-audio', () => require('../../audio/testing/expoAudioStandIn'));

/**
 * Each position is the term's offset in the sentence text: the two "chat" start at 3 and 22, the
 * sole difference between them apart from their order.
 */
const FRENCH = {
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

const JAPANESE = {
  wholeSentence: { text: '大きな桃が来た。', translation: 'A big peach came.' },
  terms: [
    { text: '大きな', position: 0, translation: 'big' },
    { text: '桃', position: 3, translation: 'peach', transliteration: 'もも' },
    { text: 'が', position: 4, translation: '(subject)' },
    { text: '来た', position: 5, translation: 'came' },
  ],
};

/**
 * The studied word is the very term object from the sentence, so its text and position agree with
 * the sentence by construction.
 */
const card = (language: string, sentence: typeof FRENCH, termIndex: number): VocabRecord => ({
  id: 'v1',
  userId: 'u1',
  vocab: sentence.terms[termIndex].text,
  targetLanguage: language,
  termTranslation: sentence.terms[termIndex],
  exampleSentenceTranslationJson: sentence,
  nextReviewDate: '2027-01-05',
  deleted: false,
});

/**
 * The language given to the context is the card's own, so sentence and context can't disagree. The
 * answer is shown, since the example is hidden from queries while covered.
 */
function renderCard(vocab: VocabRecord) {
  render(
    <QueryClientProvider client={queryClient}>
      <LanguageContextProvider language={vocab.targetLanguage}>
        <RnTouchableContextProvider>
          <FlashCard vocab={vocab} answerShown onReveal={() => {}} onAnswer={() => {}} onPlay={() => {}} />
        </RnTouchableContextProvider>
      </LanguageContextProvider>
    </QueryClientProvider>,
  );
}

describe('the studied word in its example sentence', () => {
  it.each([
    ['French, the second of two', 'fr', FRENCH, 5],
    ['French, the first of two', 'fr', FRENCH, 1],
    ['Japanese', 'ja', JAPANESE, 1],
  ] as const)('marks the one term it was saved from (%s)', (_case, language, sentence, termIndex) => {
    renderCard(card(language, sentence, termIndex));
    const marks = screen.getAllByTestId('marked-term');
    expect(marks).toHaveLength(1);
    // The marked one is that occurrence of the word, in the order the sentence draws its terms.
    const { text } = sentence.terms[termIndex];
    // Counts equal texts before the chosen term: for the second "chat" (index 5) one comes
    // earlier, so the mark must sit on drawn match 1, counting from 0.
    const occurrence = sentence.terms.slice(0, termIndex).filter((term) => term.text === text).length;
    const drawn = within(screen.getByTestId('flashcard-sentence')).getAllByText(text);
    expect(drawn.indexOf(within(marks[0]).getByText(text))).toBe(occurrence);
  });

  it("marks nothing when the word is not one of the sentence's terms", () => {
    // Position 0 is where "Le" starts, so a match on position alone would wrongly mark that term;
    // the text has to agree too.
    renderCard({ ...card('fr', FRENCH, 1), vocab: 'chien', termTranslation: { text: 'chien', position: 0, translation: 'dog' } });
    expect(screen.getByTestId('flashcard-sentence')).toBeTruthy();
    expect(screen.queryAllByTestId('marked-term')).toHaveLength(0);
  });
});
