import { useCallback } from 'react';

import { getSupabase } from '../../backend/supabase';
import { whileConnected } from '../../shell/offline/whileConnected';
import { settings } from '../../shell/settings';
import { useDisplayMessageContext } from '../../shell/ui/messages/DisplayMessageContext';
import { useAnalytics } from '../../shell/useAnalytics';
import { AUTH_EVENTS, AUTH_TEXTS } from './authEvents';
import { gotNoAnswer } from './failureText';
import { authorizeWithGoogle } from './googleAuthorization';
import { resolveGoogleConfig } from './googleConfig';
import { createNonce } from './googleNonce';
import type { StartGoogleSignIn } from './googleSignInTypes';

/**
 * Google sign-in on the phone: Google's dialog gives an ID token, which the
 * hosted backend turns into a session; the provider notices the session.
 */
export function useGoogleSignIn(): StartGoogleSignIn {
  const analytics = useAnalytics();
  const { displayMessage } = useDisplayMessageContext();

  return useCallback(async () => {
    try {
      const nonce = await createNonce();
      const idToken = await authorizeWithGoogle(resolveGoogleConfig(settings), nonce.hashed);
      const { error } = await whileConnected(() => getSupabase().auth.signInWithIdToken({ provider: 'google', token: idToken, nonce: nonce.raw }));
      if (error) {
        // A refused token is only recorded; a token that never reached the backend is worth a word.
        if (gotNoAnswer(error)) displayMessage(AUTH_TEXTS.connectionLost, 'error');
        else analytics?.capture(AUTH_EVENTS.googleTokenRefusedBySupabase, { message: error.message });
        return;
      }
      analytics?.capture(AUTH_EVENTS.completed);
      analytics?.capture(AUTH_EVENTS.completedGoogle);
    } catch (error) {
      displayMessage(gotNoAnswer(error) ? AUTH_TEXTS.connectionLost : AUTH_TEXTS.somethingWentWrong, 'error');
      analytics?.capture(AUTH_EVENTS.errorGoogle);
    }
  }, [analytics, displayMessage]);
}
