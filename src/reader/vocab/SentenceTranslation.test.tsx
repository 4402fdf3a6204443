/*
 * Renders three sentences in one story and follows which translation boxes are open as buttons,
 * words, taps and the pointer act on them. The sentences share one tree, because opening a box in
 * one has to close whatever is open in another. Timers are faked, so a test settles pending ones
 * between steps, and the analytics mock counts the openings.
 */
import '../../shell/ui/testing/animationTestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { queryClient } from '../../backend/queryClient';
import type { AnalyticsClient } from '../../shell/platform/analytics';
import type { SentenceLineProps, SentenceRecord } from '../../../shared/story/types';
import { SentenceRender } from '../sentence/SentenceRender';
import { TapProbe, tapAt } from '../words/testing/tapProbe';
import { StoryTree } from './testing/storyTree';

const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;

/**
 * One record has a transliteration, one has none, and the last sentence has no record at all; the
 * index doubles as line index.
 */
const SENTENCES: (SentenceRecord | undefined)[] = [
  {
    wholeSentence: { text: 'Je mange.', translation: 'I eat.', transliteration: 'zhuh monzh' },
    terms: [{ text: 'mange', position: 3, translation: 'eat' }],
  },
  { wholeSentence: { text: 'Tu bois.', translation: 'You drink.' }, terms: [{ text: 'bois', position: 3, translation: 'drink' }] },
  undefined,
];

function line(index: number): SentenceLineProps {
  const record = SENTENCES[index];
  return {
    translatedText: { content: record?.wholeSentence.text ?? 'Sans traduction.', translationJson: record },
    audioStartTime: index,
    audioEndTime: index + 1,
    hasAudio: false,
    lineIndex: index,
    sentencePercentOfStory: 30 * (index + 1),
  };
}

let analytics: AnalyticsClient & { capture: jest.Mock };

function renderSentences(withAnalytics = true) {
  analytics = { capture: jest.fn(), identify: jest.fn() };
  render(
    <StoryTree options={{ language: 'fr', storyId: 'story-1', analytics: withAnalytics ? analytics : undefined }}>
      <TapProbe />
      {SENTENCES.map((_, index) => (
        <SentenceRender key={index} {...line(index)} />
      ))}
    </StoryTree>,
  );
}

/**
 * Buttons come back in render order, so the index picks the sentence as long as each one draws its
 * button.
 */
const translateButton = (index: number) => screen.getAllByTestId('sentence-translate')[index];
/** The line indexes whose translation box is open. */
const openBoxes = () =>
  SENTENCES.map((_, index) => index).filter(
    (index) =>
      screen.queryByTestId(`sentence-block-${index}`)?.findAll((node) => node.props.testID === 'sentence-translation-box', { deep: false }).length,
  );
/**
 * Runs only the timers waiting now, not those they start, and inside act so that the state changes
 * they cause are rendered.
 */
const settle = () => act(() => jest.runOnlyPendingTimers());

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(() => {
  // The query client is shared by the whole module, so data cached by one test would reach the
  // next.
  queryClient.clear();
  nativeMethods.measureInWindow.mockImplementation((report: (...rect: number[]) => void) => report(30, 200, 60, 30));
});

describe('sentence translation', () => {
  it('opens the box with the translation and transliteration and records the event without properties', () => {
    renderSentences();
    fireEvent.press(translateButton(0));
    expect(openBoxes()).toEqual([0]);
    expect(screen.getByTestId('sentence-translation')).toHaveTextContent('I eat.');
    expect(screen.getByTestId('sentence-transliteration')).toHaveTextContent('zhuh monzh');
    // Comparing the whole call list proves a single event, and a properties argument would make
    // the inner array longer and fail.
    expect(analytics.capture.mock.calls).toEqual([['view_sentence_translation']]);
  });

  it('closes with a tap anywhere, a tap on the button itself included, without a second event', () => {
    renderSentences();
    fireEvent.press(translateButton(0));
    settle();
    act(() => tapAt(5, 5));
    expect(openBoxes()).toEqual([]);

    fireEvent.press(translateButton(0));
    settle();
    // The button's own press while open, as the touch manager also sees it.
    fireEvent.press(translateButton(0));
    // The press and the tap stand for one touch: if the press opened the box again after the tap
    // had closed it, or the other way round, a box would be left open.
    act(() => tapAt(5, 5));
    settle();
    expect(openBoxes()).toEqual([]);
    // Two presses opened the box, and the third, made while it was open, added no event.
    expect(analytics.capture).toHaveBeenCalledTimes(2);
  });

  it("closes another sentence's box and an open word box, and a word closes it", () => {
    renderSentences();
    fireEvent.press(translateButton(0));
    settle();
    fireEvent.press(translateButton(1));
    settle();
    expect(openBoxes()).toEqual([1]);

    // This word belongs to sentence 0 while the open box is that of sentence 1, so closing works
    // across sentences.
    fireEvent.press(screen.getByText('mange'));
    settle();
    expect(openBoxes()).toEqual([]);
    expect(screen.getByTestId('word-box')).toBeTruthy();

    fireEvent.press(translateButton(1));
    settle();
    expect(screen.queryByTestId('word-box')).toBeNull();
    expect(openBoxes()).toEqual([1]);
  });

  it('closes when the pointer leaves the sentence block', () => {
    renderSentences();
    fireEvent.press(translateButton(1));
    fireEvent(screen.getByTestId('sentence-block-1'), 'pointerLeave');
    expect(openBoxes()).toEqual([]);
  });

  it('shows an empty box for a sentence without a record, and opens without an analytics client', () => {
    renderSentences(false);
    fireEvent.press(translateButton(2));
    expect(openBoxes()).toEqual([2]);
    // The box itself opens, but without a record there is no translation element inside it.
    expect(screen.queryByTestId('sentence-translation')).toBeNull();
    expect(analytics.capture).not.toHaveBeenCalled();
  });
});
