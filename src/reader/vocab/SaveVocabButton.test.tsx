/*
 * Drives the save button through the word box of a rendered story and compares what it shows with
 * the rows in the vocab table. The button gets its client and learner from mocks, while a second
 * client, admin, reads, seeds and clears the table directly. Since the button does not await its
 * writes, the tests poll the table; where the order matters, they hold the writes back first, look
 * at the button, then release them.
 */
import '../../shell/ui/testing/animationTestSetup';

import type { SupabaseClient } from '@supabase/supabase-js';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AuthValue } from '../../account/auth/AuthProvider';
import { setUpLearnerSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import type { VocabRecord } from '../../backend/records';
import { todayUtc } from '../../backend/vocab';
import { heldFetch, isTableWrite } from '../../testing/heldFetch';
import type { SentenceRecord } from '../../../shared/story/types';
import { SentenceText } from '../sentence/SentenceText';
import { StoryTree, type StoryTreeOptions } from './testing/storyTree';

// While held, the learner's table writes wait before they leave: what the button shows then comes from the cache.
const writes = heldFetch(isTableWrite);
const holdWrites = writes.hold;

const mockSuite = setUpLearnerSuite({ emailPrefix: 'saver', fetch: writes.fetch });
// Jest lifts this call above the imports, so the factory may only name outer variables that start
// with "mock", and it reads the client when getSupabase runs, not when the module is mocked.
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));

let mockAuth: Partial<AuthValue> | undefined;
// The variable is read at each call of useAuth, so a test can change who is signed in before it
// renders.
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

// Layout measurement is the platform's: every view reports a place near the left edge.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;

/**
 * The two sentences hold "Haus" and "haus", so an exact text query finds one word each and the
 * case of a saved entry can be tested.
 */
const HOUSE: SentenceRecord = {
  wholeSentence: { text: 'Das Haus ist alt.', translation: 'The house is old.' },
  terms: [
    { text: 'Das', position: 0, translation: 'the' },
    { text: 'Haus', position: 4, translation: 'house', gender: 'neuter' },
    { text: 'ist', position: 9, translation: 'is' },
    { text: 'alt', position: 13, translation: 'old' },
  ],
};
const HOME: SentenceRecord = {
  wholeSentence: { text: 'Nach haus.', translation: 'Home.' },
  terms: [
    { text: 'Nach', position: 0, translation: 'to' },
    { text: 'haus', position: 5, translation: 'home' },
  ],
};
const HAUS = HOUSE.terms[1];

let admin: SupabaseClient;
let uid: string;
beforeAll(() => {
  ({ admin, uid } = mockSuite);
});

afterEach(() => {
  writes.reset();
});

beforeEach(async () => {
  nativeMethods.measureInWindow.mockImplementation((report: (...rect: number[]) => void) => report(30, 200, 60, 30));
  mockAuth = { user: { id: uid, uid } as never };
  // Only this learner's rows go, so the row counts below start from zero.
  const cleared = await admin.from('vocab').delete().eq('userId', uid);
  if (cleared.error) throw cleared.error;
});

function renderStory(options: StoryTreeOptions = { storyId: 'story-1' }) {
  return render(
    <StoryTree options={options}>
      <SentenceText translationJson={HOUSE} isHighlighted={false} />
      <SentenceText translationJson={HOME} isHighlighted={false} />
    </StoryTree>,
  );
}

/** Opens the word's box and waits until the learner's vocabulary has loaded. */
async function openWord(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  // Neither button exists while the list is pending, so finding either one means that loading has
  // ended.
  await waitFor(() => expect(screen.queryByTestId('save-vocab') ?? screen.queryByTestId('remove-vocab')).toBeTruthy(), { timeout: 10_000 });
}

async function storedVocab(): Promise<VocabRecord[]> {
  // Ordering by creation lets the tests compare rows by index.
  const read = await admin.from('vocab').select('*').eq('userId', uid).order('createdAt');
  if (read.error) throw read.error;
  return read.data as VocabRecord[];
}

/** Waits until the stored records satisfy `check` (the writes are not awaited by the button). */
async function untilStored(check: (rows: VocabRecord[]) => void): Promise<VocabRecord[]> {
  let rows: VocabRecord[] = [];
  await waitFor(
    async () => {
      rows = await storedVocab();
      check(rows);
    },
    { timeout: 10_000 },
  );
  // These are the rows of the last read, the one that passed the check.
  return rows;
}

/**
 * 'none' also comes back while the list is loading, so tests that expect no button must look for
 * the spinner as well.
 */
const buttonText = () => (screen.queryByTestId('save-vocab') ? '+ Save Vocab' : screen.queryByTestId('remove-vocab') ? '- Remove Vocab' : 'none');

describe('SaveVocabButton', () => {
  it('turns over at the press: a save stores exactly the new record, a removal marks it deleted', async () => {
    renderStory();
    fireEvent.press(screen.getByText('Haus'));
    // Checked right after the press, before the list can have arrived.
    expect(screen.getByTestId('save-vocab-loading')).toBeTruthy();
    await openWord('Haus');
    expect(screen.getByText('+ Save Vocab')).toBeTruthy();

    let release = holdWrites();
    fireEvent.press(screen.getByText('+ Save Vocab'));
    // Drawn from the cache while the write has not even left.
    expect(await screen.findByText('- Remove Vocab')).toBeTruthy();
    // The table is still empty although the button has turned over, so the new label cannot come
    // from a stored row.
    expect(await storedVocab()).toEqual([]);
    release();
    const [saved] = await untilStored((rows) => expect(rows).toHaveLength(1));
    // Columns that are not named here, such as the id, are left out of the comparison; the null
    // schedule marks a word never reviewed.
    expect(saved).toMatchObject({
      userId: uid,
      vocab: 'Haus',
      targetLanguage: 'de',
      termTranslation: HAUS,
      exampleSentenceTranslationJson: HOUSE,
      nextReviewDate: todayUtc(),
      deleted: false,
      repetitions: null,
      easeFactor: null,
      lastReviewInterval: null,
    });

    release = holdWrites();
    fireEvent.press(screen.getByText('- Remove Vocab'));
    expect(await screen.findByText('+ Save Vocab')).toBeTruthy();
    // The stored row still counts as saved while the button already offers to save it again.
    expect((await storedVocab()).map((row) => row.deleted)).toEqual([false]);
    release();
    const [removed] = await untilStored((rows) => expect(rows.map((row) => row.deleted)).toEqual([true]));
    // The record stays, only marked.
    expect(removed.id).toBe(saved.id);
  });

  it('matches entries by exact text: a saved "Haus" leaves "haus" unsaved', async () => {
    renderStory();
    await openWord('Haus');
    fireEvent.press(screen.getByText('+ Save Vocab'));
    await untilStored((rows) => expect(rows).toHaveLength(1));

    await openWord('haus');
    // A lookup that ignored case would find the "Haus" entry here and offer removal.
    expect(buttonText()).toBe('+ Save Vocab');
    fireEvent.press(screen.getByText('+ Save Vocab'));
    const rows = await untilStored((stored) => expect(stored).toHaveLength(2));
    expect(rows.map((row) => [row.vocab, row.deleted])).toEqual([
      ['Haus', false],
      ['haus', false],
    ]);

    await openWord('Haus');
    expect(buttonText()).toBe('- Remove Vocab');
  });

  it('restores a removed record read from the backend, keeping its schedule, instead of creating one', async () => {
    // The row is written past the app, with a schedule that a newly created record would not have.
    const inserted = await admin
      .from('vocab')
      .insert({
        userId: uid,
        vocab: 'Haus',
        targetLanguage: 'de',
        termTranslation: HAUS,
        exampleSentenceTranslationJson: HOUSE,
        nextReviewDate: '2026-01-10',
        deleted: true,
        repetitions: 3,
        easeFactor: 2.2,
        lastReviewInterval: 6,
      })
      .select('id')
      .single();
    if (inserted.error) throw inserted.error;
    renderStory();
    await openWord('Haus');
    // A deleted entry is still found by its text, but the button treats it as unsaved.
    expect(buttonText()).toBe('+ Save Vocab');

    fireEvent.press(screen.getByText('+ Save Vocab'));
    await waitFor(() => expect(buttonText()).toBe('- Remove Vocab'));
    const rows = await untilStored((stored) => expect(stored.map((row) => row.deleted)).toEqual([false]));
    // A new record would have another id, today as its review date and no repetitions, so these
    // values show that the old row was updated.
    expect(rows[0]).toMatchObject({ id: inserted.data.id, nextReviewDate: '2026-01-10', repetitions: 3, easeFactor: 2.2, lastReviewInterval: 6 });
  });

  it('keeps one record for a word saved, removed and saved again in one open box (it has its id from the start), and shows it saved', async () => {
    renderStory();
    await openWord('Haus');
    fireEvent.press(screen.getByText('+ Save Vocab'));
    // Waiting for each write to be stored before the next press keeps the three changes in order.
    await untilStored((rows) => expect(rows).toHaveLength(1));
    fireEvent.press(await screen.findByText('- Remove Vocab'));
    await untilStored((rows) => expect(rows.map((row) => row.deleted)).toEqual([true]));

    fireEvent.press(screen.getByText('+ Save Vocab'));
    await waitFor(() => expect(buttonText()).toBe('- Remove Vocab'));
    // Still one row: the entry carries an id, so saving again clears its deleted mark instead of
    // creating a record.
    await untilStored((rows) => expect(rows.map((row) => [row.vocab, row.deleted])).toEqual([['Haus', false]]));

    // Read again from the backend, the word still counts as saved, and removing it removes it.
    await openWord('haus');
    await openWord('Haus');
    // With no cached list the expression is undefined rather than true, so this keeps waiting. An
    // empty list would pass, which the button check after it rules out.
    await waitFor(() => expect(queryClient.getQueryData<VocabRecord[]>(queryKeys.vocab(uid, 'de'))?.every((entry) => entry.id)).toBe(true));
    expect(buttonText()).toBe('- Remove Vocab');
    fireEvent.press(screen.getByText('- Remove Vocab'));
    await untilStored((rows) => expect(rows.map((row) => row.deleted)).toEqual([true]));
  });

  // Each row removes one condition only: the first keeps the story and drops the user, the second
  // keeps the user and drops the story.
  it.each([
    ['nobody is signed in', false, { storyId: 'story-1' }],
    ['the sentence is not in a story (a flashcard)', true, {}],
  ] as const)('shows nothing when %s', async (_case, signedIn, options) => {
    if (!signedIn) mockAuth = { user: false };
    renderStory(options);
    fireEvent.press(screen.getByText('Haus'));
    // The box did open, so the missing button is not just a press that had no effect.
    expect(screen.getByTestId('word-box')).toBeTruthy();
    expect(buttonText()).toBe('none');
    expect(screen.queryByTestId('save-vocab-loading')).toBeNull();
  });
});
