/*
 * Runs the auth provider against the backend suite's Supabase clients, replacing only the page
 * origin and the hand-over of return codes. Each case mounts the provider and follows its `user`
 * value from null (pending) to false or a learner. Whatever a case needs, be it a stored session,
 * a return code or an origin, must be in place before the code that reads it runs; the code and
 * the session are read as soon as the provider mounts. The mock variables are shared by all cases,
 * so a case that changes one has to leave it harmless for the next.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { queryClient } from '../../backend/queryClient';
import { setUpBackendSuite } from '../../backend/backendSuite';
import { AuthProvider, EMAIL_CHANGE_MESSAGE, useAuth, type AuthValue } from './AuthProvider';

// Jest lifts this call above the declarations below it. That works because `mockSuite` is read
// only when `getSupabase` is called, and because its name starts with `mock`, which Jest's
// hoisting demands of outside variables.
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
// The phone has no page origin; the return-target cases give the provider one.
let mockOrigin: string | undefined;
// The module's other functions stay real, and the origin is looked up on every call, so a case can
// set it after the import.
jest.mock('./pageAddress', () => ({ ...jest.requireActual('./pageAddress'), pageOrigin: () => mockOrigin }));

// A sign-in returning to the page brings a one-time code; most cases have none.
let mockReturnCode: string | undefined;
// How each exchange ended, as the reset page reads it.
const mockOutcomes: string[] = [];
jest.mock('./redirectReturn', () => ({
  // Gives a code out once and forgets it, so a provider mounted by a later case takes the ordinary
  // path through the stored session.
  takeReturnCode: () => {
    const code = mockReturnCode;
    mockReturnCode = undefined;
    return code;
  },
  settleReturn: (outcome: string) => mockOutcomes.push(outcome),
}));

const mockSuite = setUpBackendSuite();
let counter = 0;
/**
 * The counter keeps addresses apart when two are made in the same millisecond.
 */
const newEmail = () => `learner${Date.now()}${counter++}@example.com`;
const PASSWORD = 'correct horse battery';

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <AuthProvider>{children}</AuthProvider>
  </QueryClientProvider>
);

/** Renders the provider and records every `user` value it publishes, in order. */
function renderAuth() {
  const seen: AuthValue['user'][] = [];
  const hook = renderHook(
    () => {
      const auth = useAuth() as AuthValue;
      // Compares by identity, so a re-render with the same value adds nothing, while a rebuilt
      // learner object counts as a new entry. The list starts empty, so the initial null is
      // recorded too.
      if (seen[seen.length - 1] !== auth.user) seen.push(auth.user);
      return auth;
    },
    { wrapper },
  );
  return { ...hook, seen };
}

const kinds = (values: AuthValue['user'][]) => values.map((value) => (value === null ? 'pending' : value === false ? 'signed out' : 'learner'));

describe('AuthProvider', () => {
  it('starts pending, then reports nobody signed in when no session is stored', async () => {
    const { result, seen } = renderAuth();
    expect(result.current.user).toBeNull();
    await waitFor(() => expect(result.current.user).toBe(false));
    expect(kinds(seen)).toEqual(['pending', 'signed out']);
  });

  // Covers both ways the exchange can fail, a result carrying an error and a rejected promise. In
  // the last case reading the stored session rejects as well, which the provider turns into "no
  // session" rather than staying pending.
  it.each([
    ['the backend refuses the code', () => undefined],
    ['the exchange throws', () => jest.spyOn(mockSuite.client.auth, 'exchangeCodeForSession').mockRejectedValueOnce(new Error('storage failed'))],
    [
      'the exchange and the stored session both throw',
      () => {
        jest.spyOn(mockSuite.client.auth, 'exchangeCodeForSession').mockRejectedValueOnce(new Error('storage failed'));
        jest.spyOn(mockSuite.client.auth, 'getSession').mockRejectedValueOnce(new Error('lock timed out'));
      },
    ],
  ])('settles on signed out when a returning sign-in fails because %s', async (_case, breakIt) => {
    // The spies have to be set before rendering, because the provider starts the exchange in its
    // mount effect.
    breakIt();
    mockReturnCode = 'not-a-real-code';
    mockOutcomes.length = 0;
    const { result, seen } = renderAuth();
    await waitFor(() => expect(result.current.user).toBe(false));
    expect(kinds(seen)).toEqual(['pending', 'signed out']);
    // The page that waits on the exchange learns that the link's code was refused.
    expect(mockOutcomes).toEqual(['refused']);
    jest.restoreAllMocks();
  });

  it('after a sign-up goes from signed out through pending to the merged learner, never back to signed out', async () => {
    const { result, seen } = renderAuth();
    await waitFor(() => expect(result.current.user).toBe(false));
    const email = newEmail();
    await act(async () => {
      await result.current.signup(email, PASSWORD);
    });
    await waitFor(() => expect(result.current.user).toBeTruthy());
    const learner = result.current.user as Exclude<AuthValue['user'], null | false>;
    expect(learner).toMatchObject({ email, uid: learner.id, providers: ['password'] });
    // Keeps what follows the first "signed out": pending, signed out, pending, learner becomes
    // pending, learner. The second pending is the time when the session user is known but the
    // `users` row is still loading.
    const afterSignOut = kinds(seen).slice(kinds(seen).indexOf('signed out') + 1);
    expect(afterSignOut[0]).toBe('pending');
    expect(afterSignOut).not.toContain('signed out');
  });

  it("merges the learner's users row over the session user", async () => {
    const email = newEmail();
    const signUp = await mockSuite.client.auth.signUp({ email, password: PASSWORD });
    const id = signUp.data.user!.id;
    // Written before the provider mounts, so its first read of the row already finds the value. An
    // update that matches no row reports no error either; the `affiliate` check below is what
    // shows that the row was there.
    expect((await mockSuite.admin.from('users').update({ affiliate: 'summer' }).eq('id', id)).error).toBeNull();
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.user).toBeTruthy());
    expect(result.current.user).toMatchObject({ id, email, affiliate: 'summer', uid: id });
  });

  it('reaches every mounted provider on sign-out', async () => {
    await mockSuite.client.auth.signUp({ email: newEmail(), password: PASSWORD });
    // Holds the latest value each probe rendered, by name. The inner probe reads the inner
    // provider, since `useAuth` takes the nearest one.
    const values: Record<string, unknown> = {};
    const Probe = ({ name }: { name: string }) => {
      values[name] = useAuth()?.user;
      return <Text>{name}</Text>;
    };
    render(
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <Probe name="outer" />
          <AuthProvider>
            <Probe name="inner" />
          </AuthProvider>
        </AuthProvider>
      </QueryClientProvider>,
    );
    // Both must hold a learner first, or the wait after the sign-out could pass for a provider
    // that never had one.
    await waitFor(() => expect([!!values.outer, !!values.inner]).toEqual([true, true]));
    await act(async () => {
      // Signs out on the client, not through either provider's `signout`, so the auth state notice
      // is the only way the news reaches them.
      await mockSuite.client.auth.signOut();
    });
    await waitFor(() => expect([values.outer, values.inner]).toEqual([false, false]));
  });

  it('refuses a wrong password with the backend message and stays signed out', async () => {
    const email = newEmail();
    // Either this call or the sign-up below may create the account, so neither result is checked.
    // The sign-out that follows makes the provider start without a session.
    await mockSuite.admin.auth.admin?.createUser?.({ email, password: PASSWORD, email_confirm: true }).catch(() => undefined);
    await mockSuite.client.auth.signUp({ email, password: PASSWORD });
    await mockSuite.client.auth.signOut();
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.user).toBe(false));
    await expect(result.current.signin(email, 'wrong password!')).rejects.toMatchObject({ message: 'Invalid login credentials' });
    expect(result.current.user).toBe(false);
  });

  describe('updateProfile', () => {
    let email: string;
    // Every case starts with a stored session and still waits for the learner before calling
    // `updateProfile`: without a session user, even the current address would count as a change.
    beforeEach(async () => {
      email = newEmail();
      await mockSuite.client.auth.signUp({ email, password: PASSWORD });
    });

    it('does nothing for the current address and no other field', async () => {
      const { result } = renderAuth();
      await waitFor(() => expect(result.current.user).toBeTruthy());
      await expect(result.current.updateProfile({ email })).resolves.toBeUndefined();
    });

    it('sends only the address change for a new address and fails with the confirmation message', async () => {
      const { result } = renderAuth();
      await waitFor(() => expect(result.current.user).toBeTruthy());
      const id = (result.current.user as { id: string }).id;
      await expect(result.current.updateProfile({ email: newEmail(), affiliate: 'spring' })).rejects.toThrow(EMAIL_CHANGE_MESSAGE);
      const row = await mockSuite.admin.from('users').select('affiliate').eq('id', id).single();
      // The null shows that the address change threw before the other fields were written. It is
      // read through the admin client, past the provider's cached row.
      expect(row.data).toEqual({ affiliate: null });
    });

    it('writes the other fields to the users row and refreshes the learner', async () => {
      const { result } = renderAuth();
      await waitFor(() => expect(result.current.user).toBeTruthy());
      await act(async () => {
        await result.current.updateProfile({ affiliate: 'autumn' });
      });
      // `updateProfile` sets no provider state itself; the learner is rebuilt once the `users`
      // query delivers a changed row, hence the wait.
      await waitFor(() => expect(result.current.user).toMatchObject({ affiliate: 'autumn' }));
    });
  });

  describe('return targets', () => {
    const ORIGIN = 'https://taleway.example';
    beforeEach(() => {
      mockOrigin = ORIGIN;
    });
    afterEach(() => {
      mockOrigin = undefined;
    });

    const accepted = { data: {}, error: null } as never;
    type Method = 'signInWithOAuth' | 'signInWithOtp' | 'resetPasswordForEmail';
    // `index` picks the argument of the recorded call and `name` the property within it. The two
    // sign-in methods nest their target under `options` in the first argument, while the password
    // reset takes it directly in its second.
    const optionOf = (index: number, name: string) => (call: unknown[]) => (call[index] as Record<string, Record<string, unknown>>)[name];
    const oauthTarget = (call: unknown[]) => (optionOf(0, 'options')(call) as { redirectTo?: string }).redirectTo;
    const linkTarget = (call: unknown[]) => (optionOf(0, 'options')(call) as { emailRedirectTo?: string }).emailRedirectTo;
    const resetTarget = (call: unknown[]) => (call[1] as { redirectTo?: string }).redirectTo;
    // Each row gives a label, the operation to start, the client method it must reach, how to read
    // the target from that call, and the expected address. Without a return path the target is the
    // bare origin, with no slash added.
    it.each<[string, (auth: AuthValue) => unknown, Method, (call: unknown[]) => unknown, string]>([
      [
        'a provider sign-in with a return path',
        (auth) => auth.signinWithProvider('google', '/auth?tl=fr'),
        'signInWithOAuth',
        oauthTarget,
        ORIGIN + '/auth?tl=fr',
      ],
      ['a provider sign-in without one', (auth) => auth.signinWithProvider('google'), 'signInWithOAuth', oauthTarget, ORIGIN],
      ['a magic link', (auth) => auth.signinWithMagicLink('a@example.com'), 'signInWithOtp', linkTarget, ORIGIN + '/'],
      ['a password reset', (auth) => auth.sendPasswordResetEmail('a@example.com'), 'resetPasswordForEmail', resetTarget, ORIGIN + '/auth/changepass'],
    ])('%s returns to the page origin followed by its path', async (_case, start, method, targetOf, expected) => {
      const spy = jest.spyOn(mockSuite.client.auth, method).mockResolvedValue(accepted);
      const { result } = renderAuth();
      await waitFor(() => expect(result.current.user).toBe(false));
      // Not awaited, because `signinWithProvider` returns a promise that never settles after a
      // successful start. The recorded call is the signal to wait for instead.
      void start(result.current);
      await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
      expect(targetOf(spy.mock.calls[0])).toBe(expected);
    });
  });
});
