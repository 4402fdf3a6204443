/**
 * The library's sub-header against the compatible backend and the API
 * server: the daily vocabulary prompt, its two answers and the device's
 * memory of them, and the reading summary otherwise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setUpLearnerSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import { todayUtc } from '../../backend/vocab';
import { setApiUrl } from '../../testing/apiUrlSetting';
import { nodeFetch } from '../../testing/nodeFetch';
import { fallsOnUtcDayOf, LAST_VOCAB_PROMPT_KEY } from './storedMoments';
import { SubHeader } from './SubHeader';
import { LibraryPartProviders, recordingAnalytics } from './testing/recordingAnalytics';

/**
 * Renders the sub-header for a learner with a fixed set of words and checks which of its two faces
 * shows. The prompt needs three things at once: a positive due count, a finished storage read, and
 * no answer on the current UTC day. The words are inserted once and shared, whereas storage, route
 * parameters and recorded navigation start fresh for each test. Tests that expect the summary
 * first wait for the due words to settle, because the summary also shows while they load.
 */
const mockSuite = setUpLearnerSuite({ emailPrefix: 'sub-header' });
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
// Replaces the settings with the same module `setApiUrl` comes from, so the address set in
// `beforeAll` is the one the backend code reads.
jest.mock('../../shell/settings', () => require('../../testing/apiUrlSetting'));
let mockUser: unknown;
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('expo-router', () => require('../../account/signin/testing/authRouterStandIn'));
const { setSearchParams, push } =
  require('../../account/signin/testing/authRouterStandIn') as typeof import('../../account/signin/testing/authRouterStandIn');

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The offset counts days from now, negative for the past: on 2026-03-10, `dayText(-1)` gives
 * 2026-03-09.
 */
const dayText = (offsetDays: number) => todayUtc(new Date(Date.now() + offsetDays * DAY_MS));

const realFetch = global.fetch;
beforeAll(async () => {
  global.fetch = nodeFetch;
  setApiUrl(mockSuite.backend.apiUrl);
  mockUser = { id: mockSuite.uid, uid: mockSuite.uid };
  // French: 3 words due (today, yesterday, last month), one deleted, one due tomorrow. Spanish: one due tomorrow.
  const word = (vocab: string, targetLanguage: string, nextReviewDate: string, deleted = false) => ({
    userId: mockSuite.uid,
    vocab,
    targetLanguage,
    nextReviewDate,
    deleted,
  });
  const { error } = await mockSuite.admin
    .from('vocab')
    .insert([
      word('chat', 'fr', dayText(0)),
      word('chien', 'fr', dayText(-1)),
      word('souris', 'fr', dayText(-30)),
      word('oiseau', 'fr', dayText(0), true),
      word('poisson', 'fr', dayText(1)),
      word('gato', 'es', dayText(1)),
    ]);
  // The Supabase client returns a failed insert as a value instead of throwing; without this line
  // the tests would run on missing words.
  if (error) throw error;
}, 60_000);
afterAll(() => {
  global.fetch = realFetch;
});
beforeEach(async () => {
  await AsyncStorage.clear();
  push.mockClear();
  // The sub-header takes its language from the route, not from the language context, so a test
  // switches to Spanish here and not through the providers.
  setSearchParams({ language: 'fr' });
});

function showSubHeader(analytics = recordingAnalytics()) {
  const view = render(
    <LibraryPartProviders analytics={analytics}>
      <SubHeader />
    </LibraryPartProviders>,
  );
  return { analytics, view };
}

async function dueWordsLoaded(language = 'fr') {
  // Accepts an error too, so the wait ends whichever way the read goes. Before the query exists
  // the status is undefined, which fails the match and makes `waitFor` try again.
  await waitFor(() => expect(queryClient.getQueryState(queryKeys.dueVocab(mockSuite.uid, language))?.status).toMatch(/success|error/), {
    timeout: 10_000,
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const promptShown = () => screen.queryByTestId('vocab-prompt') !== null;
const summaryShown = () => screen.queryByTestId('user-statistics') !== null;

describe('the sub-header', () => {
  it('shows a learner who never answered, with 3 words due, the prompt instead of the summary', async () => {
    showSubHeader();
    expect(await screen.findByTestId('vocab-prompt', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByTestId('vocab-prompt-text')).toHaveTextContent('You have 3 pending vocab flashcards');
    expect(screen.getByRole('button', { name: 'Revise' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ignore' })).toBeTruthy();
    expect(summaryShown()).toBe(false);
  });

  it('after "Ignore" shows the summary for the rest of the UTC day; the next day the prompt returns', async () => {
    const { analytics, view } = showSubHeader();
    await screen.findByTestId('vocab-prompt', {}, { timeout: 10_000 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ignore' })));
    // The summary comes from the `answered` state, which is set before the write to storage and
    // does not depend on its success.
    expect(summaryShown()).toBe(true);
    expect(analytics.names()).toEqual(['vocab_prompt_seen']);
    const stored = await AsyncStorage.getItem(LAST_VOCAB_PROMPT_KEY);
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(fallsOnUtcDayOf(stored, new Date())).toBe(true);

    // Shown again the same day: the summary.
    view.unmount();
    // The new mount starts with `answered` false, so only the stored moment can keep the prompt
    // away.
    showSubHeader();
    await dueWordsLoaded();
    expect(promptShown()).toBe(false);
    expect(summaryShown()).toBe(true);
    screen.unmount();

    // The next UTC day, the answer stands on the day before: the prompt is back.
    await AsyncStorage.setItem(LAST_VOCAB_PROMPT_KEY, new Date(Date.parse(stored as string) - DAY_MS).toISOString());
    // Storage is read once per mount, so the moved moment takes effect only in this new showing.
    // An answer at 12:00 UTC on the 10th now reads as 12:00 on the 9th, which is not today.
    showSubHeader();
    expect(await screen.findByTestId('vocab-prompt', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('on "Revise" stores the answer, and only once it is stored records the click and opens the flashcards', async () => {
    let finishWrite = () => {};
    // Holds back the next write until the test calls `finishWrite`, which makes the gap between
    // the press and the finished write observable.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finishWrite = resolve;
        }),
    );
    const { analytics } = showSubHeader();
    await screen.findByTestId('vocab-prompt', {}, { timeout: 10_000 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Revise' })));
    // The answer is recorded before the write starts; the click event and the navigation wait
    // behind `await answer()`.
    expect(analytics.names()).toEqual(['vocab_prompt_seen']);
    expect(push).not.toHaveBeenCalled();
    await act(async () => finishWrite());
    expect(analytics.names()).toEqual(['vocab_prompt_seen', 'revise_vocab_click_from_prompt']);
    expect(push).toHaveBeenCalledWith('/vocab/fr/study');
    expect(summaryShown()).toBe(true);
  });

  // The second case stores a moment from a past day, so the stored answer would allow the prompt
  // and only the due count of 0 holds it back. The third has due words, so there only today's
  // answer does.
  it.each([
    ["no words are due (only tomorrow's)", 'es', null],
    ['no words are due, whatever is stored', 'es', '2020-01-01T00:00:00.000Z'],
    ['the answer was given today', 'fr', new Date().toISOString()],
  ])('shows the summary when %s', async (_case, language, stored) => {
    setSearchParams({ language });
    if (stored) await AsyncStorage.setItem(LAST_VOCAB_PROMPT_KEY, stored);
    showSubHeader();
    await dueWordsLoaded(language);
    expect(promptShown()).toBe(false);
    expect(summaryShown()).toBe(true);
  });

  it('shows the summary while the device storage has not answered', async () => {
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(() => new Promise(() => {}));
    showSubHeader();
    await dueWordsLoaded();
    // Shows that all three due words had arrived, so the unanswered storage read is what keeps the
    // prompt hidden.
    expect(queryClient.getQueryData<unknown[]>(queryKeys.dueVocab(mockSuite.uid, 'fr'))).toHaveLength(3);
    expect(promptShown()).toBe(false);
  });

  it('shows the summary when the due words cannot be read', async () => {
    const working = mockSuite.client;
    const { testClient } = require('../../backend/testKit') as typeof import('../../backend/testKit');
    // `getSupabase` returns whatever `mockSuite.client` holds at the time of the call, so this
    // swap makes the reads fail. The `finally` block puts the working client back for later tests.
    mockSuite.client = testClient('http://127.0.0.1:1', mockSuite.backend.anonKey);
    try {
      showSubHeader();
      // A failed query yields an undefined count even if the cache still holds words from an
      // earlier read, and an undefined count selects the summary.
      await waitFor(() => expect(queryClient.getQueryState(queryKeys.dueVocab(mockSuite.uid, 'fr'))?.status).toBe('error'), { timeout: 15_000 });
      expect(promptShown()).toBe(false);
      expect(summaryShown()).toBe(true);
    } finally {
      mockSuite.client = working;
    }
  });
});

describe('fallsOnUtcDayOf', () => {
  // A fixed noon lets the table test both edges of the day: the first and last millisecond of the
  // 10th count, the last one of the 9th does not. Null, empty and unparsable texts give false
  // before any dates are compared.
  const now = new Date('2026-03-10T12:00:00.000Z');
  it.each([
    [null, false],
    ['', false],
    ['not a moment', false],
    ['2026-03-10T00:00:00.000Z', true],
    ['2026-03-10T23:59:59.999Z', true],
    ['2026-03-09T23:59:59.999Z', false],
    // 23:30 on the 9th in UTC, though the 10th where it was written.
    ['2026-03-10T01:30:00.000+02:00', false],
  ])('%j → %s', (stored, sameDay) => {
    expect(fallsOnUtcDayOf(stored, now)).toBe(sameDay);
  });
});
