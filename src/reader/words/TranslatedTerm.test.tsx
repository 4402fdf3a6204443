/*
 * Tests tappable words from the outside: a whole sentence is rendered inside the reader's
 * providers, words are pressed, and the boxes, colours and reports that follow are read back.
 * Positions come from a mocked measurement, where `wordX` places the words and `WORD_BOX` the open
 * box. Opening a word leaves work on timers, so tests go through `press`, which runs them. A box
 * protects its area from taps only once `layOutWordBox` has reported its layout.
 */
import '../../shell/ui/testing/animationTestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';

import { useStoryAudioContext } from '../../audio/StoryAudioContext';
import { WordAudioContextProvider } from '../../audio/WordAudioContext';
import type { WordSound } from '../../audio/wordSound';
import type { AnalyticsClient } from '../../shell/platform/analytics';
import { AnalyticsContext } from '../../shell/providers/AnalyticsProvider';
import { broadcastData, SignalChannelName, subscribeToChannel } from '../../shell/ui/signalChannels';
import type { IdiomRecord, SentenceRecord } from '../../../shared/story/types';
import { DailyReadStatContext } from '../context/DailyReadStatContext';
import { SentenceText } from '../sentence/SentenceText';
import { ReaderTree, type ReaderTreeOptions } from './testing/readerTree';
import { TapProbe, tapAt } from './testing/tapProbe';

// Layout measurement is the platform's: here every view reports the place the test gives it.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
/**
 * In window coordinates: 40 to 172 across and 100 to 180 down. Taps in the tests are placed
 * relative to it.
 */
const WORD_BOX = { x: 40, y: 100, width: 132, height: 80 };
/**
 * The left edge reported for every view but the word box. The mock reads it at each measurement,
 * so a test can move a word by assigning to it.
 */
let wordX = 30;
beforeEach(() => {
  wordX = 30;
  // A plain function rather than an arrow, because the mock tells the word box from other views
  // through `this`.
  nativeMethods.measureInWindow.mockImplementation(function (this: { props: { testID?: string } }, report: (...rect: number[]) => void) {
    if (this.props.testID === 'word-box') report(WORD_BOX.x, WORD_BOX.y, WORD_BOX.width, WORD_BOX.height);
    else report(wordX, 200, 60, 30);
  });
});

/**
 * The compound's id is the number 1 on two words and the string '1' on "de", so grouping has to
 * treat both forms as equal. "Les" and "cuisent" belong to no group.
 */
const SENTENCE: SentenceRecord = {
  wholeSentence: { text: 'Les pommes de terre cuisent.', translation: 'The potatoes cook.' },
  terms: [
    { text: 'Les', position: 0, translation: 'the' },
    { text: 'pommes', position: 4, translation: 'apples', gender: 'feminine', compound_id: 1, note: 'plural of pomme' },
    { text: 'de', position: 11, translation: 'of', compound_id: '1' },
    { text: 'terre', position: 14, translation: 'earth', gender: 'feminine', compound_id: 1 },
    { text: 'cuisent', position: 20, translation: 'cook', case: 'present, 3rd person plural' },
  ],
  compounds: [{ id: 1, text: 'pommes de terre', translation: 'potatoes' }],
};

let audio: ReturnType<typeof useStoryAudioContext>;
function AudioProbe() {
  const value = useStoryAudioContext();
  // With no dependency list this runs after every render of the probe, so `audio` holds the latest
  // context value for tests to call from outside the tree.
  useEffect(() => {
    audio = value;
  });
  return null;
}

/**
 * Stands in for the audio player. Only `seekTo` leaves a trace, so `played` lists the start of
 * each pronunciation in milliseconds.
 */
function fakeWordSound() {
  const played: number[] = [];
  const sound: WordSound = {
    isPlayingOrBuffering: () => false,
    setStatusHandler: () => {},
    seekTo: async (ms) => {
      played.push(ms);
    },
    play: () => {},
    pause: () => {},
    release: () => {},
  };
  // Hands the sound over synchronously, before the loader even returns its handle, so no test has
  // to wait for loading.
  return { played, loadSound: (_url: string, loaded: (s: WordSound) => void) => (loaded(sound), { release: () => {} }) };
}

function renderSentence(element: ReactElement, options?: ReaderTreeOptions) {
  return render(
    <ReaderTree options={options}>
      <TapProbe />
      <AudioProbe />
      {element}
    </ReaderTree>,
  );
}

/** Presses a word and lets its queued closers and report run. */
function press(text: string) {
  fireEvent.press(screen.getByText(text));
  // Runs the timers pending now, not those they schedule in turn. Without this step the box's
  // closer would not be registered yet, and the next press would leave the box open.
  act(() => jest.runOnlyPendingTimers());
}

/** The open word box has been laid out, so it protects its page area. */
function layOutWordBox() {
  // The event's own x and y are 0 and say nothing of the window; the place on the page comes from
  // the mocked `measureInWindow`.
  fireEvent(screen.getByTestId('word-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WORD_BOX.width, height: WORD_BOX.height } } });
}

function openTranslations(): string[] {
  // Children may be one string or several pieces. Wrapping, flattening and joining gives one text
  // either way: 'apples' and ' (f)' become 'apples (f)'.
  return screen.queryAllByTestId('word-box-translation').map((node) => String([node.props.children].flat().join('')));
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

describe('tappable words', () => {
  it('opens one word box at a time, with translation, gender, case and notes', () => {
    renderSentence(<SentenceText translationJson={SENTENCE} isHighlighted={false} />);
    expect(openTranslations()).toEqual([]);
    press('cuisent');
    expect(openTranslations()).toEqual(['cook']);
    expect(screen.getByTestId('word-box-case')).toHaveTextContent('present, 3rd person plural');
    press('pommes');
    // A single entry proves that "cuisent" closed when "pommes" opened.
    expect(openTranslations()).toEqual(['apples (f)']);
    expect(screen.getByTestId('compound-note-box')).toHaveTextContent('Part of pommes de terre (potatoes)');
    expect(screen.getByTestId('grammar-note-box')).toHaveTextContent('plural of pomme');
  });

  it('keeps the box open on a tap inside it, and closes every box and menu on a tap elsewhere', () => {
    const menus: string[] = [];
    const unsubscribe = subscribeToChannel<string>(SignalChannelName.VISIBLE_MENU_ID, (id) => menus.push(id));
    renderSentence(<SentenceText translationJson={SENTENCE} isHighlighted={false} />);
    press('cuisent');
    layOutWordBox();
    act(() => tapAt(WORD_BOX.x + 10, WORD_BOX.y + 10));
    expect(openTranslations()).toEqual(['cook']);
    // Its very edge is not inside.
    act(() => tapAt(WORD_BOX.x, WORD_BOX.y + 10));
    expect(openTranslations()).toEqual([]);
    // One message in the whole test: neither opening the word nor the tap inside its box closed
    // the menus.
    expect(menus).toEqual(['']);
    unsubscribe();
  });

  it('closes everything on a tap on the compound note: only the word box protects itself', () => {
    renderSentence(<SentenceText translationJson={SENTENCE} isHighlighted={false} />);
    press('terre');
    layOutWordBox();
    // This tap at (50, 110) is inside the rectangle and leaves the note standing. The later one,
    // at (50, 220), is past the lower edge at 180.
    act(() => tapAt(WORD_BOX.x + 10, WORD_BOX.y + 10));
    expect(screen.getByTestId('compound-note-box')).toBeTruthy();
    // The note stands below the word, outside the word box's rectangle.
    act(() => tapAt(WORD_BOX.x + 10, WORD_BOX.y + WORD_BOX.height + 40));
    expect(openTranslations()).toEqual([]);
    expect(screen.queryByTestId('compound-note-box')).toBeNull();
  });

  it('colours the other parts of an open compound, and gives their colour back on closing', () => {
    renderSentence(<SentenceText translationJson={SENTENCE} isHighlighted={false} />);
    // Reads the colour in effect: nested styles are flattened, entries without a colour are
    // skipped, and the last colour wins. Black followed by `false` and then '#155e75' gives
    // '#155e75'.
    const colour = (text: string) =>
      screen
        .getByText(text)
        .props.style.flat(3)
        .reduce((c: string | undefined, s: { color?: string } | false) => (s && s.color) || c, undefined);
    press('pommes');
    expect(['pommes', 'de', 'terre', 'Les'].map(colour)).toEqual(['#155e75', '#155e75', '#155e75', '#000000']);
    // The box was not laid out in this test, so no area is protected and any position would close
    // it.
    act(() => tapAt(5, 5));
    expect(['pommes', 'de', 'terre'].map(colour)).toEqual(['#000000', '#000000', '#000000']);
  });

  it('draws marked words in the accent colour', () => {
    renderSentence(<SentenceText translationJson={SENTENCE} isHighlighted />);
    expect(screen.getByText('Les')).toHaveStyle({ color: '#0891b2' });
  });

  it('opens boxes rightwards from a word on the left and leftwards from a word on the right', () => {
    renderSentence(<SentenceText translationJson={SENTENCE} isHighlighted={false} />);
    // The word starts at 30, left of 0.325 × 750 = 243.75, so the box lines up with the word's
    // left edge and extends to the right.
    press('Les');
    expect(screen.getByTestId('word-box')).toHaveStyle({ left: 0 });
    wordX = 300; // the test window is 750 wide: 300 is past 0.325 of it
    press('cuisent');
    expect(screen.getByTestId('word-box')).toHaveStyle({ right: 0 });
  });

  it('pronounces the word only while the narration is not playing', async () => {
    const { played, loadSound } = fakeWordSound();
    const withAudio = {
      wordAudioUrl: 'https://media.example/fr-words.mp3',
      wordAudioTimes: { 'fr-76-101-115': { start: 1, end: 1.3 }, 'fr-100-101': { start: 2, end: 2.2 } },
    };
    renderSentence(
      <WordAudioContextProvider storyTranslation={withAudio} loadSound={loadSound}>
        <SentenceText translationJson={SENTENCE} isHighlighted={false} />
      </WordAudioContextProvider>,
    );
    act(() => audio.updateIsPlayingAudio(true));
    press('Les');
    expect(played).toEqual([]);
    act(() => audio.updateIsPlayingAudio(false));
    press('de');
    // Lets pending promises settle, since seeking is asynchronous and fake timers alone do not run
    // promise callbacks.
    await act(async () => {});
    // Start times are in seconds and seeks in milliseconds, so a start of 2 gives 2000. The single
    // entry also shows that the word pressed during the narration is not pronounced afterwards.
    expect(played).toEqual([2000]);
  });

  it('records the look-up for analytics and for the day’s statistics', () => {
    const capture = jest.fn();
    const analytics: AnalyticsClient = { capture, identify: jest.fn() };
    const recordStatUpdate = jest.fn();
    renderSentence(
      <AnalyticsContext.Provider value={analytics}>
        <DailyReadStatContext.Provider value={{ recordStatUpdate }}>
          <SentenceText translationJson={SENTENCE} isHighlighted={false} />
        </DailyReadStatContext.Provider>
      </AnalyticsContext.Provider>,
      { storyTranslationId: 'tr-9' },
    );
    press('terre');
    // The open word takes no further presses.
    press('terre');
    // Two presses and one report: a look-up is counted when the box opens, not for each press.
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture).toHaveBeenCalledWith('view_word_translation', { vocab: 'terre', storyTranslationId: 'tr-9' });
    expect(recordStatUpdate).toHaveBeenCalledTimes(1);
    expect(recordStatUpdate).toHaveBeenCalledWith({ wordsLookedUp: ['terre'], storiesViewed: ['tr-9'] });
  });

  it('tells the sentence false at once on closing and true a moment after opening, so a switch ends raised', () => {
    const reports: boolean[] = [];
    renderSentence(<SentenceText translationJson={SENTENCE} isHighlighted={false} setChildTranslationShown={(shown) => reports.push(shown)} />);
    // Drops whatever was reported while mounting. The array is emptied in place because the
    // callback holds on to this same one.
    reports.length = 0;
    press('Les');
    expect(reports).toEqual([true]);
    press('de');
    // Pressing "de" closes "Les", which reports false at once; the true for "de" follows from a
    // timer. In the opposite order the sentence would end up lowered with a box still open.
    expect(reports).toEqual([true, false, true]);
  });

  it('opens without a touch manager, where nothing closes the boxes', () => {
    renderSentence(<SentenceText translationJson={SENTENCE} isHighlighted={false} />, { withoutTouchManager: true });
    press('Les');
    press('de');
    // Both boxes stay, as there is no manager to keep their closers. Sorting makes the check
    // independent of the order in the tree.
    expect(openTranslations().sort()).toEqual(['of', 'the']);
  });
});

describe('idioms', () => {
  // Here too the shared id comes as a number and as a string. "Léa" stands outside the idiom, and
  // "grasse" also has a grammar note of its own.
  const IDIOM_SENTENCE: SentenceRecord = {
    wholeSentence: { text: 'Léa fait la grasse matinée.', translation: 'Léa is having a lie-in.' },
    terms: [
      { text: 'Léa', position: 0, translation: 'Léa' },
      { text: 'fait', position: 4, translation: 'does', idiom_id: 1 },
      { text: 'la', position: 9, translation: 'the', idiom_id: '1' },
      { text: 'grasse', position: 12, translation: 'fat', idiom_id: 1, note: 'feminine of gras' },
      { text: 'matinée', position: 19, translation: 'morning', gender: 'feminine', idiom_id: 1 },
    ],
    idioms: [{ id: 1, text: 'fait la grasse matinée', translation: 'sleeps in late' }],
  };
  const colour = (text: string) =>
    screen
      .getByText(text)
      .props.style.flat(3)
      .reduce((c: string | undefined, s: { color?: string } | false) => (s && s.color) || c, undefined);
  // Matches the compound, idiom and grammar boxes by the common end of their testIDs, in tree
  // order, so a test can check how they are stacked.
  const noteBoxes = () => screen.queryAllByTestId(/note-box$/).map((node) => node.props.testID as string);

  it('shows the meaning of the idiom an open word belongs to, colours its other words, and clears both on closing', () => {
    renderSentence(<SentenceText translationJson={IDIOM_SENTENCE} isHighlighted={false} />);
    press('matinée');
    expect(screen.getByTestId('idiom-note-box')).toHaveTextContent('Idiom: fait la grasse matinée — sleeps in late');
    expect(['fait', 'la', 'grasse', 'matinée', 'Léa'].map(colour)).toEqual(['#155e75', '#155e75', '#155e75', '#155e75', '#000000']);
    act(() => tapAt(5, 5));
    expect(screen.queryByTestId('idiom-note-box')).toBeNull();
    expect(['fait', 'matinée'].map(colour)).toEqual(['#000000', '#000000']);
    // A word outside the idiom shows no idiom note.
    press('Léa');
    expect(screen.queryByTestId('idiom-note-box')).toBeNull();
  });

  it('lists the group notes before the grammar note, each in its own box', () => {
    // Puts "grasse" in a compound as well, so that one word has all three kinds of note. The
    // original sentence is copied, not changed, because other tests share it.
    const both: SentenceRecord = {
      ...IDIOM_SENTENCE,
      terms: IDIOM_SENTENCE.terms.map((term) => (term.text === 'grasse' ? { ...term, compound_id: 1 } : term)),
      compounds: [{ id: 1, text: 'grasse matinée', translation: 'late morning' }],
    };
    renderSentence(<SentenceText translationJson={both} isHighlighted={false} />);
    press('grasse');
    expect(noteBoxes()).toEqual(['compound-note-box', 'idiom-note-box', 'grammar-note-box']);
    expect(screen.getByTestId('compound-note-box')).toHaveTextContent('Part of grasse matinée (late morning)');
    expect(screen.getByTestId('idiom-note-box')).toHaveTextContent('Idiom: fait la grasse matinée — sleeps in late');
    expect(screen.getByTestId('grammar-note-box')).toHaveTextContent('feminine of gras');
  });

  it.each([
    ['an idiom record that holds only its id (saved before idioms carried a meaning)', { id: 1 }],
    ['an idiom record without a translation', { id: 1, text: 'fait la grasse matinée' }],
    ['an idiom record whose fields are not texts', { id: 1, text: 7, translation: ['sleeps in'] }],
    ['an idiom record with a blank meaning', { id: 1, text: 'fait la grasse matinée', translation: '  ' }],
  ])('colours the idiom but shows no meaning for %s', (_case, idiom) => {
    // The cast lets incomplete or wrongly typed records past the type checker, to show that the
    // reader copes with them at run time.
    renderSentence(<SentenceText translationJson={{ ...IDIOM_SENTENCE, idioms: [idiom as IdiomRecord] }} isHighlighted={false} />);
    press('fait');
    // The colour depends on the id the words share, not on the idiom record's text or translation,
    // so it survives a record that has no usable meaning.
    expect(colour('matinée')).toBe('#155e75');
    expect(screen.queryByTestId('idiom-note-box')).toBeNull();
    expect(openTranslations()).toEqual(['does']);
  });
});

describe('Japanese words', () => {
  const JA: SentenceRecord = {
    wholeSentence: { text: '猫を食べる。', translation: '' },
    terms: [
      { text: '猫', position: 0, translation: 'cat', transliteration: 'ねこ', kanjis: [{ text: '猫', meaning: 'cat', kun: 'ねこ', on: 'ビョウ' }] },
      { text: 'を', position: 1, translation: '(object)', transliteration: 'を' },
      { text: '食べる', position: 2, translation: 'eat', transliteration: 'たべる' },
    ],
  };

  it('carry furigana over their kanji part when furigana is on, and the box then leaves out the reading', () => {
    renderSentence(<SentenceText translationJson={JA} isHighlighted={false} />, { language: 'ja', settings: { furigana: true } });
    // One node per word, holding only the reading of its kanji. "を" is all kana and gets an empty
    // one; "食べる" read "たべる" shares the ending "べる", which leaves "た" over "食".
    expect(screen.getAllByTestId('furigana').map((node) => node.props.children)).toEqual(['ねこ', '', 'た']);
    press('猫');
    expect(screen.queryByTestId('word-box-transliteration')).toBeNull();
    // 24 higher than the 36 expected with furigana off, as the reading above the word takes up
    // room.
    expect(screen.getByTestId('word-box')).toHaveStyle({ bottom: 60 });
    // The texts run together because text content joins nested nodes without separators.
    expect(screen.getByTestId('word-box-kanji')).toHaveTextContent('猫catKun: ねこOn: ビョウ');
  });

  it('show the reading in the box and no furigana when furigana is off', () => {
    renderSentence(<SentenceText translationJson={JA} isHighlighted={false} />, { language: 'ja' });
    expect(screen.queryAllByTestId('furigana')).toEqual([]);
    press('食べる');
    expect(screen.getByTestId('word-box-transliteration')).toHaveTextContent('たべる');
    expect(screen.getByTestId('word-box')).toHaveStyle({ bottom: 36 });
  });

  it('the same setting changes nothing in a French story', () => {
    renderSentence(<SentenceText translationJson={SENTENCE} isHighlighted={false} />, { settings: { furigana: true } });
    // Furigana needs both the setting and a Japanese story; the setting alone draws nothing.
    expect(screen.queryAllByTestId('furigana')).toEqual([]);
  });
});

// Registered at file level, so it runs after every test above although it stands last. The empty
// id is the message the provider itself sends to close menus.
afterEach(() => broadcastData(SignalChannelName.VISIBLE_MENU_ID, ''));
