import { useCallback } from 'react';

import { getSupabase } from '../../backend/supabase';
import { updateUser } from '../../backend/users';
import { pageOrigin } from '../auth/pageAddress';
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
 *
 * `confirmationPath` is where the link of a confirmation mail leads back to in
 * the web edition (this sign-in page with its language, referral and return
 * address), so a learner who confirms still ends up where they were going; the
 * phone has no page to come back to and leaves it to the backend.
 */
export function useEmailAuth(via: string | undefined, confirmationPath?: string): { signIn: EmailAttempt; signUp: EmailAttempt } {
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
        const origin = pageOrigin();
        const options = origin && confirmationPath ? { emailRedirectTo: origin + confirmationPath } : undefined;
        const { data, error } = await getSupabase().auth.signUp({ email, password, options });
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
    [analytics, via, confirmationPath],
  );

  return { signIn, signUp };
}
