/*
 * Runs the account screen's password and e-mail forms through real requests, and unit-tests the
 * form check on its own. Module mocks point the screen at the suite's client and at a hand-made
 * auth value, both filled in per test by the sign-up helper before it renders. Tests that reach
 * the backend then check the result twice: by the text on screen, and by asking the backend
 * through a sign-in or a fetch of the user.
 */
import '../../shell/ui/testing/animationTestSetup';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AuthValue } from '../auth/AuthProvider';
import { setUpBackendSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { TEST_PASSWORD, signUpLearner, testClient } from '../../backend/testKit';
import { setApiUrl } from '../../testing/apiUrlSetting';
import { nodeFetch } from '../../testing/nodeFetch';
import { CHANGE_TEXTS, passwordChangeProblem } from './accountChanges';
import { AccountScreen } from './AccountScreen';

// Changing the password and the address from the account screen, against the real backend.

const mockSuite = setUpBackendSuite();
// Jest lifts these mock calls above the imports and lets their factories use outer variables only
// if the names start with `mock`. The client is read on each call, so one assigned later by a test
// is picked up.
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('../../shell/settings', () => {
  // Required inside the factory because the lifted factory can't use the file's imports.
  // `Object.assign` extends that same settings object instead of copying it, so the screen and the
  // test helper share one.
  const { settings } = require('../../testing/apiUrlSetting');
  return { settings: Object.assign(settings, { siteUrl: 'https://taleway.example', supportEmail: '' }) };
});
/**
 * Replaced for each signed-in test; `useAuth` reads the variable when a component renders, so it
 * must be set before `render`.
 */
let mockAuth: Partial<AuthValue> = {};
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('expo-router', () => ({ ...require('../signin/testing/authRouterStandIn'), useGlobalSearchParams: () => ({}) }));

const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = nodeFetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

/**
 * Signs up a new learner and renders the screen as that learner. The client and the auth value
 * have to be in place before `render`, since the mocks hand them out from then on. The returned
 * client is the one the screen uses.
 */
async function signedInScreen(prefix: string) {
  setApiUrl(mockSuite.backend.apiUrl);
  // The prefix and the time keep the tests' accounts apart, so one test's changed password can't
  // affect another.
  const email = `${prefix}-${Date.now()}@example.test`;
  const client = testClient(mockSuite.backend.url, mockSuite.backend.anonKey);
  const uid = await signUpLearner(client, email);
  mockSuite.client = client;
  mockAuth = { user: { id: uid, uid, email, created_at: new Date().toISOString() } as never, signout: jest.fn() };
  render(<QueryClientProvider client={queryClient}>{<AccountScreen />}</QueryClientProvider>);
  return { email, client };
}

/**
 * Tries the password on a client separate from the screen's, leaving the screen's session alone.
 * Any error counts as false.
 */
const signsIn = async (email: string, password: string) =>
  !(await testClient(mockSuite.backend.url, mockSuite.backend.anonKey).auth.signInWithPassword({ email, password })).error;

/**
 * Expects the password form to be open already. Leaving out `repeated` types the same new password
 * twice.
 */
function fillPassword(current: string, next: string, repeated = next) {
  fireEvent.changeText(screen.getByTestId('account-current-password'), current);
  fireEvent.changeText(screen.getByTestId('account-new-password'), next);
  fireEvent.changeText(screen.getByTestId('account-new-password-again'), repeated);
  fireEvent.press(screen.getByTestId('account-password-save'));
}

describe('passwordChangeProblem', () => {
  // In the second row both new entries are empty and therefore equal, so the mismatch check alone
  // would let them through.
  it.each([
    ['', 'new-one-1', 'new-one-1', CHANGE_TEXTS.currentMissing],
    ['old', '', '', CHANGE_TEXTS.newMissing],
    ['old', 'new-one-1', 'new-one-2', CHANGE_TEXTS.mismatch],
    ['old', 'new-one-1', 'new-one-1', undefined],
  ])('%j, %j, %j → %j', (current, next, repeated, expected) => {
    expect(passwordChangeProblem(current, next, repeated)).toBe(expected);
  });
});

describe('"Change password" on the account screen', () => {
  it('refuses a wrong current password and a weak new one, then changes it with the right one', async () => {
    const { email } = await signedInScreen('password');
    fireEvent.press(screen.getByTestId('account-change-password'));

    fillPassword('not-my-password', 'a-fresh-orchard-path');
    // The verdict comes from the backend, hence the wait of up to ten seconds; its mismatch code
    // is turned into this text.
    expect(await screen.findByTestId('account-password-problem', {}, { timeout: 10_000 })).toHaveTextContent(CHANGE_TEXTS.currentWrong);

    // The current password is right this time, so the refusal can only concern the new one.
    fillPassword(TEST_PASSWORD, 'short');
    expect(await screen.findByText(/at least/i, {}, { timeout: 10_000 })).toBeTruthy();
    expect(await signsIn(email, TEST_PASSWORD)).toBe(true);

    fillPassword(TEST_PASSWORD, 'a-fresh-orchard-path');
    expect(await screen.findByTestId('account-password-changed', {}, { timeout: 10_000 })).toHaveTextContent(CHANGE_TEXTS.passwordChanged);
    expect(await signsIn(email, 'a-fresh-orchard-path')).toBe(true);
    expect(await signsIn(email, TEST_PASSWORD)).toBe(false);
  });

  it('sends nothing while the new passwords differ', async () => {
    const { email } = await signedInScreen('mismatch');
    fireEvent.press(screen.getByTestId('account-change-password'));
    fillPassword(TEST_PASSWORD, 'a-fresh-orchard-path', 'a-fresh-orchard-pat');
    // Looked up without waiting: the form has to complain right after the press, before any answer
    // could arrive.
    expect(screen.getByTestId('account-password-problem')).toHaveTextContent(CHANGE_TEXTS.mismatch);
    expect(await signsIn(email, TEST_PASSWORD)).toBe(true);
  });
});

describe('"Change e-mail" on the account screen', () => {
  it('says a confirmation went to both addresses, and the account keeps its address', async () => {
    const { email, client } = await signedInScreen('address');
    const next = `moved-${Date.now()}@example.test`;
    fireEvent.press(screen.getByTestId('account-change-email'));
    fireEvent.changeText(screen.getByTestId('account-new-email'), next);
    fireEvent.press(screen.getByTestId('account-email-save'));
    expect(await screen.findByTestId('account-email-sent', {}, { timeout: 10_000 })).toHaveTextContent(CHANGE_TEXTS.emailSent(email, next));
    const { data } = await client.auth.getUser();
    // The pending address sits in `new_email` while `email` stays as it was.
    expect(data.user).toMatchObject({ email, new_email: next });
  });

  it.each([
    ['a malformed address', 'not-an-address', /valid email address/],
    ['the current address', 'SAME', new RegExp(CHANGE_TEXTS.sameEmail)],
  ])('refuses %s before sending', async (_, entered, text) => {
    const { email, client } = await signedInScreen('refused');
    fireEvent.press(screen.getByTestId('account-change-email'));
    // `SAME` stands for an address that exists only after sign-up. Upper case checks that the
    // comparison ignores case.
    fireEvent.changeText(screen.getByTestId('account-new-email'), entered === 'SAME' ? email.toUpperCase() : entered);
    fireEvent.press(screen.getByTestId('account-email-save'));
    expect(screen.getByTestId('account-email-problem')).toHaveTextContent(text);
    expect((await client.auth.getUser()).data.user?.new_email).toBeFalsy();
  });
});
