import { useCallback } from 'react';

import { getSupabase } from '../../backend/supabase';
import { updateUser } from '../../backend/users';
import { pageOrigin } from '../auth/pageAddress';
import { whileConnected } from '../../shell/offline/whileConnected';
import { useAnalytics } from '../../shell/useAnalytics';
import { AUTH_EVENTS, AUTH_TEXTS } from './authEvents';
import { failureText } from './failureText';
import { showAlert } from './showAlert';

type EmailAttempt = (email: string, password: string) => Promise<void>;

/**
 * E-mail sign-in and sign-up against the hosted backend. The values go as
 * typed: the backend judges them and its message is shown as it stands. A
 * session that results reaches the sign-in provider through the backend's
 * state-change notice, so nothing here navigates.
 *
 * `confirmationPath` is where the link of a confirmation mail leads back to in
 * the web edition (this sign-in page with its language, referral and return
 * address), so a learner who confirms still ends up where they were going; the
 * phone has no page to come back to and leaves it to the backend.
 *
 * An attempt that gets no answer (no connection, a connection lost on the way,
 * or no reply in time) ends with a message, so the form never stays busy.
 */
export function useEmailAuth(via: string | undefined, confirmationPath?: string): { signIn: EmailAttempt; signUp: EmailAttempt } {
  const analytics = useAnalytics();

  const signIn = useCallback<EmailAttempt>(
    async (email, password) => {
      try {
        const { error } = await whileConnected(() => getSupabase().auth.signInWithPassword({ email, password }));
        if (error) showAlert(failureText(error));
      } catch (error) {
        showAlert(failureText(error));
      } finally {
        analytics?.capture(AUTH_EVENTS.completed);
      }
    },
    [analytics],
  );

  const signUp = useCallback<EmailAttempt>(
    async (email, password) => {
      try {
        const origin = pageOrigin();
        const options = origin && confirmationPath ? { emailRedirectTo: origin + confirmationPath } : undefined;
        const { data, error } = await whileConnected(() => getSupabase().auth.signUp({ email, password, options }));
        if (error) showAlert(failureText(error));
        else if (!data.session) showAlert(AUTH_TEXTS.checkInbox);
        const uid = data.session?.user?.id;
        // Credits the referral; the learner is never held up by it, nor told if it fails.
        if (via && uid) updateUser(uid, { affiliate: via }).catch(() => {});
      } catch (error) {
        showAlert(failureText(error));
      } finally {
        analytics?.capture(AUTH_EVENTS.completed);
      }
    },
    [analytics, via, confirmationPath],
  );

  return { signIn, signUp };
}
