/*
 * Renders the organiser page against a Supabase backend and checks the tables, the stored rows and
 * the shared CSV. An admin client seeds and inspects the rows, while the page works through the
 * mocked `getSupabase`, whose requests run through a fetch that can hold or refuse them. Holding
 * writes separates what the cache shows from what is stored. The fetch flags, the signed-in user
 * and the query client are shared by the tests, so the hooks and `finally` blocks below have to
 * put them back.
 */
import '../../shell/ui/testing/animationTestSetup';

import type { SupabaseClient } from '@supabase/supabase-js';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { Share } from 'react-native';

import type { AuthValue } from '../../account/auth/AuthProvider';
import { setUpLearnerSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import type { VocabRecord } from '../../backend/records';
import { heldFetch, isTableWrite, requestUrl, serverErrorReply } from '../../testing/heldFetch';
import { nodeFetch } from '../../testing/nodeFetch';
import { ORGANIZE_TEXTS, OrganizeVocabPage } from './OrganizeVocabPage';

// While held, table writes wait before they leave: what the tables show then comes from the cache alone.
// While failing, reads of the vocabulary are answered with a server error; while refusing, its writes with a refusal.
let failVocabReads = false;
let refuseVocabWrites = false;
/**
 * The flags are read on each request, so a test can change the answers while the page is already
 * on screen. A request without a `method` counts as a GET, as it does for fetch itself, and
 * requests to other tables go straight through.
 */
const failingFetch: typeof fetch = async (input, init) => {
  const isVocab = requestUrl(input).includes('/rest/v1/vocab');
  if (failVocabReads && isVocab && (init?.method ?? 'GET') === 'GET') return serverErrorReply('read refused for the test');
  if (refuseVocabWrites && isVocab && (init?.method ?? 'GET') !== 'GET') return serverErrorReply('write refused for the test', 403);
  return nodeFetch(input, init);
};
/**
 * Holding wraps around failing: a held write meets `refuseVocabWrites` after its release, so the
 * optimistic state can be seen before the refusal arrives.
 */
const writes = heldFetch(isTableWrite, failingFetch);
const holdWrites = writes.hold;

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories name outside
 * variables when these begin with `mock`; renaming this one would break the suite. `getSupabase`
 * reads it when called, by which time it has been assigned.
 */
const mockSuite = setUpLearnerSuite({ emailPrefix: 'organizer', fetch: writes.fetch });
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));

/**
 * Read at every `useAuth` call rather than captured once, because the learner's uid is not known
 * until the hooks have run.
 */
let mockAuth: Partial<AuthValue> | undefined;
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

jest.mock('expo-router', () => ({
  ...require('../../account/signin/testing/authRouterStandIn'),
  useGlobalSearchParams: () => ({}),
}));
/**
 * Taken from the module that the router mock spreads, so the parameters set here are the ones the
 * page reads back.
 */
const { setSearchParams } =
  require('../../account/signin/testing/authRouterStandIn') as typeof import('../../account/signin/testing/authRouterStandIn');

let admin: SupabaseClient;
let uid: string;
// `beforeAll` hooks run in the order they are registered, so anything `setUpLearnerSuite` prepares
// in a hook of its own is ready before these are copied.
beforeAll(() => {
  ({ admin, uid } = mockSuite);
});

beforeEach(async () => {
  writes.reset();
  failVocabReads = false;
  // The page body needs nothing but `uid`; the cast lets two fields stand in for a whole user.
  mockAuth = { user: { id: uid, uid } as never };
  const cleared = await admin.from('vocab').delete().eq('userId', uid);
  // Supabase returns a failed query in `error` instead of throwing. Without this check a test
  // could start with another test's words still in the table.
  if (cleared.error) throw cleared.error;
});

type Seed = { vocab: string; translation: string; deleted?: boolean; nextReviewDate?: string; targetLanguage?: string; sentence?: string };

/**
 * Fills in what a test leaves out: `{ vocab: 'Haus', translation: 'house' }` becomes a German word
 * in study with the sentence "Haus.", due 2026-05-01, with one repetition. The CSV expectation at
 * the end depends on these defaults.
 */
async function seedWords(seeds: Seed[]): Promise<void> {
  const inserted = await admin.from('vocab').insert(
    seeds.map((seed) => ({
      userId: uid,
      vocab: seed.vocab,
      targetLanguage: seed.targetLanguage ?? 'de',
      termTranslation: { text: seed.vocab, position: 0, translation: seed.translation },
      exampleSentenceTranslationJson: { wholeSentence: { text: seed.sentence ?? `${seed.vocab}.`, translation: 'A sentence.' }, terms: [] },
      nextReviewDate: seed.nextReviewDate ?? '2026-05-01',
      deleted: seed.deleted ?? false,
      repetitions: 1,
    })),
  );
  if (inserted.error) throw inserted.error;
}

/**
 * Looks past the page's cache at the row itself. `single()` reports an error unless exactly one
 * row matches, so a test must not seed the same word twice, not even in two languages.
 */
async function stored(word: string): Promise<VocabRecord> {
  const read = await admin.from('vocab').select('*').eq('userId', uid).eq('vocab', word).single();
  if (read.error) throw read.error;
  return read.data as VocabRecord;
}

/**
 * The language is set before rendering because the page reads it on its first render. The provider
 * gets the same `queryClient` that the page module imports, otherwise its invalidations would not
 * reach what is rendered here.
 */
function renderPage(language = 'de') {
  setSearchParams({ language });
  return render(
    <QueryClientProvider client={queryClient}>
      <OrganizeVocabPage />
    </QueryClientProvider>,
  );
}

/** The words of a table's rows, top to bottom. */
function tableWords(testID: 'active-vocab' | 'deleted-vocab'): string[] {
  // The first cell holds the word as its sole child, so `children` is the plain string. A table
  // that is not rendered also gives `[]`, so an empty result alone does not prove that the table
  // is there.
  return screen.queryAllByTestId(`${testID}-row`).map((row) => within(row).getAllByRole('cell' as never)[0].props.children as string);
}

/**
 * Compares the whole list, order included, and allows ten seconds because the words may have to
 * come from the backend.
 */
async function waitForWords(testID: 'active-vocab' | 'deleted-vocab', expected: string[]) {
  await waitFor(() => expect(tableWords(testID)).toEqual(expected), { timeout: 10_000 });
}

describe('the vocabulary organiser', () => {
  it('titles the page by the language and shows both tables with their headings only when there are no words', async () => {
    renderPage('fr');
    expect(screen.getByText('Vocab List French')).toBeTruthy();
    expect(screen.getByText('Active Vocabs')).toBeTruthy();
    expect(screen.getByText('Deleted Vocabs')).toBeTruthy();
    // `getByText` fails on a second match, so this also shows that just one of the tables has the
    // review column.
    expect(screen.getByText('Next Review')).toBeTruthy();
    // The count stays blank until the read succeeds. Waiting for it keeps the empty-table checks
    // below from passing merely because nothing has loaded.
    await waitFor(() => expect(screen.getByText('0 words in study')).toBeTruthy(), { timeout: 10_000 });
    expect(tableWords('active-vocab')).toEqual([]);
    expect(tableWords('deleted-vocab')).toEqual([]);
  });

  it('says so when the words cannot be read, instead of empty tables, and reads them again on request', async () => {
    await seedWords([{ vocab: 'Haus', translation: 'house' }]);
    failVocabReads = true;
    renderPage();
    expect(await screen.findByText(ORGANIZE_TEXTS.loadFailed, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('active-vocab')).toBeNull();
    // Lifted before the press, so that the retry meets a working backend.
    failVocabReads = false;
    fireEvent.press(screen.getByTestId('organize-load-failed-retry'));
    await waitForWords('active-vocab', ['Haus']);
  });

  it('reads "Vocab List " alone for a language it does not know', () => {
    renderPage('xx');
    // For "xx" the title ends in a space with no name after it; the matcher trims that space
    // before comparing.
    expect(screen.getByTestId('header-title')).toHaveTextContent('Vocab List');
  });

  it('lists active and removed words apart, in alphabetical order rather than by review day', async () => {
    // The review days run against the alphabet: by day "Zug" (2020) would come before "Apfel"
    // (2030). The removed words are seeded out of order as well.
    await seedWords([
      { vocab: 'Zug', translation: 'train', nextReviewDate: '2020-01-01' },
      { vocab: 'Apfel', translation: 'apple', nextReviewDate: '2030-01-01' },
      { vocab: 'Äpfel', translation: 'apples' },
      { vocab: 'Haus', translation: 'house', deleted: true },
      { vocab: 'Baum', translation: 'tree', deleted: true },
    ]);
    renderPage();
    await waitForWords('active-vocab', ['Apfel', 'Äpfel', 'Zug']);
    expect(tableWords('deleted-vocab')).toEqual(['Baum', 'Haus']);
    expect(screen.getByText('train')).toBeTruthy();
    expect(screen.getByText('2030-01-01')).toBeTruthy();
  });

  it('moves a removed word at once, stores the removal, and brings it back the same way', async () => {
    await seedWords([
      { vocab: 'Haus', translation: 'house' },
      { vocab: 'Baum', translation: 'tree' },
    ]);
    renderPage();
    await waitForWords('active-vocab', ['Baum', 'Haus']);

    // Held so that the move can be observed while the row in the database is still unchanged.
    const release = holdWrites();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Haus from flashcards' }));
    // Before the backend has heard of it.
    await waitForWords('deleted-vocab', ['Haus']);
    expect(tableWords('active-vocab')).toEqual(['Baum']);
    // Still false although the table has moved the word: the move came from the cache.
    expect((await stored('Haus')).deleted).toBe(false);
    release();
    await waitFor(async () => expect((await stored('Haus')).deleted).toBe(true), { timeout: 10_000 });

    // The first hold ended with its release, so the way back needs one of its own.
    const releaseAgain = holdWrites();
    fireEvent.press(screen.getByRole('button', { name: 'Restore Haus to flashcards' }));
    await waitForWords('active-vocab', ['Baum', 'Haus']);
    expect(tableWords('deleted-vocab')).toEqual([]);
    expect((await stored('Haus')).deleted).toBe(true);
    releaseAgain();
    await waitFor(async () => expect((await stored('Haus')).deleted).toBe(false), { timeout: 10_000 });
  });

  it('keeps the removal after the page is opened afresh', async () => {
    await seedWords([{ vocab: 'Haus', translation: 'house' }]);
    const first = renderPage();
    await waitForWords('active-vocab', ['Haus']);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Haus from flashcards' }));
    // The write must have landed before the page goes away, or the second visit could read the old
    // state.
    await waitFor(async () => expect((await stored('Haus')).deleted).toBe(true), { timeout: 10_000 });
    first.unmount();

    // Without this the second page could show the cached list, and the test would not prove that
    // the removal was stored.
    queryClient.clear();
    renderPage();
    await waitForWords('deleted-vocab', ['Haus']);
    expect(tableWords('active-vocab')).toEqual([]);
  });

  it('shows the stored state again when a removal is refused', async () => {
    await seedWords([{ vocab: 'Haus', translation: 'house' }]);
    renderPage();
    await waitForWords('active-vocab', ['Haus']);
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      refuseVocabWrites = true;
      // Gives the test time to see the word among the removed ones; once released, the write is
      // refused and the page reads the list again, which brings the word back.
      const release = holdWrites();
      fireEvent.press(screen.getByRole('button', { name: 'Remove Haus from flashcards' }));
      await waitForWords('deleted-vocab', ['Haus']);
      release();
      await waitForWords('active-vocab', ['Haus']);
      expect(tableWords('deleted-vocab')).toEqual([]);
      expect(warn).toHaveBeenCalledWith('The vocabulary change was not stored', expect.anything());
      expect((await stored('Haus')).deleted).toBe(false);
    } finally {
      // `beforeEach` does not touch this flag, so it is cleared here even when an expectation
      // above has failed.
      refuseVocabWrites = false;
      warn.mockRestore();
    }
  });

  it('leaves a word that has no id yet where it is', async () => {
    renderPage();
    await waitFor(() => expect(screen.getByText('0 words in study')).toBeTruthy(), { timeout: 10_000 });
    const unsaved: VocabRecord = {
      userId: uid,
      vocab: 'neu',
      targetLanguage: 'de',
      termTranslation: { text: 'neu', position: 0, translation: 'new' },
      exampleSentenceTranslationJson: null,
      nextReviewDate: '2026-05-01',
      deleted: false,
    };
    // A read still under way would overwrite the list planted next.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Planted straight in the cache, since a row read from the database would already have an id.
    queryClient.setQueryData(queryKeys.vocab(uid, 'de'), [unsaved]);
    await waitForWords('active-vocab', ['neu']);
    fireEvent.press(screen.getByRole('button', { name: 'Remove neu from flashcards' }));
    // No wait is needed: without an id the button's handler stops before it calls the action.
    expect(tableWords('active-vocab')).toEqual(['neu']);
    expect(tableWords('deleted-vocab')).toEqual([]);
  });

  it('shares every active word of the language once as CSV, escaped and with formulas defused', async () => {
    // "Haus" has a comma, quotes and a line feed in its sentence, "=Summe" looks like a formula,
    // and "weg" (removed) and "chat" (French) must stay out of the file.
    await seedWords([
      { vocab: 'Haus', translation: 'house', sentence: 'Das Haus, sagt er, ist "alt"\nund groß.' },
      { vocab: 'Baum', translation: 'tree' },
      { vocab: '=Summe', translation: 'sum' },
      { vocab: 'weg', translation: 'gone', deleted: true },
      { vocab: 'chat', translation: 'cat', targetLanguage: 'fr' },
    ]);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    try {
      renderPage();
      // The export button is disabled until there are words, so a press before this point would do
      // nothing.
      await waitForWords('active-vocab', ['=Summe', 'Baum', 'Haus']);
      fireEvent.press(screen.getByRole('button', { name: 'Share as CSV' }));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      const { message, title } = share.mock.calls[0][0] as { message: string; title: string };
      // The name carries the day of the run, so it is matched by its shape.
      expect(title).toMatch(/^taleway-vocab-de-\d{4}-\d{2}-\d{2}\.csv$/);
      // "=Summe" gets its apostrophe twice, because its default sentence "=Summe." starts with the
      // same sign. One repetition reads as "Beginner", and the last two columns stay empty because
      // the seeds have neither a reading nor a gender.
      expect(message).toBe(
        '\uFEFFTerm,Translation,Example sentence,Example translation,Next review,Level,Reading,Gender\r\n' +
          "'=Summe,sum,'=Summe.,A sentence.,2026-05-01,Beginner,,\r\n" +
          'Baum,tree,Baum.,A sentence.,2026-05-01,Beginner,,\r\n' +
          'Haus,house,"Das Haus, sagt er, ist ""alt""\nund groß.",A sentence.,2026-05-01,Beginner,,\r\n',
      );
    } finally {
      share.mockRestore();
    }
  });
});
