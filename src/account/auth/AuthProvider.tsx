import { type AuthResponse, isAuthPKCECodeVerifierMissingError } from '@supabase/supabase-js';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { holdServerSignOut, sendWaitingWrites } from '../../backend/outbox/appOutbox';
import { getSupabase } from '../../backend/supabase';
import { updateUser, useUser } from '../../backend/users';
import { isOnlineNow } from '../../shell/offline/onlineStatus';
import { useAnalytics } from '../../shell/useAnalytics';
import { forgetLearnerOnDevice } from '../signout/forgetLearnerOnDevice';
import { signOutOnDevice } from '../signout/signOutOnDevice';
import { IDENTIFY_USER, MERGE_DB_USER } from './buildSwitches';
import { watchEndedSessions } from './endedSession';
import { handleAuth, handleError } from './handleAuth';
import { keptSessionUser } from './keptSession';
import { formatLearner, type Learner, mergeFailureMessage, type Pending, type SessionUser } from './learner';
import { fragmentHasAccessToken, pageOrigin } from './pageAddress';
import { settleReturn, takeReturnCode } from './redirectReturn';
import { clearSessionEndedNote, noteSessionEnded } from './sessionEndedNote';

export const EMAIL_CHANGE_MESSAGE = 'To complete this process click the confirmation links sent to your new and old email addresses';

export type AuthValue = {
  user: Pending<Learner>;
  signup(email: string, password: string): Promise<SessionUser>;
  signin(email: string, password: string): Promise<SessionUser>;
  signinWithProvider(provider: string, returnPath?: string): Promise<never>;
  signinWithMagicLink(email: string): Promise<unknown>;
  signout(): Promise<unknown>;
  sendPasswordResetEmail(email: string): Promise<unknown>;
  confirmPasswordReset(password: string): Promise<unknown>;
  updatePassword(password: string): Promise<unknown>;
  updateProfile(fields: { email?: string; [field: string]: unknown }): Promise<void>;
};

const AuthContext = createContext<AuthValue | undefined>(undefined);

/** The nearest provider's value; undefined outside any provider, which callers treat as pending. */
export function useAuth(): AuthValue | undefined {
  return useContext(AuthContext);
}

/** The session user merged with the learner's `users` row; null while that row loads. */
export function useMergeExtraData(rawUser: Pending<SessionUser>): Pending<SessionUser & Record<string, unknown>> {
  const query = useUser(MERGE_DB_USER && rawUser ? rawUser.id : undefined);
  const row = query.data;
  const merged = useMemo(() => (rawUser && row ? { ...rawUser, ...row } : null), [rawUser, row]);
  if (!rawUser) return rawUser;
  if (!MERGE_DB_USER) return rawUser as SessionUser & Record<string, unknown>;
  // A kept row stands when reading it again fails (offline): only a learner without one cannot go on.
  if (query.isError && !row) {
    const reason = query.error instanceof Error ? query.error.message : String((query.error as { message?: string })?.message ?? query.error);
    // The read's own error rides along, so the screen can tell a failure for want of a connection.
    throw new Error(mergeFailureMessage(reason), { cause: query.error });
  }
  if (!row) return null;
  return merged;
}

/** Adds the derived fields; the same input gives the same object, so consumers can compare by identity. */
export function useFormatUser(merged: Pending<SessionUser & Record<string, unknown>>): Pending<Learner> {
  return useMemo(() => (merged ? formatLearner(merged) : merged), [merged]);
}

/** Tells analytics who the learner is, whenever the learner changes. */
export function useIdentifyUser(user: Pending<Learner>) {
  const analytics = useAnalytics();
  useEffect(() => {
    if (IDENTIFY_USER && user && analytics) analytics.identify(user.uid, { email: user.email });
  }, [user, analytics]);
}

export function useAuthProvider(): AuthValue {
  const [rawUser, setRawUser] = useState<Pending<SessionUser>>(null);

  useEffect(() => {
    const auth = getSupabase().auth;
    const returnCode = takeReturnCode();
    // While a returning sign-in's code is exchanged, "no session" is not yet an answer.
    let exchanging = !!returnCode;
    // No session, yet one kept on the device: its token could not be renewed offline.
    const settleWithoutSession = () => void keptSessionUser(getSupabase()).then((kept) => setRawUser(kept ?? false));
    if (returnCode) {
      // Back from a provider or an e-mail link: the exchange's sign-in notice brings the session.
      // It succeeds only in the browser that started the sign-in, which holds the code verifier.
      // Whatever goes wrong, the session in storage (or none) is the answer.
      const settleFromStorage = async () => {
        exchanging = false;
        const stored = await auth.getSession().catch(() => null);
        setRawUser(stored?.data.session?.user ?? false);
      };
      const refused = (error: unknown) => {
        settleReturn(isAuthPKCECodeVerifierMissingError(error) ? 'no-verifier' : 'refused');
        return settleFromStorage();
      };
      auth.exchangeCodeForSession(returnCode).then(({ data: exchanged, error }) => {
        if (error || !exchanged.session) return refused(error);
        exchanging = false;
        // The client reports a reset link's flow (which it marked when asking) beside the session.
        const { redirectType } = exchanged as { redirectType?: string | null };
        settleReturn(redirectType === 'recovery' ? 'recovery' : 'signed-in');
      }, refused);
    } else if (!fragmentHasAccessToken()) {
      // A page whose fragment carries a token gets its session through the notice below.
      void auth.getSession().then(({ data }) => (data.session ? setRawUser(data.session.user) : settleWithoutSession()));
    }
    const { data } = auth.onAuthStateChange((event, session) => {
      if (!session && exchanging) return;
      // However the session ended, what this device kept of the learner goes with it.
      if (event === 'SIGNED_OUT') void forgetLearnerOnDevice();
      if (session) setRawUser(session.user);
      else if (event === 'SIGNED_OUT') setRawUser(false);
      else settleWithoutSession();
    });
    // A session the server has ended fails every request while it looks signed in: it is signed out here.
    const stopWatching = watchEndedSessions(getSupabase(), noteSessionEnded);
    return () => {
      data.subscription.unsubscribe();
      stopWatching();
    };
  }, []);

  const user = useFormatUser(useMergeExtraData(rawUser));
  useIdentifyUser(user);
  // Writes made offline in an earlier run go out once the learner is known.
  const signedInId = rawUser ? rawUser.id : undefined;
  useEffect(() => {
    if (!signedInId) return;
    clearSessionEndedNote();
    sendWaitingWrites();
  }, [signedInId]);

  const operations = useMemo(() => {
    const auth = () => getSupabase().auth;
    // The page origin followed by the path (the origin alone without one); none on the phone.
    const returnTarget = (path?: string) => {
      const origin = pageOrigin();
      return origin ? origin + (path ?? '') : undefined;
    };
    return {
      signup: async (email: string, password: string) => handleAuth((await auth().signUp({ email, password })) as AuthResponse, setRawUser),
      signin: async (email: string, password: string) =>
        handleAuth((await auth().signInWithPassword({ email, password })) as AuthResponse, setRawUser),
      signinWithProvider: async (provider: string, returnPath?: string): Promise<never> => {
        handleError(
          await auth().signInWithOAuth({
            provider: provider as 'google',
            options: { redirectTo: returnTarget(returnPath) },
          }),
        );
        // The page is on its way to the provider.
        return new Promise<never>(() => {});
      },
      signinWithMagicLink: async (email: string) =>
        handleError(await auth().signInWithOtp({ email, options: { emailRedirectTo: returnTarget('/') } })),
      signout: () => signOutOnDevice({ client: getSupabase(), isOnline: isOnlineNow, holdServerSignOut }),
      sendPasswordResetEmail: async (email: string) =>
        handleError(await auth().resetPasswordForEmail(email, { redirectTo: returnTarget('/auth/changepass') })),
      confirmPasswordReset: async (password: string) => handleError(await auth().updateUser({ password })),
      updatePassword: async (password: string) => handleError(await auth().updateUser({ password })),
    };
  }, []);

  const updateProfile = useMemo(
    () =>
      async ({ email, ...rest }: { email?: string; [field: string]: unknown }) => {
        if (email !== undefined && (!rawUser || email !== rawUser.email)) {
          handleError(await getSupabase().auth.updateUser({ email }));
          throw new Error(EMAIL_CHANGE_MESSAGE);
        }
        if (rawUser && Object.keys(rest).length > 0) await updateUser(rawUser.id, rest);
      },
    [rawUser],
  );

  return useMemo(() => ({ user, ...operations, updateProfile }), [user, operations, updateProfile]);
}

/** Publishes who is signed in, and the account operations, to its subtree. */
export function AuthProvider({ children }: { children?: ReactNode }) {
  const value = useAuthProvider();
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
