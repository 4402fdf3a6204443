/*
 * Checks the study keys at three levels: the mapping from key to action, the decision whether a
 * press belongs to another control, and a real card driven by key events in the DOM. The
 * matchMedia stub is imported ahead of the card because the animation library reads matchMedia as
 * it loads. The last test renders KeyedCard, sends keydown events through press, and reads the
 * outcome from the collected ratings and the card's labels.
 */
import './testing/matchMediaStub';

import { fireEvent, getByLabelText, queryByLabelText } from '@testing-library/dom';
import { act, type ReactNode, useState } from 'react';

import type { VocabRecord } from '../../backend/records';
import { LanguageContextProvider } from '../../reader/context/LanguageContext';
import { ReaderSettingsContext } from '../../reader/context/ReaderSettingsContext';
import { ReviewRating } from '../review/scheduling';
import { FlashCard } from './FlashCard';
import { belongsElsewhere, studyKeyAction } from './studyKeys';
import { useStudyKeys } from './useStudyKeys';

// The reader's sentence drawing loads its bundled fonts, which this environment cannot; this card has no sentence.
jest.mock('../../reader/sentence/SentenceText', () => ({ SentenceText: () => null }));

const WORD: VocabRecord = {
  id: 'w1',
  userId: 'learner',
  vocab: 'Haus',
  targetLanguage: 'de',
  termTranslation: { text: 'Haus', position: 0, translation: 'house' },
  exampleSentenceTranslationJson: null,
  nextReviewDate: '2024-03-05',
  deleted: false,
};

describe('studyKeyAction', () => {
  // Each row is key, answer shown, expected action. The rows pair both states: 3 does nothing
  // while covered and Space does nothing once uncovered, while 5 lies outside the answer keys.
  it.each([
    [' ', false, { kind: 'reveal' }],
    ['Enter', false, { kind: 'reveal' }],
    ['3', false, undefined],
    [' ', true, undefined],
    ['1', true, { kind: 'answer', rating: ReviewRating.AGAIN }],
    ['2', true, { kind: 'answer', rating: ReviewRating.HARD }],
    ['3', true, { kind: 'answer', rating: ReviewRating.GOOD }],
    ['4', true, { kind: 'answer', rating: ReviewRating.EASY }],
    ['5', true, undefined],
  ])('%j with the answer shown %p gives %j', (key, shown, action) => {
    expect(studyKeyAction({ key }, shown)).toEqual(action);
  });

  it('leaves held-down repeats and shortcuts with modifiers alone', () => {
    // Each of these keys would act without its flag: a plain 3 here would answer Good.
    expect(studyKeyAction({ key: '3', repeat: true }, true)).toBeUndefined();
    expect(studyKeyAction({ key: '1', ctrlKey: true }, true)).toBeUndefined();
    expect(studyKeyAction({ key: 'Enter', metaKey: true }, false)).toBeUndefined();
  });
});

describe('belongsElsewhere', () => {
  it('leaves typing and other controls their keys, but takes the deck controls and plain page presses', () => {
    // The inner spans are pressed rather than their buttons, so the test also covers the climb to
    // the enclosing control. Only the second button has a test id with the deck's prefix.
    document.body.innerHTML = `
      <input id="field" />
      <div role="button" id="menu"><span id="inside-menu">…</span></div>
      <div role="button" data-testid="flashcard-control-good"><span id="inside-good">Good</span></div>
      <p id="plain">text</p>`;
    const byId = (id: string) => document.getElementById(id);
    expect(belongsElsewhere(byId('field'))).toBe(true);
    expect(belongsElsewhere(byId('inside-menu'))).toBe(true);
    expect(belongsElsewhere(byId('inside-good'))).toBe(false);
    expect(belongsElsewhere(byId('plain'))).toBe(false);
    // With nothing focused, key events go to the body, so the deck has to accept it.
    expect(belongsElsewhere(document.body)).toBe(false);
  });
});

/**
 * Wires the hook and the card as the deck does, covering the answer before passing the rating on,
 * but keeps the same word throughout.
 */
function KeyedCard({ onAnswer }: { onAnswer: (rating: ReviewRating) => void }) {
  const [answerShown, setAnswerShown] = useState(false);
  const reveal = () => setAnswerShown(true);
  const answer = (rating: ReviewRating) => {
    setAnswerShown(false);
    onAnswer(rating);
  };
  useStudyKeys({ answerShown, reveal, answer, enabled: true });
  return <FlashCard vocab={WORD} answerShown={answerShown} onReveal={reveal} onAnswer={answer} onPlay={() => {}} />;
}

/** A key pressed on the page, as the browser delivers it. */
function press(key: string, target: EventTarget = document.body): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // even for a key the deck took.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  // act flushes the state change and the effect that follows it, so the next press meets a
  // listener that knows the new answerShown.
  act(() => void target.dispatchEvent(event));
  return event;
}

type Root = { render(node: ReactNode): void; unmount(): void };
// The browser renderer itself, so the card is drawn as the web edition draws it.

const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Tells React that this environment supports act; without it React warns about updates in tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the keyboard on a card', () => {
  it('answers only once the answer is uncovered, and the buttons name their keys', () => {
    const answers: ReviewRating[] = [];
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    act(() =>
      root.render(
        <LanguageContextProvider language="de">
          <ReaderSettingsContext.Provider value={{ fontSize: 20, furigana: false }}>
            <KeyedCard onAnswer={(rating) => answers.push(rating)} />
          </ReaderSettingsContext.Provider>
        </LanguageContextProvider>,
      ),
    );
    const reveal = 'Tap to Show Answer (Space or Enter)';
    expect(getByLabelText(container, reveal).getAttribute('aria-keyshortcuts')).toBe('Space Enter');
    // Still covered, so the 3 is dropped and no rating arrives.
    press('3');
    expect(answers).toEqual([]);
    // A prevented default shows that the listener took the key; the vanished reveal label then
    // shows that the card turned.
    expect(press(' ').defaultPrevented).toBe(true);
    expect(queryByLabelText(container, reveal)).toBeNull();
    expect(getByLabelText(container, 'Good (key 3)')).toBeTruthy();
    press('3');
    expect(answers).toEqual([ReviewRating.GOOD]);
    // Covered again: a second 3 does nothing until Enter uncovers it.
    press('3');
    press('Enter');
    press('1');
    expect(answers).toEqual([ReviewRating.GOOD, ReviewRating.AGAIN]);
    // A key pressed on another focused control stays that control's.
    const other = document.body.appendChild(document.createElement('button'));
    // This button lacks the deck's test id prefix, so the listener leaves the event alone. The
    // card, covered since the 1, stays covered.
    expect(press('Enter', other).defaultPrevented).toBe(false);
    expect(getByLabelText(container, reveal)).toBeTruthy();
    // The mouse works alike.
    act(() => void fireEvent.click(getByLabelText(container, reveal)));
    act(() => void fireEvent.click(getByLabelText(container, 'Easy (key 4)')));
    expect(answers).toEqual([ReviewRating.GOOD, ReviewRating.AGAIN, ReviewRating.EASY]);
    // Unmounting runs the hook's cleanup, which takes the key listener off the window.
    act(() => root.unmount());
  });
});
