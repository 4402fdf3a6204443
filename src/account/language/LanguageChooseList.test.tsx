/*
 * Renders the language list on the suite's backend and checks both effects of a press: the code
 * reaches `onSelect` at once, and a signed-in learner's target language is written in the
 * background. `traffic` tells which writes were sent, while the admin client reads what was
 * stored. The user the list sees comes from `mockUser`, separate from the client's session, so a
 * test can make the two disagree.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { setUpBackendSuite } from '../../backend/backendSuite';
import { LanguageChooseList } from './LanguageChooseList';
import { recordingClient, signInNewLearner, type ProfileTraffic } from './testing/languageTestKit';
import { WithQueries } from './testing/WithQueries';

const mockSuite = setUpBackendSuite();
// The client is read at each call, so the one `beforeEach` puts in place is used. Jest lifts this
// call above the imports and lets its factory refer to outer variables only when their names start
// with `mock`.
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
let mockUser: unknown;
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

let traffic: ProfileTraffic;
// Each test starts signed out; one that needs a learner must set `mockUser` before it renders the
// list.
beforeEach(() => {
  const recording = recordingClient(mockSuite.backend);
  mockSuite.client = recording.client;
  traffic = recording.traffic;
  mockUser = false;
});

function renderList() {
  const onSelect = jest.fn();
  render(<LanguageChooseList onSelect={onSelect} />, { wrapper: WithQueries });
  return onSelect;
}

/**
 * A missing row gives undefined, while a failed read throws, so the two can't be confused.
 */
async function storedTargetLanguage(id: string) {
  const reply = await mockSuite.admin.from('userProfile').select('targetLanguage').eq('id', id).maybeSingle();
  if (reply.error) throw reply.error;
  return reply.data?.targetLanguage;
}

describe('LanguageChooseList', () => {
  it('shows the six languages in table order, each a button named by its English and native names', () => {
    renderList();
    const rows = within(screen.getByTestId('language-choose-list')).getAllByRole('button');
    expect(rows.map((row) => [row.props.testID, row.props.accessibilityLabel])).toEqual([
      ['language-row-fr', 'French (Français)'],
      ['language-row-es', 'Spanish (Español)'],
      ['language-row-de', 'German (Deutsch)'],
      ['language-row-it', 'Italian (Italiano)'],
      ['language-row-ja', 'Japanese (日本語)'],
      ['language-row-hi', 'Hindi (हिन्दी)'],
    ]);
    expect(within(rows[0]).getByText('French (Français)')).toBeTruthy();
    expect(within(rows[0]).getByTestId('flag-ball-fr', { includeHiddenElements: true })).toBeTruthy();
  });

  it("makes the language the signed-in learner's target and hands the code on without waiting for the write", async () => {
    const learner = await signInNewLearner(mockSuite.client);
    mockUser = learner;
    const onSelect = renderList();
    fireEvent.press(screen.getByTestId('language-row-it'));
    // Nothing is awaited since the press, so a list that held the code back until the write
    // finished would fail here.
    expect(onSelect).toHaveBeenCalledWith('it');
    expect(onSelect).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await storedTargetLanguage(learner.id)).toBe('it'));
    expect(traffic.writes).toEqual([{ id: learner.id, targetLanguage: 'it' }]);
  });

  it('writes nothing for a signed-out visitor, and still hands the code on', async () => {
    const onSelect = renderList();
    fireEvent.press(screen.getByTestId('language-row-hi'));
    expect(onSelect).toHaveBeenCalledWith('hi');
    // A write that must not happen can't be waited for, so a late one gets 50 ms to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(traffic.writes).toEqual([]);
  });

  it('keeps going when the write is refused, without an unhandled rejection', async () => {
    const learner = await signInNewLearner(mockSuite.client);
    // Signed in as somebody else: the backend refuses to write another learner's row.
    mockUser = { id: '00000000-0000-4000-8000-000000000000', uid: '00000000-0000-4000-8000-000000000000' };
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const onSelect = renderList();
      fireEvent.press(screen.getByTestId('language-row-de'));
      expect(onSelect).toHaveBeenCalledWith('de');
      await waitFor(() => expect(traffic.writes).toHaveLength(1));
      // The extra 200 ms give the refusal time to arrive and an uncaught rejection time to
      // surface.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(unhandled).not.toHaveBeenCalled();
      expect(await storedTargetLanguage(learner.id)).toBeUndefined();
    } finally {
      // Removed even when an expectation fails, or the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
