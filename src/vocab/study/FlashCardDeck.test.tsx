import '../../shell/ui/testing/animationTestSetup';

import type { SupabaseClient } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AuthValue } from '../../account/auth/AuthProvider';
import { standInPlayers as mockPlayers } from '../../audio/testing/expoAudioStandIn';
import { setUpLearnerSuite } from '../../backend/backendSuite';
import { utcCalendarDate } from '../../backend/calendarDate';
import { queryClient } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import type { VocabRecord } from '../../backend/records';
import { LanguageContextProvider } from '../../reader/context/LanguageContext';
import { ReaderSettingsContext } from '../../reader/context/ReaderSettingsContext';
import { RnTouchableContextProvider } from '../../reader/words/RnTouchableContext';
import { DisplayMessageContextProvider } from '../../shell/ui/messages/DisplayMessageContext';
import { heldFetch, requestUrl, serverErrorReply } from '../../testing/heldFetch';
import { nodeFetch } from '../../testing/nodeFetch';
import { VOCAB_DELETED_MESSAGE } from '../review/useVocabReview';
import { DECK_TEXTS, FlashCardDeck } from './FlashCardDeck';

// While held, reads of the vocab table wait before they leave, so the deck's loading state can be seen.
// While failing, reads or writes of it are answered with a server error (or the given status) instead.
let failWrites: false | number = false;
let failReads = false;
/**
 * The method tells reads from writes, as both go to the same table address.
 */
const isVocabRead = (url: string, method: string) => url.includes('/rest/v1/vocab') && method === 'GET';
/**
 * The switches are looked at on each request, not when the client is made, so a test can turn a
 * failure on or off halfway. A refused request is answered here and never reaches the backend, so
 * the stored rows stay as they were.
 */
const failingFetch: typeof fetch = async (input, init) => {
  const url = requestUrl(input);
  const method = init?.method ?? 'GET';
  if (isVocabRead(url, method) && failReads) return serverErrorReply('read refused for the test');
  if (url.includes('/rest/v1/vocab') && method !== 'GET' && failWrites) return serverErrorReply('write refused for the test', failWrites);
  return nodeFetch(input, init);
};
/**
 * Holding wraps failing: a held read waits first and is then answered as the switches stand at its
 * release.
 */
const reads = heldFetch(isVocabRead, failingFetch);

/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories use outside variables
 * just when the name begins with "mock"; renaming this one would break the suite. The client is
 * looked up on each call, after the suite has been set up.
 */
const mockSuite = setUpLearnerSuite({ emailPrefix: 'studier', fetch: reads.fetch });
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));

/**
 * Set before each test and read when `useAuth` is called, so the mock hands out the current
 * learner and not the undefined it starts with.
 */
let mockAuth: Partial<AuthValue> | undefined;
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

jest.mock('expo-audio', () => require('../../audio/testing/expoAudioStandIn'));

let admin: SupabaseClient;
let uid: string;
beforeAll(() => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of an assignment to the two variables.
  ({ admin, uid } = mockSuite);
});

const DAY_MS = 86_400_000;
/**
 * Computed on each call and in UTC, like the schedule's own due days, so the expected dates hold
 * in whatever time zone the tests run.
 */
const today = () => utcCalendarDate(new Date());
const daysOn = (days: number) => utcCalendarDate(new Date(Date.now() + days * DAY_MS));

beforeEach(async () => {
  reads.reset();
  failWrites = false;
  failReads = false;
  mockPlayers.length = 0;
  mockAuth = { user: { id: uid, uid } as never };
  // Limited to this learner's rows, so other data in the test database is left alone. A failed
  // clean-up stops the test here, before leftover words could falsify its counts.
  const cleared = await admin.from('vocab').delete().eq('userId', uid);
  if (cleared.error) throw cleared.error;
});

/**
 * Shared by the seeded words whether or not they occur in it: "Haus" does, "Baum" does not.
 */
const SENTENCE = {
  wholeSentence: { text: 'Das Haus ist alt.', translation: 'The house is old.' },
  terms: [
    { text: 'Das', position: 0, translation: 'the' },
    { text: 'Haus', position: 4, translation: 'house' },
    { text: 'ist', position: 9, translation: 'is' },
    { text: 'alt', position: 13, translation: 'old' },
  ],
};

type WordSeed = Partial<VocabRecord> & { vocab: string };
/**
 * Inserts words that are active, German and due today unless a seed says otherwise. The seed is
 * spread last so that it wins, even with a null: `nextReviewDate: null` gives a word without a
 * review day.
 */
async function insertWords(words: WordSeed[]): Promise<VocabRecord[]> {
  const rows = words.map((word) => ({
    userId: uid,
    targetLanguage: 'de',
    termTranslation: { text: word.vocab, position: 0, translation: `${word.vocab} in English` },
    exampleSentenceTranslationJson: SENTENCE,
    nextReviewDate: today(),
    deleted: false,
    ...word,
  }));
  // `select` returns the stored rows with the ids the database gave them, which tests need to find
  // a word again.
  const inserted = await admin.from('vocab').insert(rows).select('*');
  if (inserted.error) throw inserted.error;
  return inserted.data as VocabRecord[];
}

/**
 * Reads with the admin client, so a check sees what the database holds and not the app's cached
 * copy. `single` reports an error unless exactly one row matches.
 */
async function storedWord(id: string): Promise<VocabRecord> {
  const read = await admin.from('vocab').select('*').eq('id', id).single();
  if (read.error) throw read.error;
  return read.data as VocabRecord;
}

/**
 * The deck loads words of the language named here, so it has to match the one the seeds get by
 * default.
 */
function renderDeck() {
  return render(
    <QueryClientProvider client={queryClient}>
      <DisplayMessageContextProvider>
        <LanguageContextProvider language="de">
          <ReaderSettingsContext.Provider value={{ fontSize: 20, furigana: false }}>
            <RnTouchableContextProvider>
              <FlashCardDeck />
            </RnTouchableContextProvider>
          </ReaderSettingsContext.Provider>
        </LanguageContextProvider>
      </DisplayMessageContextProvider>
    </QueryClientProvider>,
  );
}

/**
 * Reading `children` as text works because the element holds a single string; split into several
 * pieces it would be an array, and the exact comparisons would fail.
 */
const progress = () => screen.getByTestId('flashcard-progress').props.children as string;
const shownWord = () => screen.getByTestId('flashcard-word').props.children as string;
/**
 * The reveal control is in the tree just while the card is covered, so its absence means the
 * answer is open.
 */
const isCovered = () => screen.queryByTestId('flashcard-control-reveal') !== null;
const doneText = `${DECK_TEXTS.done}\n\n${DECK_TEXTS.doneHint}`;

describe('FlashCardDeck', () => {
  it('shows "Vocab is loading" while the words load, never the done text, then the done text without words', async () => {
    // The hold must be in place before the deck is drawn, since the read leaves as soon as the
    // deck mounts.
    const release = reads.hold();
    renderDeck();
    // Real time is given to pass, so a done text that flashed up too early would be there to be
    // found.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByText(DECK_TEXTS.loading)).toBeTruthy();
    expect(screen.queryByTestId('flashcards-done')).toBeNull();
    release();
    expect(await screen.findByTestId('flashcards-done', {}, { timeout: 10_000 })).toHaveTextContent(doneText);
    expect(screen.queryByText(DECK_TEXTS.loading)).toBeNull();
  });

  it('ends a failed read of the words in a message, not an endless "Vocab is loading", and tries again on request', async () => {
    await insertWords([{ vocab: 'Haus' }]);
    // Set after the words are stored and before the deck asks for them, so the first load fails
    // while there is a word to find on the second.
    failReads = true;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderDeck();
    expect(await screen.findByText(DECK_TEXTS.loadFailed, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByText(DECK_TEXTS.loading)).toBeNull();
    expect(screen.queryByTestId('flashcards-done')).toBeNull();
    // The failure ends before the press, because the retry starts a new read at once.
    failReads = false;
    fireEvent.press(screen.getByTestId('flashcards-load-failed-retry'));
    expect(await screen.findByTestId('flashcard-deck', {}, { timeout: 10_000 })).toBeTruthy();
    expect(shownWord()).toBe('Haus');
    jest.restoreAllMocks();
  });

  it('is done at once when words exist but none is due (tomorrow, no day, or removed)', async () => {
    // Each word fails for its own reason: tomorrow's date is later than today, a null is no date
    // at all, and a deleted word isn't among the active ones.
    await insertWords([
      { vocab: 'Baum', nextReviewDate: daysOn(1) },
      { vocab: 'Hund', nextReviewDate: null },
      { vocab: 'Haus', deleted: true },
    ]);
    renderDeck();
    expect(await screen.findByTestId('flashcards-done', {}, { timeout: 10_000 })).toHaveTextContent(doneText);
  });

  it('counts every active word: with 10 active of which 3 are due the first card is 8 of 10', async () => {
    // Three due and seven later words make the 10; the deleted one and the French one must not be
    // counted. With 3 left of 10, the current card is number 10 − 3 + 1 = 8.
    await insertWords([
      ...['eins', 'zwei', 'drei'].map((vocab) => ({ vocab, nextReviewDate: daysOn(-2) })),
      ...['vier', 'fünf', 'sechs', 'sieben', 'acht', 'neun', 'zehn'].map((vocab) => ({ vocab, nextReviewDate: daysOn(3) })),
      { vocab: 'elf', deleted: true },
      { vocab: 'zwölf', targetLanguage: 'fr' },
    ]);
    renderDeck();
    await screen.findByTestId('flashcard-deck', {}, { timeout: 10_000 });
    expect(progress()).toBe('Flashcard 8 of 10 for today');
    // The first card is picked at random among the due words, so any of the three is right.
    expect(['eins', 'zwei', 'drei']).toContain(shownWord());
  });

  it('keeps the answer buttons inactive while covered; Good moves a new word four days on and out of the deck', async () => {
    // "Haus" is the one due word. "Baum" raises the total to 2 without ever being shown, which
    // makes the card 2 of 2.
    const [word] = await insertWords([{ vocab: 'Haus' }]);
    await insertWords([{ vocab: 'Baum', nextReviewDate: daysOn(2) }]);
    renderDeck();
    await screen.findByTestId('flashcard-deck', {}, { timeout: 10_000 });
    expect(screen.getByTestId('flashcard-level')).toHaveTextContent('Level: New');
    expect(progress()).toBe('Flashcard 2 of 2 for today');
    // Covered, the answer is hidden from assistive technology too.
    expect(screen.queryByTestId('flashcard-translation')).toBeNull();

    // The covered buttons are hidden from assistive technology, and the query skips hidden
    // elements unless told to include them.
    for (const answer of ['again', 'hard', 'good', 'easy']) {
      fireEvent.press(screen.getByTestId(`flashcard-control-${answer}`, { includeHiddenElements: true }));
    }
    // A write that should not happen can't be waited for, so a short pause gives a wrong one the
    // time to show up in the checks below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(isCovered()).toBe(true);
    expect(progress()).toBe('Flashcard 2 of 2 for today');
    expect(await storedWord(word.id!)).toMatchObject({ repetitions: null, nextReviewDate: today() });

    fireEvent.press(screen.getByTestId('flashcard-control-reveal'));
    expect(isCovered()).toBe(false);
    expect(screen.getByTestId('flashcard-translation')).toHaveTextContent('Haus in English');
    fireEvent.press(screen.getByTestId('flashcard-control-good'));
    // The deck moves on at once, and the cached list holds the new schedule before the write is back.
    expect(screen.getByTestId('flashcards-done')).toBeTruthy();
    // Checked without waiting, straight after the press: the new schedule must be in the cache
    // before any reply. The exact match also fixes the list at one entry, the answered word.
    expect(queryClient.getQueryData<VocabRecord[]>(queryKeys.vocab(uid, 'de'))).toEqual([
      expect.objectContaining({ id: word.id, repetitions: 1, nextReviewDate: daysOn(4) }),
    ]);
    // The write runs in the background, so the row is polled until it arrives. From no earlier
    // answers, Good gives one repetition, the default ease of 2.5 and the first interval of 4
    // days.
    await waitFor(
      async () =>
        expect(await storedWord(word.id!)).toMatchObject({
          repetitions: 1,
          easeFactor: 2.5,
          lastReviewInterval: 4,
          nextReviewDate: daysOn(4),
          deleted: false,
        }),
      { timeout: 10_000 },
    );
  });

  it('brings the only word back covered after Again, at the same count and back at "New"; 7 repetitions are a Master', async () => {
    // Level names stop at five repetitions, so 7 shows the last one. The ease of 2.2 differs from
    // the default, which proves later that Again keeps it.
    const [word] = await insertWords([{ vocab: 'Haus', repetitions: 7, easeFactor: 2.2, lastReviewInterval: 30 }]);
    renderDeck();
    await screen.findByTestId('flashcard-deck', {}, { timeout: 10_000 });
    expect(screen.getByTestId('flashcard-level')).toHaveTextContent('Level: Master');
    fireEvent.press(screen.getByTestId('flashcard-control-reveal'));
    fireEvent.press(screen.getByTestId('flashcard-control-again'));
    // Again makes the word due today, so it stays in the deck; with no other word to prefer, the
    // same one is picked again. The count stays at 1 of 1, and the card must be covered once more.
    expect(shownWord()).toBe('Haus');
    expect(isCovered()).toBe(true);
    expect(progress()).toBe('Flashcard 1 of 1 for today');
    expect(screen.getByTestId('flashcard-level')).toHaveTextContent('Level: New');
    await waitFor(
      async () =>
        expect(await storedWord(word.id!)).toMatchObject({ repetitions: 0, easeFactor: 2.2, lastReviewInterval: 0, nextReviewDate: today() }),
      { timeout: 10_000 },
    );
  });

  it('removes the current word from study: marked deleted, announced, and the next card shows covered', async () => {
    await insertWords([{ vocab: 'Haus' }, { vocab: 'Baum' }]);
    renderDeck();
    await screen.findByTestId('flashcard-deck', {}, { timeout: 10_000 });
    // Which of the two words comes first is random, so it is noted here and the later checks are
    // made against it.
    const first = shownWord();
    fireEvent.press(screen.getByTestId('flashcard-control-reveal'));
    fireEvent.press(screen.getByTestId('flashcard-remove'));
    // The next card comes after the removal has been accepted, so the change has to be waited for,
    // unlike after an answer.
    await waitFor(() => expect(shownWord()).not.toBe(first), { timeout: 10_000 });
    expect(isCovered()).toBe(true);
    // The total was fixed when the deck loaded and still includes the removed word: 1 left of 2
    // again gives card 2.
    expect(progress()).toBe('Flashcard 2 of 2 for today');
    expect(screen.getByText(VOCAB_DELETED_MESSAGE)).toBeTruthy();
    const stored = await admin.from('vocab').select('vocab, deleted').eq('userId', uid).order('vocab');
    expect(stored.data).toEqual([
      { vocab: 'Baum', deleted: first === 'Baum' },
      { vocab: 'Haus', deleted: first === 'Haus' },
    ]);
  });

  it('keeps the card and says nothing when the backend refuses the removal', async () => {
    await insertWords([{ vocab: 'Haus' }]);
    renderDeck();
    await screen.findByTestId('flashcard-deck', {}, { timeout: 10_000 });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A 403 is a refusal, and the removal fails for good. It is switched on after the deck has
    // loaded and needs no reset, since the next test's setup clears it.
    failWrites = 403;
    fireEvent.press(screen.getByTestId('flashcard-remove'));
    // The warning is the one visible sign that the attempt has ended; checking the card any sooner
    // would prove nothing.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('The word could not be removed', expect.anything()), { timeout: 10_000 });
    warn.mockRestore();
    expect(shownWord()).toBe('Haus');
    expect(progress()).toBe('Flashcard 1 of 1 for today');
    expect(screen.queryByText(VOCAB_DELETED_MESSAGE)).toBeNull();
    const stored = await admin.from('vocab').select('deleted').eq('userId', uid);
    expect(stored.data).toEqual([{ deleted: false }]);
  });

  it('removes the card at once when the server fails, and stores the removal once it answers again', async () => {
    await insertWords([{ vocab: 'Haus' }]);
    renderDeck();
    await screen.findByTestId('flashcard-deck', {}, { timeout: 10_000 });
    // Unlike the 403 above, a 500 counts as a passing failure: the removal is kept for later, so
    // the learner sees it as done although the row is unchanged.
    failWrites = 500;
    fireEvent.press(screen.getByTestId('flashcard-remove'));
    await screen.findByText(VOCAB_DELETED_MESSAGE, {}, { timeout: 10_000 });
    expect((await admin.from('vocab').select('deleted').eq('userId', uid)).data).toEqual([{ deleted: false }]);
    // From here writes go through, and nothing is pressed again: the stored removal must come from
    // the waiting one. The longer limits leave room for its retry delay.
    failWrites = false;
    // The waiting removal is tried again a few seconds later.
    await waitFor(async () => expect((await admin.from('vocab').select('deleted').eq('userId', uid)).data).toEqual([{ deleted: true }]), {
      timeout: 15_000,
    });
  }, 30_000);

  it('loads the pronunciation from the word sound bucket, replays it on the button only, and keeps it when the word comes again', async () => {
    const [word] = await insertWords([{ vocab: 'Haus', lastReviewInterval: 3 }]);
    renderDeck();
    await screen.findByTestId('flashcard-deck', {}, { timeout: 10_000 });
    // Drawing the card already creates the player, before any press.
    expect(mockPlayers).toHaveLength(1);
    expect(mockPlayers[0].url).toMatch(/\/storage\/v1\/object\/public\/wordSound\/de-72-97-117-115\.mp3$/);
    // Before it has loaded the button is silent.
    fireEvent.press(screen.getByTestId('flashcard-play'));
    // The earlier press must not be saved up: once loaded, the sound still doesn't start by
    // itself. `act` lets React handle the status change before the check.
    act(() => mockPlayers[0].emit({ isLoaded: true, playing: false }));
    expect(mockPlayers[0].calls).toEqual([]);
    fireEvent.press(screen.getByTestId('flashcard-play'));
    // Going back to the start comes before playing, so that a sound already played to its end is
    // heard again.
    await waitFor(() => expect(mockPlayers[0].calls).toEqual(['seek 0', 'play']));

    fireEvent.press(screen.getByTestId('flashcard-control-reveal'));
    fireEvent.press(screen.getByTestId('flashcard-control-again'));
    // The same word returns as the next card, so its player is kept: no second one is made and the
    // first isn't removed.
    expect(mockPlayers).toHaveLength(1);
    expect(mockPlayers[0].calls).not.toContain('remove');
    // Waiting for the answer to be stored keeps its write from running on into the clean-up that
    // follows.
    await waitFor(async () => expect(await storedWord(word.id!)).toMatchObject({ lastReviewInterval: 0 }), { timeout: 10_000 });
  });
});
