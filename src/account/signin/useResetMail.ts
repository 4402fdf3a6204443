import { useCallback } from 'react';
import { Linking } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { pageOrigin } from '../auth/pageAddress';
import { whileConnected } from '../../shell/offline/whileConnected';
import { settings } from '../../shell/settings';
import { failureText } from './failureText';
import { RESET_TEXTS } from './resetTexts';

/** What asking for a reset mail came to: the note to show, and whether it went out. */
export type ResetMailResult = { sent: boolean; text: string };

/**
 * Asks for a password-reset mail for `email`. The web edition sends it, its link
 * returning to this page's origin (the browser that holds the flow's verifier);
 * the phone has no page to return to, so it opens the web edition's sign-in form,
 * where the learner asks for the mail instead.
 */
export function useResetMail(): (email: string) => Promise<ResetMailResult | undefined> {
  const auth = useAuth();
  return useCallback(
    async (email: string) => {
      if (!pageOrigin()) {
        await Linking.openURL(`${settings.siteUrl}/auth`).catch(() => {});
        return undefined;
      }
      if (!auth) return undefined;
      try {
        await whileConnected(() => auth.sendPasswordResetEmail(email));
        return { sent: true, text: RESET_TEXTS.onItsWay };
      } catch (error) {
        return { sent: false, text: failureText(error) };
      }
    },
    [auth],
  );
}
