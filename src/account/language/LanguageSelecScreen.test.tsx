/*
 * Runs the phone's language-choice screen against a test backend, with the router, the auth
 * provider and the tracking prompt mocked. Each test gets a fresh recording client, so `traffic`
 * holds only that test's profile writes and can make its reads fail. A test sets `mockUser` and
 * stores any profile row before it renders, presses a language row, and then checks the address
 * opened, the UI store and what reached the backend. The address and the store change during the
 * press, while the writes finish later and have to be waited for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { setUpBackendSuite } from '../../backend/backendSuite';
import { useUiStore } from '../../shell/ui/uiStore';
import { LanguageSelecScreen } from './LanguageSelecScreen';
import { recordingClient, signInNewLearner, type ProfileTraffic } from './testing/languageTestKit';
import { WithQueries } from './testing/WithQueries';

/**
 * Jest lifts the `jest.mock` calls above this line and lets their factories use outer variables
 * only when the names start with "mock". `getSupabase` looks up `mockSuite.client` at each call,
 * so the client swapped in by `beforeEach` is the one the screen gets.
 */
const mockSuite = setUpBackendSuite();
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
/**
 * Null stands for a learner still being looked up, false for a signed-out visitor, and an object
 * for a signed-in learner.
 */
let mockUser: unknown;
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('expo-router', () => require('../signin/testing/authRouterStandIn'));
const router = require('../signin/testing/authRouterStandIn') as typeof import('../signin/testing/authRouterStandIn');
// The system's tracking prompt is the first step of the platform set-up; counting it counts the set-ups.
const mockTrackingPrompt = jest.fn(async () => 'unavailable' as const);
// The inner arrow puts off reading `mockTrackingPrompt` until the prompt is requested; passing the
// variable directly could read it before it is assigned, as this mock is lifted above it.
jest.mock('../../shell/platform/trackingPermission', () => ({ requestTrackingPermission: () => mockTrackingPrompt() }));

let traffic: ProfileTraffic;
// `clearAllMocks` forgets recorded calls but keeps implementations, so the tracking prompt still
// answers 'unavailable'. The store outlives a test, so its remembered language has to be cleared
// by hand.
beforeEach(() => {
  jest.clearAllMocks();
  const recording = recordingClient(mockSuite.backend);
  mockSuite.client = recording.client;
  traffic = recording.traffic;
  mockUser = false;
  router.setSearchParams({});
  act(() => useUiStore.setState({ onboardingLanguageSelected: undefined }));
});

const renderScreen = () => render(<LanguageSelecScreen />, { wrapper: WithQueries });
/**
 * Waits 100 ms of real time inside `act`, enough for the set-up's zero-delay timer to fire and for
 * a stray write to show up before a test claims there was none.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/**
 * Reads through the suite's admin client, not the recorded one, so `failReads` does not affect it.
 * `maybeSingle` gives null, not an error, when the learner has no row.
 */
async function storedProfile(id: string) {
  const reply = await mockSuite.admin.from('userProfile').select('targetLanguage, furigana, fontSize, audioRate').eq('id', id).maybeSingle();
  if (reply.error) throw reply.error;
  return reply.data;
}

/**
 * The row is inserted by the admin client, which keeps `traffic.writes` empty until the screen
 * itself writes. Call this before rendering, because it sets `mockUser` last.
 */
async function learnerWithSettings(settings: Record<string, unknown>) {
  const learner = await signInNewLearner(mockSuite.client);
  const stored = await mockSuite.admin.from('userProfile').insert({ id: learner.id, ...settings });
  if (stored.error) throw stored.error;
  mockUser = learner;
  return learner;
}

describe('the onboarding screen on the phone', () => {
  it('waits for the profile before showing the sheet, whose list scrolls inside it', async () => {
    mockUser = null;
    renderScreen();
    expect(screen.getByTestId('language-select-busy')).toBeTruthy();
    expect(screen.queryByTestId('language-select-screen-native')).toBeNull();

    // `mockUser` is a plain variable, so changing it redraws nothing; the rerender makes the
    // screen read it again.
    mockUser = false;
    screen.rerender(<LanguageSelecScreen />);
    const sheet = screen.getByTestId('language-select-sheet');
    expect(within(sheet).getByText('What Language Are You Studying?')).toBeTruthy();
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props.persistentScrollbar).toBe(true);
    // One button for each supported language. The sign-in button sits outside the scroll view and
    // is not counted.
    expect(within(scroller).getAllByRole('button')).toHaveLength(6);
    expect(within(sheet).getByText('Already have an account?')).toBeTruthy();
  });

  it('runs the platform set-up at once and once more right after', async () => {
    renderScreen();
    expect(mockTrackingPrompt).toHaveBeenCalledTimes(1);
    // The first set-up runs on showing; the second comes from the single 0 in the screen's delay
    // list and needs a timer turn.
    await settle();
    expect(mockTrackingPrompt).toHaveBeenCalledTimes(2);
  });

  it('sends "Sign In" to the sign-in screen', () => {
    renderScreen();
    fireEvent.press(screen.getByTestId('onboarding-sign-in'));
    expect(router.push).toHaveBeenCalledWith('/auth');
  });

  // The last case shows why the tag is encoded: 'a&tl=fr' becomes 'a%26tl%3Dfr' and stays one
  // value, where the raw text would add a separate `tl` parameter to the address.
  it.each([
    ['without a tag', {}, '/story/de'],
    ['with a tag', { via: 'x' }, '/story/de?via=x'],
    ['with a tag to encode', { via: 'a&tl=fr' }, '/story/de?via=a%26tl%3Dfr'],
  ])('for a signed-out visitor %s: remembers the choice for sign-in, writes nothing and opens the library', async (_case, params, address) => {
    router.setSearchParams(params);
    renderScreen();
    fireEvent.press(screen.getByTestId('language-row-de'));
    expect(useUiStore.getState().onboardingLanguageSelected).toBe('de');
    expect(router.push).toHaveBeenCalledWith(address);
    await settle();
    expect(traffic.writes).toEqual([]);
  });

  it("for a signed-in learner: the list's write, then the whole profile with the new language", async () => {
    const learner = await learnerWithSettings({ targetLanguage: '', fontSize: 30, furigana: true });
    renderScreen();
    await screen.findByTestId('language-select-screen-native');
    fireEvent.press(screen.getByTestId('language-row-ja'));
    expect(router.push).toHaveBeenCalledWith('/story/ja');
    expect(useUiStore.getState().onboardingLanguageSelected).toBe('ja');
    // The library opens without waiting for the backend, so both writes may still be on their way
    // here.
    await waitFor(() => expect(traffic.writes).toHaveLength(2));
    // The list writes the language alone, then the screen writes the whole profile. Font size 30
    // and furigana come from the stored row; `audioRate` was never stored, so its default of 1 is
    // filled in.
    expect(traffic.writes).toEqual([
      { id: learner.id, targetLanguage: 'ja' },
      { id: learner.id, targetLanguage: 'ja', furigana: true, fontSize: 30, audioRate: 1 },
    ]);
    await waitFor(async () => expect(await storedProfile(learner.id)).toEqual({ targetLanguage: 'ja', furigana: true, fontSize: 30, audioRate: 1 }));
  });

  it("writes only the language when the profile could not be read, so the learner's stored settings survive", async () => {
    const learner = await learnerWithSettings({ targetLanguage: '', fontSize: 36, audioRate: 0.5 });
    // Set after the row is stored and before rendering, so the screen's first read already fails.
    traffic.failReads = true;
    renderScreen();
    await screen.findByTestId('language-select-screen-native', undefined, { timeout: 10_000 });
    fireEvent.press(screen.getByTestId('language-row-es'));
    expect(router.push).toHaveBeenCalledWith('/story/es');
    await waitFor(() => expect(traffic.writes).toHaveLength(1));
    // A second write would arrive late, so the count is checked again after a pause.
    await settle();
    expect(traffic.writes).toEqual([{ id: learner.id, targetLanguage: 'es' }]);
    // Writing the defaults would have turned 36 into 24 and 0.5 into 1. Furigana stays null
    // because nothing ever set it.
    expect(await storedProfile(learner.id)).toEqual({ targetLanguage: 'es', furigana: null, fontSize: 36, audioRate: 0.5 });
  });
});
