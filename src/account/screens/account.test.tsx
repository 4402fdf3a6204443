/*
 * Exercises the account screen, accountCreationDate and the deletion page with a faked auth
 * provider and router. Tests set mockAuth before rendering and, to imitate a new report from the
 * provider, replace it and render again. Deletion failures run against a scripted API server or a
 * stubbed fetch, while the successful deletion goes through the suite's API server and is then
 * checked in the backend itself. The API address, the connection state and global.fetch are shared
 * between tests, so each test or hook sets what it relies on.
 */
import '../../shell/ui/testing/animationTestSetup';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AuthValue } from '../auth/AuthProvider';
import { setUpBackendSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { startScriptedApiServer, type ScriptedApiServer } from '../../backend/scriptedApiServer';
import { TEST_PASSWORD, testClient, signUpLearner } from '../../backend/testKit';
import { setDeviceConnection } from '../../shell/offline/testing/deviceConnection';
import { setApiUrl } from '../../testing/apiUrlSetting';
import { nodeFetch } from '../../testing/nodeFetch';
import { accountCreationDate } from './accountCreationDate';
import { AccountScreen, ACCOUNT_TEXTS } from './AccountScreen';
import { DeleteMyAccountPage } from './DeleteMyAccountPage';
import { DELETE_TEXTS } from './handleDelete';

const mockSuite = setUpBackendSuite();
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('../../shell/settings', () => {
  const { settings } = require('../../testing/apiUrlSetting');
  return { settings: Object.assign(settings, { siteUrl: 'https://taleway.example', supportEmail: 'help@taleway.example' }) };
});

/**
 * Read afresh at each useAuth call, but replacing it renders nothing by itself: a mounted screen
 * sees the new value only when it renders again.
 */
let mockAuth: Partial<AuthValue> = {};
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

jest.mock('expo-router', () => ({
  ...require('../signin/testing/authRouterStandIn'),
  // Placed after the spread so that it wins over an entry of the same name there.
  useGlobalSearchParams: () => ({}),
}));

const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = nodeFetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

const wrap = (children: ReactNode) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
/**
 * Late in the UTC evening, so the calendar day depends on the zone: at UTC+2 it is already 6
 * March. The expected texts are therefore computed on the same device and not written out.
 */
const CREATED_AT = '2024-03-05T22:30:00.000Z';

describe('the account screen', () => {
  beforeEach(() => {
    setApiUrl(mockSuite.backend.apiUrl);
  });

  it('sends a signed-out visitor to sign in', () => {
    mockAuth = { user: false };
    render(wrap(<AccountScreen />));
    expect(screen.getByTestId('redirect')).toHaveTextContent(/^\/auth/);
  });

  it('shows the e-mail address and the creation date as the device writes dates', () => {
    mockAuth = { user: { id: 'u1', uid: 'u1', email: 'reader@example.test', created_at: CREATED_AT } as never, signout: jest.fn() };
    render(wrap(<AccountScreen />));
    expect(screen.getByTestId('account-email')).toHaveTextContent(`${ACCOUNT_TEXTS.email}reader@example.test`);
    const since = screen.getByTestId('account-since');
    expect(since).toHaveTextContent(`${ACCOUNT_TEXTS.since}${new Date(CREATED_AT).toLocaleDateString()}`);
    expect(since).not.toHaveTextContent(CREATED_AT);
    expect(screen.getByText('Contact help@taleway.example for help.')).toBeTruthy();
  });

  it('shows a busy indicator while signing out, and the buttons again when the sign-out did not take', async () => {
    let finish: (value: unknown) => void = () => {};
    // Stays pending until the test calls finish, which keeps the screen in its signing-out state
    // for the checks that follow.
    const signout = jest.fn(() => new Promise((resolve) => (finish = resolve)));
    const learner = { id: 'u1', uid: 'u1', email: 'reader@example.test', created_at: CREATED_AT } as never;
    mockAuth = { user: learner, signout };
    const view = render(wrap(<AccountScreen />));
    fireEvent.press(screen.getByTestId('account-sign-out'));
    expect(signout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('account-signing-out')).toBeTruthy();
    expect(screen.queryByTestId('account-delete')).toBeNull();

    // The provider reports the learner again (the sign-out failed): the buttons come back.
    mockAuth = { user: { ...(learner as object) } as never, signout };
    // The spread made a new object with the same id, and that new identity is what ends the
    // spinner. The resolved promise alone would not bring the buttons back.
    await act(async () => {
      finish(undefined);
      view.rerender(wrap(<AccountScreen />));
    });
    expect(screen.getByTestId('account-sign-out')).toBeTruthy();

    // The session ended: the guard sends the learner to sign in.
    mockAuth = { user: false, signout };
    view.rerender(wrap(<AccountScreen />));
    expect(screen.getByTestId('redirect')).toHaveTextContent(/^\/auth/);
  });
});

describe('a sign-out that fails', () => {
  it('brings the buttons back instead of spinning on', async () => {
    // The auth value keeps the same learner object throughout, so here only the catch in the
    // screen's signOut can restore the buttons.
    const signout = jest.fn(async () => {
      throw new Error('offline');
    });
    mockAuth = { user: { id: 'u1', uid: 'u1', email: 'reader@example.test', created_at: CREATED_AT } as never, signout };
    render(wrap(<AccountScreen />));
    fireEvent.press(screen.getByTestId('account-sign-out'));
    expect(await screen.findByTestId('account-sign-out')).toBeTruthy();
    expect(signout).toHaveBeenCalledTimes(1);
  });
});

describe('accountCreationDate', () => {
  // A missing or unreadable timestamp must give an empty text and not "Invalid Date".
  it.each([
    [CREATED_AT, 'en-US', new Date(CREATED_AT).toLocaleDateString('en-US')],
    [CREATED_AT, 'de-DE', new Date(CREATED_AT).toLocaleDateString('de-DE')],
    [undefined, 'en-US', ''],
    ['not a time', 'en-US', ''],
  ])('%j in %s → %j', (createdAt, locale, expected) => {
    expect(accountCreationDate(createdAt, locale)).toBe(expected);
  });
});

describe('the deletion page', () => {
  let scripted: ScriptedApiServer;
  beforeAll(async () => {
    scripted = await startScriptedApiServer();
  });
  afterAll(() => scripted.stop());

  it('before the learner is known says something went wrong and sends nothing', async () => {
    setApiUrl(scripted.url);
    scripted.script([]);
    // With null there is no uid to delete, yet the web form already shows its button, so the press
    // must end in the error message without a request.
    mockAuth = { user: null };
    render(wrap(<DeleteMyAccountPage form="web" />));
    fireEvent.press(screen.getByTestId('delete-account-button'));
    expect(await screen.findByTestId('delete-account-error')).toHaveTextContent(DELETE_TEXTS.failed);
    expect(scripted.calls).toHaveLength(0);
  });

  it('after the retries fail says something went wrong and stays ready for another try', async () => {
    setApiUrl(scripted.url);
    scripted.script([], { status: 500, body: { error: 'down' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mockAuth = { user: { id: '00000000-0000-4000-8000-000000000001', uid: '00000000-0000-4000-8000-000000000001' } as never };
    render(wrap(<DeleteMyAccountPage />));
    fireEvent.press(screen.getByTestId('delete-account-button'));
    expect(await screen.findByTestId('delete-account-error', {}, { timeout: 10_000 })).toHaveTextContent(DELETE_TEXTS.failed);
    // More than one call shows that the failed deletion was tried again before the message
    // appeared.
    expect(scripted.calls.length).toBeGreaterThan(1);
    expect(screen.getByTestId('delete-account-button')).toBeTruthy();
    log.mockRestore();
  });

  describe('without a connection', () => {
    const learner = { id: '00000000-0000-4000-8000-000000000002', uid: '00000000-0000-4000-8000-000000000002' } as never;
    // Both settings are global: a stubbed fetch or a lost connection left behind would break the
    // tests that follow. The reset runs in act because a mounted page may render again on it.
    afterEach(() => {
      global.fetch = nodeFetch;
      act(() => setDeviceConnection({}));
    });

    it('says that deleting needs a connection and sends nothing until the connection is back', async () => {
      setApiUrl(scripted.url);
      scripted.script([]);
      mockAuth = { user: learner };
      render(wrap(<DeleteMyAccountPage />));
      // The connection drops after the page is shown, so this also checks that the page follows
      // the change while mounted.
      act(() => setDeviceConnection({ isConnected: false, isInternetReachable: false }));

      expect(screen.getByTestId('delete-account-offline')).toHaveTextContent(DELETE_TEXTS.offline);
      expect(screen.getByTestId('delete-account-button')).toBeDisabled();
      fireEvent.press(screen.getByTestId('delete-account-button'));
      // Gives a request sent by mistake time to arrive; without the pause, the count of zero could
      // be read too early.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(scripted.calls).toHaveLength(0);
      expect(screen.queryByTestId('delete-account-error')).toBeNull();

      act(() => setDeviceConnection({}));
      expect(screen.queryByTestId('delete-account-offline')).toBeNull();
      expect(screen.getByTestId('delete-account-button')).toBeEnabled();
    });

    it('says the connection is needed when it went while the deletion was on its way', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      // The press happens online and so passes the page's own check. The connection goes only once
      // the request is made, which is why the offline text is expected and not the general failure
      // text.
      global.fetch = () => {
        setDeviceConnection({ isInternetReachable: false });
        return Promise.reject(new TypeError('Network request failed'));
      };
      mockAuth = { user: learner };
      render(wrap(<DeleteMyAccountPage />));
      fireEvent.press(screen.getByTestId('delete-account-button'));
      expect(await screen.findByTestId('delete-account-error', {}, { timeout: 10_000 })).toHaveTextContent(DELETE_TEXTS.offline);
      log.mockRestore();
    });
  });

  // Run for both forms because each has a different guard, and neither may take the page away
  // after success.
  it.each(['web', 'phone'] as const)(
    'deletes the learner through the real API server (%s form): the green box stays, the device is signed out, and the next sign-in fails',
    async (form) => {
      setApiUrl(mockSuite.backend.apiUrl);
      const email = `deleted-${Date.now()}@example.test`;
      const client = testClient(mockSuite.backend.url, mockSuite.backend.anonKey);
      const uid = await signUpLearner(client, email);
      // Gives the deletion a row to remove, which the query near the end looks for.
      const profile = await client.from('userProfile').upsert({ id: uid, targetLanguage: 'fr' });
      if (profile.error) throw profile.error;
      // The page gets its client from getSupabase, so this must be the one holding the learner's
      // session for the sign-out to end that session.
      mockSuite.client = client;
      mockAuth = { user: { id: uid, uid, email } as never };

      const page = render(wrap(<DeleteMyAccountPage form={form} />));
      expect(screen.getByText(DELETE_TEXTS.title)).toBeTruthy();
      fireEvent.press(screen.getByTestId('delete-account-button'));
      expect(await screen.findByTestId('delete-account-success', {}, { timeout: 10_000 })).toHaveTextContent(DELETE_TEXTS.deleted);
      // The page stays as it was otherwise.
      expect(screen.getByTestId('delete-account-button')).toBeTruthy();

      // The session of the account that is gone is not kept on the device; the page keeps its message when the provider says so.
      await waitFor(async () => expect((await client.auth.getSession()).data.session).toBeNull());
      // On its own this value would make the guard redirect; the page stays because a successful
      // outcome is rendered without the guard.
      mockAuth = { user: false };
      page.rerender(wrap(<DeleteMyAccountPage form={form} />));
      expect(screen.queryByTestId('redirect')).toBeNull();
      expect(screen.getByTestId('delete-account-success')).toHaveTextContent(DELETE_TEXTS.deleted);
      // Another press names nobody now; the deletion's message stays.
      fireEvent.press(screen.getByTestId('delete-account-button'));
      // Lets the press settle first. Without a uid it yields an error outcome, which the page
      // drops because a success is already shown.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.queryByTestId('redirect')).toBeNull();
      expect(screen.getByTestId('delete-account-success')).toHaveTextContent(DELETE_TEXTS.deleted);

      // Read through mockSuite.admin and not the learner's client, whose session has ended, so the
      // empty result does not hinge on that session.
      const { data: rows } = await mockSuite.admin.from('userProfile').select('id').eq('id', uid);
      expect(rows).toEqual([]);
      // A new client with the password used at sign-up: the refusal shows that the account itself
      // is gone and not merely the local session.
      const again = await testClient(mockSuite.backend.url, mockSuite.backend.anonKey).auth.signInWithPassword({ email, password: TEST_PASSWORD });
      expect(again.error).toBeTruthy();
    },
  );
});
