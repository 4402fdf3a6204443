/*
 * Renders sentence lines inside the reader's contexts and drives them through the story's audio
 * context, as a player would. `AudioProbe` hands that context to the tests, which move the clock
 * or the playing flag and then look at the word's colour, the icon shown or the values the
 * listeners heard. Line times are given in seconds, the clock in milliseconds.
 */
import '../../shell/ui/testing/animationTestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';

import { useStoryAudioContext } from '../../audio/StoryAudioContext';
import type { SentenceLineProps, SentenceRecord } from '../../../shared/story/types';
import { ReaderTree, type ReaderTreeOptions } from '../words/testing/readerTree';
import { SentenceRender } from './SentenceRender';

/**
 * The single term is the text without its full stop: `Phrase0.` gives the term `Phrase0`, which
 * `isMarked` looks up by exactly that text.
 */
function record(text: string): SentenceRecord {
  return { wholeSentence: { text, translation: '' }, terms: [{ text: text.replace('.', ''), position: 0, translation: 'x' }] };
}

/**
 * `fields` is spread last, so a test can override any default, such as `hasAudio` or the record.
 */
function line(index: number, start: number, end: number, fields: Partial<SentenceLineProps> = {}): SentenceLineProps {
  const text = `Phrase${index}.`;
  return {
    translatedText: { content: text, translationJson: record(text) },
    audioStartTime: start,
    audioEndTime: end,
    hasAudio: true,
    lineIndex: index,
    sentencePercentOfStory: 100,
    ...fields,
  };
}

let audio: ReturnType<typeof useStoryAudioContext>;
function AudioProbe() {
  const value = useStoryAudioContext();
  // Without a dependency list the effect runs after each render of the probe, so `audio` holds the
  // context value that render saw.
  useEffect(() => {
    audio = value;
  });
  return null;
}

/**
 * Each line has its own `Profiler`, whose callback fires when something inside that line renders
 * in a commit. This tells which lines were redrawn, the first mount included.
 */
function renderLines(lines: SentenceLineProps[], onRender?: (index: number) => void, options?: ReaderTreeOptions) {
  return render(
    <ReaderTree options={options}>
      <AudioProbe />
      {lines.map((props) => (
        <Profiler key={props.lineIndex} id={String(props.lineIndex)} onRender={() => onRender?.(props.lineIndex)}>
          <SentenceRender {...props} />
        </Profiler>
      ))}
    </ReaderTree>,
  );
}

/**
 * The colour sits in a nested style array, hence the flattening; the guard skips entries that are
 * `false`.
 */
const isMarked = (index: number) =>
  screen
    .getByText(`Phrase${index}`)
    .props.style.flat(3)
    .some((s: { color?: string } | false) => s && s.color === '#0891b2');

// The play button starts the narration from a timeout, which fake timers hold back until a test
// releases it.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

describe('marking the spoken sentence', () => {
  // The start belongs to the sentence and the end does not: 2000 ms is marked, 3500 ms is not, so
  // two adjoining sentences are not both marked at their border.
  it.each([
    [2000, true],
    [3499.99, true],
    [3500, false],
    [1999, false],
  ])('a sentence spoken from 2.0 to 3.5 s at clock %p: marked %p', (clock, marked) => {
    renderLines([line(0, 2, 3.5)]);
    act(() => audio.updateAudioTimes(clock));
    expect(isMarked(0)).toBe(marked);
  });

  // Clock 0 marks nothing, even for a line starting at 0; one millisecond later that line is
  // marked, while the one with no length stays unmarked.
  it('never marks at clock 0, nor a sentence spanning 0 to 0', () => {
    renderLines([line(0, 0, 2), line(1, 0, 0)]);
    act(() => audio.updateAudioTimes(0));
    expect([isMarked(0), isMarked(1)]).toEqual([false, false]);
    act(() => audio.updateAudioTimes(1));
    expect([isMarked(0), isMarked(1)]).toEqual([true, false]);
  });

  it('redraws at most the sentence losing the mark and the one gaining it per clock tick', () => {
    const lines = Array.from({ length: 20 }, (_, i) => line(i, i, i + 1));
    const redraws: number[] = [];
    renderLines(lines, (index) => redraws.push(index));
    const perTick: number[][] = [];
    for (let clock = 250; clock < 20_000; clock += 500) {
      // Emptied in place because the render callback holds this same array; the first pass also
      // drops the entries left by mounting.
      redraws.length = 0;
      act(() => audio.updateAudioTimesLowPrio(clock));
      perTick.push([...redraws]);
    }
    expect(Math.max(...perTick.map((tick) => tick.length))).toBeLessThanOrEqual(2);
    // A tick inside a sentence redraws nothing; crossing into the next redraws exactly the two.
    expect(perTick[1]).toEqual([]);
    expect(perTick[2].sort()).toEqual([0, 1]);
  });

  it('is never marked outside a story audio context', () => {
    renderLines([line(0, 0, 2)], undefined, { withoutStoryAudio: true });
    expect(isMarked(0)).toBe(false);
  });
});

describe('the play button', () => {
  // The press moves the clock to 2.5 s, heard as 2500, and leaves the playing flag to a timeout.
  // Nothing more is heard until the pending timers run.
  it('starts the narration at an unmarked sentence: the clock first, the playing flag after', () => {
    renderLines([line(0, 0, 1), line(1, 2.5, 4)]);
    const heard: string[] = [];
    audio.addAudioTimeUpdateFunction((t) => heard.push(`time:${t}`));
    audio.addIsPlayingAudioUpdateFunction((p) => heard.push(`playing:${p}`));
    fireEvent.press(screen.getAllByTestId('sentence-play')[1]);
    expect(heard).toEqual(['time:2500']);
    act(() => jest.runOnlyPendingTimers());
    expect(heard).toEqual(['time:2500', 'playing:true']);
    expect(isMarked(1)).toBe(true);
  });

  // The line is already marked, so a press only flips the playing flag and leaves the clock alone:
  // the first pauses, the second resumes.
  it('pauses and resumes the narration on a marked sentence, showing the equalizer', () => {
    renderLines([line(0, 1, 3)]);
    act(() => audio.updateAudioTimes(1500));
    act(() => audio.updateIsPlayingAudio(true));
    expect(screen.getByTestId('equalizer-animated')).toBeTruthy();
    const heard: boolean[] = [];
    audio.addIsPlayingAudioUpdateFunction((p) => heard.push(p));
    fireEvent.press(screen.getByTestId('sentence-play'));
    expect(screen.getByTestId('equalizer-still')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sentence-play'));
    expect(heard).toEqual([false, true]);
  });

  // Without a record there is nothing to split into words, so the row is drawn with no children,
  // even though `content` has text.
  it('is left out without a narration; a line without a record shows an empty word row', () => {
    renderLines([line(0, 0, 1, { hasAudio: false, translatedText: { content: 'Rien.', translationJson: undefined } })]);
    expect(screen.queryByTestId('sentence-play')).toBeNull();
    expect(screen.getByTestId('sentence-0').children).toHaveLength(0);
  });
});
