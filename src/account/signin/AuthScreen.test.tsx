/**
 * The phone's sign-in screen against the compatible backend over real HTTP.
 * Stand-ins only for what cannot run here: Google's dialog, the native crypto
 * module, the system alert and the router.
 */
import '../../shell/ui/testing/animationTestSetup';

import type { SupabaseClient } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '../../backend/queryClient';
import { testClient } from '../../backend/testKit';
import { AnalyticsContext } from '../../shell/providers/AnalyticsProvider';
import type { AnalyticsClient } from '../../shell/useAnalytics';
import { DisplayMessageContextProvider } from '../../shell/ui/messages/DisplayMessageContext';
import { startTestBackend, type TestBackend } from '../../testing/testBackend';
import { AuthProvider } from '../auth/AuthProvider';
import { AuthModal } from './AuthModal';
import { AuthScreen } from './AuthScreen';
import { setDeviceConnection } from '../../shell/offline/testing/deviceConnection';
import { settings } from '../../shell/settings';
import { AUTH_EVENTS, AUTH_TEXTS } from './authEvents';
import { EMAIL_TEXTS } from './emailAddress';
import { navigatorOptions, setSearchParams } from './testing/authRouterStandIn';
import { googleDialog } from './testing/googleDialogStandIn';
import { googleIdToken, googleTestJwks } from './testing/googleTokens';

/**
 * Must match the literal in the settings mock below, which cannot use this constant: Jest lifts
 * jest.mock calls above it. The backend is given the same id as the audience it accepts.
 */
const GOOGLE_CLIENT_ID = 'test-client.apps.googleusercontent.com';

// These factories call require inside themselves because Jest hoists them above the imports, where
// an imported module would not be available yet.
jest.mock('expo-router', () => require('./testing/authRouterStandIn'));
jest.mock('expo-auth-session', () => require('./testing/googleDialogStandIn'));
jest.mock('expo-crypto', () => require('./testing/nodeCryptoStandIn'));
// Keeps the real settings and overrides the Google ones. The result is one plain object shared by
// the screen and the tests, so a test can change a field for a while and must put it back.
jest.mock('../../shell/settings', () => ({
  settings: {
    ...jest.requireActual('../../shell/settings').settings,
    googleIssuer: '',
    googleRedirectUrl: '',
    googleClientId: 'test-client.apps.googleusercontent.com',
  },
}));

/**
 * The name has to start with "mock", or Jest's hoisting refuses the reference in the factory
 * below. The client is read when getSupabase is called, not when the factory runs, so each test
 * can assign a new one first.
 */
let mockClient: SupabaseClient;
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockClient }));

const PASSWORD = 'a-long-test-password-1';
/**
 * Shared by addresses and Google subject ids and not reset between tests, so two calls within the
 * same millisecond still give different addresses.
 */
let addressCount = 0;
const freshAddress = () => `learner-${Date.now()}-${++addressCount}@example.test`;

/** Starts a test backend with extra server settings, which it reads from its environment at start. */
async function startBackendWith(env: Record<string, string>): Promise<TestBackend> {
  // A copy, not a reference: assigning the extra settings to process.env would otherwise change
  // the saved values too.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    // The await matters: without it the finally block would put the old environment back while the
    // backend is still starting and may not have read its settings.
    return await startTestBackend();
  } finally {
    // Runs after a failed start as well, so one block's settings do not leak into the next block's
    // backend.
    process.env = saved;
  }
}

/**
 * A backend with extra server settings for the tests of a describe block, and
 * a client on a device with no stored session for every visit.
 */
function backendWith(env: Record<string, string>): { backend: TestBackend; admin: SupabaseClient } {
  // Handed out empty and filled in by beforeAll, because describe bodies run before any hook.
  // Tests must therefore read suite.backend inside their own bodies; destructuring it in the
  // describe body would give undefined.
  const suite = {} as { backend: TestBackend; admin: SupabaseClient };
  beforeAll(async () => {
    suite.backend = await startBackendWith(env);
    suite.admin = testClient(suite.backend.url, suite.backend.serviceKey);
  }, 60_000);
  // A new client for each test means that a session gained in one test is not carried into the
  // next. Tests that spy on or replace mockClient rely on this as their clean-up.
  beforeEach(() => {
    mockClient = testClient(suite.backend.url, suite.backend.anonKey);
  });
  afterAll(async () => {
    queryClient.clear();
    // The optional call covers a backend that failed to start: the suite is then still empty, and
    // the start error stays the one reported.
    await suite.backend?.stop();
  });
  return suite;
}

/**
 * Collects event names in the order they are captured and drops any other arguments, so tests can
 * compare whole sequences. The array is live: it keeps growing after it has been handed out.
 */
function recordingAnalytics() {
  const events: string[] = [];
  const client: AnalyticsClient = { capture: (event) => void events.push(event), identify: () => {} };
  return { events, client };
}

function Providers({ analytics, children }: { analytics?: AnalyticsClient; children: ReactNode }) {
  // Fixed metrics let SafeAreaProvider render its children at once, since no native side measures
  // the insets in a test. The shared queryClient is the same one the hooks clear.
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } }}>
      <AnalyticsContext.Provider value={analytics}>
        <QueryClientProvider client={queryClient}>
          <AuthProvider>
            <DisplayMessageContextProvider>{children}</DisplayMessageContextProvider>
          </AuthProvider>
        </QueryClientProvider>
      </AnalyticsContext.Provider>
    </SafeAreaProvider>
  );
}

/** The sign-in screen for a visitor whose device holds no session. */
async function openSignIn(params: Record<string, string> = {}) {
  // The parameters have to be in place before the first render, as the screen reads its route from
  // them.
  setSearchParams(params);
  const analytics = recordingAnalytics();
  render(
    <Providers analytics={analytics.client}>
      <AuthScreen />
    </Providers>,
  );
  // The gate can hold the page back while it finds out whether there is a session, so the form is
  // awaited before a test touches it. The same live event array is returned, so later events show
  // up in it.
  await screen.findByTestId('auth-screen');
  return analytics.events;
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('auth-email-input'), email);
  fireEvent.changeText(screen.getByTestId('auth-password-input'), password);
}

/** Presses a button and waits until the attempt is over and the buttons are back. */
async function pressAndSettle(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // Checked right after the press, with no waiting: run() sets busy synchronously. A press that
  // started nothing fails here instead of passing as an attempt that settled quickly.
  expect(screen.getByTestId('auth-modal-busy')).toBeTruthy();
  expect(screen.queryByTestId('auth-signin-button')).toBeNull();
  // A plain check: a failing expect() would print the whole tree on every poll.
  await waitFor(
    () => {
      if (screen.queryByTestId('auth-modal-busy')) throw new Error('still busy');
    },
    { timeout: 10_000 },
  );
}

/**
 * Uses a client of its own, so the account exists on the backend while mockClient still has no
 * session. A failed set-up throws here rather than surfacing later as a puzzling sign-in error.
 */
async function signUpDirectly(backend: TestBackend, email: string) {
  const { error } = await testClient(backend.url, backend.anonKey).auth.signUp({ email, password: PASSWORD });
  if (error) throw error;
}

/**
 * Reads with the service key client, not as the learner. single() reports an error unless exactly
 * one row matches, so a missing user row throws and is not mistaken for a null affiliate.
 */
async function affiliateOf(admin: SupabaseClient, uid: string): Promise<string | null> {
  const { data, error } = await admin.from('users').select('affiliate').eq('id', uid).single();
  if (error) throw error;
  return data.affiliate;
}

// Leaves room for the 10-second waits below, which would outlast Jest's default limit of 5 seconds
// per test.
jest.setTimeout(30_000);

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

// Runs before the beforeEach hooks inside the describe blocks, so shared state is reset before the
// new client is made. mockClear forgets the recorded calls but keeps the silent alert
// implementation.
beforeEach(() => {
  queryClient.clear();
  // Without this a failing query would be retried with growing delays, and its error would reach
  // the screen late.
  queryClient.setDefaultOptions({ queries: { retry: false } });
  alert.mockClear();
  navigatorOptions.mockClear();
  googleDialog.reset();
});

describe('with addresses confirmed at sign-up', () => {
  const suite = backendWith({
    AUTH_AUTOCONFIRM: 'true',
    AUTH_RATE_LIMIT_SIGNIN: '1000',
    AUTH_GOOGLE_CLIENT_IDS: GOOGLE_CLIENT_ID,
    AUTH_GOOGLE_JWKS: googleTestJwks,
  });

  it('hides the route header and reports the form opened', async () => {
    const events = await openSignIn();
    expect(navigatorOptions).toHaveBeenCalledWith({ headerShown: false });
    expect(screen.getByText('Hello!')).toBeTruthy();
    expect(screen.getByText('Please Login or Sign Up')).toBeTruthy();
    // Drawn for the eye only, so screen readers skip it.
    expect(screen.getByTestId('auth-background', { includeHiddenElements: true })).toBeTruthy();
    // Compares the whole list, so a second "opened" event or an early "completed" would fail the
    // test.
    expect(events).toEqual([AUTH_EVENTS.modalOpened]);
  });

  it.each([
    ['fr', '/story/fr'],
    [undefined, '/story'],
  ])('sends a learner already signed in (tl %p) on to %s at once', async (tl, target) => {
    // With addresses confirmed at sign-up this leaves a session in mockClient itself, which is
    // what the provider finds when the screen mounts afterwards.
    await mockClient.auth.signUp({ email: freshAddress(), password: PASSWORD });
    setSearchParams(tl ? { tl } : {});
    render(
      <Providers>
        <AuthScreen />
      </Providers>,
    );
    expect((await screen.findByTestId('redirect', {}, { timeout: 10_000 })).props.children).toBe(target);
    expect(screen.queryByTestId('auth-modal')).toBeNull();
  });

  it('signs up, lands a session, credits the referral tag and goes on to the library of tl', async () => {
    const email = freshAddress();
    const events = await openSignIn({ tl: 'ja', via: 'summer' });
    fillIn(email, PASSWORD);
    fireEvent.press(screen.getByTestId('auth-signup-button'));

    expect((await screen.findByTestId('redirect', {}, { timeout: 10_000 })).props.children).toBe('/story/ja');
    const { data } = await mockClient.auth.getSession();
    expect(data.session?.user.email).toBe(email);
    // Polled, because seeing the redirect does not prove that the tag has already reached the
    // users row.
    await waitFor(async () => expect(await affiliateOf(suite.admin, data.session!.user.id)).toBe('summer'), { timeout: 10_000 });
    expect(alert).not.toHaveBeenCalled();
    expect(events).toContain(AUTH_EVENTS.completed);
  });

  it('signs in an existing learner, who goes on to "/story" without tl', async () => {
    const email = freshAddress();
    await signUpDirectly(suite.backend, email);
    await openSignIn();
    fillIn(email, PASSWORD);
    fireEvent.press(screen.getByTestId('auth-signin-button'));
    expect((await screen.findByTestId('redirect', {}, { timeout: 10_000 })).props.children).toBe('/story');
    expect(alert).not.toHaveBeenCalled();
  });

  // The phone has no page origin, so forgotPassword() returns early with an empty address: no
  // e-mail check, no backend call and no note on this screen. The typed address is not passed on,
  // as the exact link shows.
  it("sends a learner who forgot the password to the web edition's form, which has a page to return the mail to", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const reset = jest.spyOn(mockClient.auth, 'resetPasswordForEmail');
    await openSignIn();
    fireEvent.changeText(screen.getByTestId('auth-email-input'), freshAddress());
    fireEvent.press(screen.getByTestId('auth-forgot-button'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${settings.siteUrl}/auth`));
    expect(reset).not.toHaveBeenCalled();
    expect(screen.queryByTestId('auth-reset-note')).toBeNull();
    // Linking is shared by all tests, unlike the per-test client, so this spy has to be undone by
    // hand.
    openURL.mockRestore();
  });

  describe('a refused attempt shows the backend message unchanged and keeps the form', () => {
    let taken: string;
    // Registered once for the whole table. This hook runs after the outer beforeAll, which the
    // backend has to come from.
    beforeAll(async () => {
      taken = freshAddress();
      await signUpDirectly(suite.backend, taken);
    });

    it.each([
      ['Sign in', 'a wrong password', () => [taken, 'not-the-password']],
      ['Sign in', 'an empty password', () => [taken, '']],
      ['Sign up', 'an address already registered', () => [taken, PASSWORD]],
      ['Sign up', 'a password too short', () => [freshAddress(), '123']],
    ])('%s with %s', async (button, _case, values) => {
      // The table holds functions because it is built before beforeAll runs, when "taken" is still
      // undefined. Calling one here gives the real address.
      const [email, password] = values();
      // What the backend says to the same request, asked without the screen.
      const direct = testClient(suite.backend.url, suite.backend.anonKey).auth;
      // The refusal changes nothing on the backend, so the screen's attempt afterwards meets the
      // same conditions and should get the same message. The test thus follows the backend's
      // wording without repeating it.
      const reply = button === 'Sign in' ? await direct.signInWithPassword({ email, password }) : await direct.signUp({ email, password });
      expect(reply.error).not.toBeNull();

      const events = await openSignIn({ tl: 'ja' });
      fillIn(email, password);
      await pressAndSettle(button === 'Sign in' ? 'auth-signin-button' : 'auth-signup-button');

      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenCalledWith(reply.error!.message);
      // "Completed" is recorded for a refused attempt too: it marks the end of the attempt, not a
      // success.
      expect(events).toEqual([AUTH_EVENTS.modalOpened, AUTH_EVENTS.completed]);
      expect(screen.queryByTestId('redirect')).toBeNull();
      // The busy view replaces only the buttons, so the fields stay mounted and both values
      // survive for another try.
      expect(screen.getByTestId('auth-email-input').props.value).toBe(email);
      expect(screen.getByTestId('auth-password-input').props.value).toBe(password);
    });
  });

  it.each([
    ['the password field', 'auth-password-input'],
    ['the e-mail field', 'auth-email-input'],
  ])('signs in on Enter in %s', async (_case, field) => {
    const email = freshAddress();
    await signUpDirectly(suite.backend, email);
    await openSignIn({ tl: 'fr' });
    fillIn(email, PASSWORD);
    // Enter takes a different path from the button: it goes through submit(), which first checks
    // that no attempt is running.
    fireEvent(screen.getByTestId(field), 'submitEditing');
    expect((await screen.findByTestId('redirect', {}, { timeout: 10_000 })).props.children).toBe('/story/fr');
  });

  it('offers the browser and the phone the right fill-in kinds', async () => {
    await openSignIn();
    expect(screen.getByTestId('auth-email-input').props.autoComplete).toBe('email');
    expect(screen.getByTestId('auth-password-input').props.autoComplete).toBe('current-password');
    expect(screen.getByTestId('auth-password-input').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['an empty address', '', EMAIL_TEXTS.missing],
    ['a blank address', '   ', EMAIL_TEXTS.missing],
    ['an address without a domain', 'learner@', EMAIL_TEXTS.malformed],
    ['a name alone', 'learner', EMAIL_TEXTS.malformed],
  ])('catches %s before any request, for both buttons and Enter', async (_case, email, message) => {
    // The spies sit on this test's own client, which the next beforeEach replaces, so they need no
    // restoring. They let the real calls through and merely count them.
    const signIn = jest.spyOn(mockClient.auth, 'signInWithPassword');
    const signUp = jest.spyOn(mockClient.auth, 'signUp');
    const events = await openSignIn();
    fillIn(email, PASSWORD);
    // Within the loop "act" is the current user action and hides the testing library's act. None
    // is needed here, since fireEvent already wraps its updates.
    for (const act of [
      () => fireEvent.press(screen.getByTestId('auth-signin-button')),
      () => fireEvent.press(screen.getByTestId('auth-signup-button')),
      () => fireEvent(screen.getByTestId('auth-password-input'), 'submitEditing'),
    ]) {
      act();
      // The address check runs synchronously inside the press, so the message is there without
      // waiting. For "   " it is the "missing" text, the same as for an empty field.
      expect(screen.getByTestId('auth-form-problem')).toHaveTextContent(message);
      expect(screen.queryByTestId('auth-modal-busy')).toBeNull();
    }
    expect(signIn).not.toHaveBeenCalled();
    expect(signUp).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    // No "completed" event either: a problem caught in the form returns before run(), so no
    // attempt ever started.
    expect(events).toEqual([AUTH_EVENTS.modalOpened]);
  });

  it('clears the caught problem once a good address is sent', async () => {
    const email = freshAddress();
    await signUpDirectly(suite.backend, email);
    await openSignIn();
    fillIn('learner@', PASSWORD);
    fireEvent.press(screen.getByTestId('auth-signin-button'));
    expect(screen.getByTestId('auth-form-problem')).toBeTruthy();
    fillIn(email, PASSWORD);
    fireEvent.press(screen.getByTestId('auth-signin-button'));
    // The note goes as the press is handled, before the backend answers, because each checked
    // submit overwrites the old problem with the new result, here undefined.
    expect(screen.queryByTestId('auth-form-problem')).toBeNull();
    expect((await screen.findByTestId('redirect', {}, { timeout: 10_000 })).props.children).toBe('/story');
  });

  // Only the first row is a path on this site. The others fall back to the library of tl,
  // "/story/fr". The last is a slash and one backslash once the string is unescaped; browsers read
  // that like "//", so it would lead to another host.
  it.each([
    ['a story on this site', '/story/fr/read?id=X', '/story/fr/read?id=X'],
    ['an outside address', 'https://evil.example', '/story/fr'],
    ['a protocol-relative address', '//evil.example', '/story/fr'],
    ['a backslash host', '/\\evil.example', '/story/fr'],
  ])('after sign-in goes back to %s only when it is a path here', async (_case, returnTo, target) => {
    const email = freshAddress();
    await signUpDirectly(suite.backend, email);
    await openSignIn({ tl: 'fr', returnTo });
    fillIn(email, PASSWORD);
    fireEvent.press(screen.getByTestId('auth-signin-button'));
    expect((await screen.findByTestId('redirect', {}, { timeout: 10_000 })).props.children).toBe(target);
  });

  it('shows the wrong-password message the backend gives', async () => {
    const email = freshAddress();
    await signUpDirectly(suite.backend, email);
    await openSignIn();
    fillIn(email, 'not-the-password');
    await pressAndSettle('auth-signin-button');
    // Spelled out literally, whereas the table above compares with a live reply. A change of the
    // backend's wording shows up here.
    expect(alert).toHaveBeenCalledWith('Invalid login credentials');
  });

  it('offers no Google button when the build names no Google client', async () => {
    const configured = settings.googleClientId;
    // Changes the mocked settings object that other tests share. The finally block restores it
    // even when an expectation fails; otherwise the later Google tests would find no button.
    settings.googleClientId = '';
    try {
      await openSignIn();
      // Proves that the form is on screen, so the missing Google button is not just the result of
      // an empty page.
      expect(screen.getByTestId('auth-signin-button')).toBeTruthy();
      expect(screen.queryByTestId('auth-google-button')).toBeNull();
    } finally {
      settings.googleClientId = configured;
    }
  });

  describe('without a connection', () => {
    // The connection state outlives a single test, so it is put back here, and the hook waits for
    // the offline note to go before the next test starts.
    afterEach(async () => {
      act(() => setDeviceConnection({}));
      await waitFor(() => expect(screen.queryByTestId('auth-offline-note')).toBeNull());
    });

    it('says that signing in needs a connection and sends nothing, by button or by Enter', async () => {
      const signIn = jest.spyOn(mockClient.auth, 'signInWithPassword');
      const signUp = jest.spyOn(mockClient.auth, 'signUp');
      await openSignIn();
      // A valid address on purpose: the e-mail check lets it through, so being offline is the only
      // thing left that can stop the attempt.
      fillIn(freshAddress(), PASSWORD);
      act(() => setDeviceConnection({ isConnected: false, isInternetReachable: false }));

      expect(screen.getByTestId('auth-offline-note')).toHaveTextContent(AUTH_TEXTS.offline);
      for (const button of ['auth-signin-button', 'auth-signup-button', 'auth-google-button']) {
        expect(screen.getByTestId(button)).toBeDisabled();
        fireEvent.press(screen.getByTestId(button));
      }
      // Disabled buttons do not cover Enter. Here submit() gets as far as run(), whose own
      // isOnlineNow() check is what stops it.
      fireEvent(screen.getByTestId('auth-password-input'), 'submitEditing');
      expect(screen.queryByTestId('auth-modal-busy')).toBeNull();
      expect(signIn).not.toHaveBeenCalled();
      expect(signUp).not.toHaveBeenCalled();
      expect(googleDialog.requests).toEqual([]);

      act(() => setDeviceConnection({}));
      expect(screen.queryByTestId('auth-offline-note')).toBeNull();
      expect(screen.getByTestId('auth-signin-button')).toBeEnabled();
    });

    // Each row pairs the answer to the request with something that happens while it is pending.
    // The second answer never settles, so that attempt can end only through the loss of the
    // connection.
    it.each([
      ['the request fails for want of a network', () => Promise.reject(new TypeError('Network request failed')), () => {}],
      [
        'the connection goes while the request waits',
        () => new Promise<Response>(() => {}),
        () => act(() => setDeviceConnection({ isInternetReachable: false })),
      ],
    ])('ends the attempt with a plain message when %s', async (_case, answer, meanwhile) => {
      // Replaces the client made in beforeEach with one whose fetch gives the scripted answer. It
      // has to happen before the screen is opened.
      mockClient = testClient(suite.backend.url, suite.backend.anonKey, answer as typeof fetch);
      const events = await openSignIn();
      fillIn(freshAddress(), PASSWORD);
      fireEvent.press(screen.getByTestId('auth-signin-button'));
      expect(screen.getByTestId('auth-modal-busy')).toBeTruthy();
      // Must follow the press: had the connection gone earlier, run() would have refused to start
      // and there would be no attempt to end.
      meanwhile();
      await waitFor(
        () => {
          if (screen.queryByTestId('auth-modal-busy')) throw new Error('still busy');
        },
        { timeout: 10_000 },
      );

      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenCalledWith(AUTH_TEXTS.connectionLost);
      expect(events).toEqual([AUTH_EVENTS.modalOpened, AUTH_EVENTS.completed]);
      expect(screen.queryByTestId('redirect')).toBeNull();
    });
  });

  describe('Google', () => {
    // The token echoes the nonce of the request, as a genuine answer would. The claims are spread
    // last so that a row can override any field; { nonce: undefined } replaces the echoed nonce as
    // well.
    const googleAccount = (request: { extraParams?: Record<string, string> }, claims: Record<string, unknown> = {}) =>
      googleIdToken({ aud: GOOGLE_CLIENT_ID, sub: `google-${++addressCount}`, email: freshAddress(), nonce: request.extraParams?.nonce, ...claims });

    it('asks Google for the e-mail scope with a hashed nonce, and signs in with the token', async () => {
      // The dialog's ending and its token are scripted before the press. The token is built from
      // the request, since its nonce is not known until then.
      googleDialog.end = { type: 'success', params: { code: 'code-1' } };
      googleDialog.issueToken = (request) => googleAccount(request);
      const events = await openSignIn({ tl: 'de' });
      fireEvent.press(screen.getByTestId('auth-google-button'));

      expect((await screen.findByTestId('redirect', {}, { timeout: 10_000 })).props.children).toBe('/story/de');
      const [request] = googleDialog.requests;
      // The redirect address is the client id with its dotted parts reversed:
      // "test-client.apps.googleusercontent.com" becomes the scheme
      // "com.googleusercontent.apps.test-client". toMatchObject leaves other fields unchecked, so
      // the nonce is tested separately.
      expect(request).toMatchObject({
        clientId: GOOGLE_CLIENT_ID,
        redirectUri: 'com.googleusercontent.apps.test-client:/oauth2redirect/google',
        scopes: ['email'],
        usePKCE: true,
      });
      // 64 lowercase hex digits are a 32-byte digest, so a nonce sent in some other raw form would
      // not match.
      expect(request.extraParams?.nonce).toMatch(/^[0-9a-f]{64}$/);
      expect(events).toEqual([AUTH_EVENTS.modalOpened, AUTH_EVENTS.completed, AUTH_EVENTS.completedGoogle]);
    });

    // Each token differs from a good one in a single claim. The first nonce has the right shape,
    // 64 hex digits, so it is the mismatch that gets it refused and not its format.
    it.each([
      // A token caught from another sign-in carries that sign-in's nonce.
      ['a token minted for another nonce (a replay)', { nonce: 'f'.repeat(64) }],
      ['a token without a nonce', { nonce: undefined }],
      ['a token for another app', { aud: 'someone-else.apps.googleusercontent.com' }],
    ])('records the refusal of %s and shows nothing', async (_case, claims) => {
      googleDialog.end = { type: 'success', params: { code: 'code-2' } };
      googleDialog.issueToken = (request) => googleAccount(request, claims);
      const events = await openSignIn();
      await pressAndSettle('auth-google-button');

      // A refused token leaves its own event and no "completed", unlike a refused e-mail attempt.
      expect(events).toEqual([AUTH_EVENTS.modalOpened, AUTH_EVENTS.googleTokenRefusedBySupabase]);
      expect((await mockClient.auth.getSession()).data.session).toBeNull();
      expect(screen.getByTestId('message-banner-text').props.children).toBe('');
      expect(screen.queryByTestId('redirect')).toBeNull();
    });

    // In the third row the dialog itself succeeds and the failure comes later, when no ID token is
    // issued. All three rows must end in the same message and the same event.
    it.each([
      ['the learner cancels the dialog', () => void (googleDialog.end = { type: 'cancel' })],
      ['the dialog fails', () => void (googleDialog.end = { type: 'error', error: new Error('access_denied') })],
      [
        'Google returns no ID token',
        () => {
          googleDialog.end = { type: 'success', params: { code: 'code-3' } };
          googleDialog.issueToken = () => undefined;
        },
      ],
    ])('says something went wrong when %s, and the form stays usable', async (_case, script) => {
      // Runs after beforeEach has reset the dialog and before the button is pressed, so the
      // scripted ending is the one used.
      script();
      const events = await openSignIn();
      // The Google button goes straight to run() without the e-mail check, so these values play no
      // part in the attempt. They are here to show that a failure leaves them alone.
      fillIn('kept@example.test', 'kept-password');
      await pressAndSettle('auth-google-button');

      expect(screen.getByTestId('message-banner-text').props.children).toBe(AUTH_TEXTS.somethingWentWrong);
      expect(screen.getByTestId('message-banner-icon-error')).toBeTruthy();
      expect(events).toEqual([AUTH_EVENTS.modalOpened, AUTH_EVENTS.errorGoogle]);
      expect(screen.getByTestId('auth-email-input').props.value).toBe('kept@example.test');
      expect(screen.getByTestId('auth-google-button')).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
    });
  });
});

describe('with addresses waiting for confirmation', () => {
  // With confirmation required, a sign-up succeeds without giving a session. The tests below cover
  // what the screen does in that state.
  const suite = backendWith({ AUTH_AUTOCONFIRM: 'false', AUTH_RATE_LIMIT_SIGNIN: '1000', AUTH_RATE_LIMIT_MAIL: '1000' });

  it('asks the learner to check the inbox, stays on the page and stores no referral tag', async () => {
    const events = await openSignIn({ tl: 'ja', via: 'pending-tag' });
    fillIn(freshAddress(), PASSWORD);
    await pressAndSettle('auth-signup-button');

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(AUTH_TEXTS.checkInbox);
    expect(events).toEqual([AUTH_EVENTS.modalOpened, AUTH_EVENTS.completed]);
    expect(screen.queryByTestId('redirect')).toBeNull();
    // No other test uses this tag, so an empty result means that this sign-up stored nothing. The
    // error is checked first, so that a failed query is reported as such.
    const tagged = await suite.admin.from('users').select('id').eq('affiliate', 'pending-tag');
    expect(tagged.error).toBeNull();
    expect(tagged.data).toEqual([]);
  });

  it('shows the backend message for a sign-in before the address is confirmed', async () => {
    const email = freshAddress();
    await signUpDirectly(suite.backend, email);
    // Asks the backend for its refusal through a separate client, then expects the screen to show
    // the same text.
    const direct = await testClient(suite.backend.url, suite.backend.anonKey).auth.signInWithPassword({ email, password: PASSWORD });
    await openSignIn();
    fillIn(email, PASSWORD);
    await pressAndSettle('auth-signin-button');
    expect(alert).toHaveBeenCalledWith(direct.error!.message);
  });
});

describe('AuthModal', () => {
  it('reports itself opened while visible, closed once hidden, and opened again for a new analytics client', () => {
    const first = recordingAnalytics();
    const second = recordingAnalytics();
    // This block starts no backend. The provider needs a client to be given, but the test looks
    // only at analytics events.
    mockClient = testClient('http://127.0.0.1:9', 'unused');
    const view = (visible: boolean, analytics: AnalyticsClient) => (
      <Providers analytics={analytics}>
        <AuthModal visible={visible} />
      </Providers>
    );
    // One tree is rerendered throughout, so the form stays mounted and only its props and the
    // analytics client change. The client is swapped once while hidden and once while visible.
    const { rerender } = render(view(true, first.client));
    rerender(view(false, first.client));
    expect(screen.queryByTestId('auth-modal')).toBeNull();
    rerender(view(false, second.client));
    rerender(view(true, second.client));
    rerender(view(true, first.client));
    // Going through the steps: the first client gets "opened", then "closed" on hiding. Swapping
    // clients while hidden reports nothing. Showing gives the second client "opened", and the swap
    // back while visible gives the first one "opened" again. The second client gets no "closed"
    // for that swap.
    expect(first.events).toEqual([AUTH_EVENTS.modalOpened, AUTH_EVENTS.modalClosed, AUTH_EVENTS.modalOpened]);
    expect(second.events).toEqual([AUTH_EVENTS.modalOpened]);
  });
});

describe('AuthScreen without a sign-in provider', () => {
  it('shows only a busy indicator', () => {
    setSearchParams({ tl: 'fr' });
    // Rendered without Providers on purpose: with no sign-in state to read, the gate can neither
    // show the form nor redirect, and stays on its busy indicator.
    render(<AuthScreen />);
    expect(screen.getByTestId('auth-screen-busy')).toBeTruthy();
    expect(screen.queryByTestId('auth-screen')).toBeNull();
    expect(screen.queryByTestId('redirect')).toBeNull();
  });
});
