import { useCallback } from 'react';

import { getSupabase } from '../../backend/supabase';
import { updateUser } from '../../backend/users';
import { useAnalytics } from '../../shell/useAnalytics';
import { AUTH_EVENTS, AUTH_TEXTS } from './authEvents';
import { showAlert } from './showAlert';

type EmailAttempt = (email: string, password: string) => Promise<void>;

/** The client reports refusals as values; a request that could not be made at all throws. */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * E-mail sign-in and sign-up against the hosted backend. The values go as
 * typed: the backend judges them and its message is shown as it stands. A
 * session that results reaches the sign-in provider through the backend's
 * state-change notice, so nothing here navigates.
 */
export function useEmailAuth(via: string | undefined): { signIn: EmailAttempt; signUp: EmailAttempt } {
  const analytics = useAnalytics();

  const signIn = useCallback<EmailAttempt>(
    async (email, password) => {
      try {
        const { error } = await getSupabase().auth.signInWithPassword({ email, password });
        if (error) showAlert(error.message);
      } catch (error) {
        showAlert(messageOf(error));
      } finally {
        analytics?.capture(AUTH_EVENTS.completed);
      }
    },
    [analytics],
  );

  const signUp = useCallback<EmailAttempt>(
    async (email, password) => {
      try {
        const { data, error } = await getSupabase().auth.signUp({ email, password });
        if (error) showAlert(error.message);
        else if (!data.session) showAlert(AUTH_TEXTS.checkInbox);
        const uid = data.session?.user?.id;
        // Credits the referral; the learner is never held up by it, nor told if it fails.
        if (via && uid) updateUser(uid, { affiliate: via }).catch(() => {});
      } catch (error) {
        showAlert(messageOf(error));
      } finally {
        analytics?.capture(AUTH_EVENTS.completed);
      }
    },
    [analytics, via],
  );

  return { signIn, signUp };
}
