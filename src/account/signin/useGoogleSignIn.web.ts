import { useCallback } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { signInAddress } from '../auth/redirects';
import { useDisplayMessageContext } from '../../shell/ui/messages/DisplayMessageContext';
import { useAnalytics } from '../../shell/useAnalytics';
import { AUTH_EVENTS, AUTH_TEXTS } from './authEvents';
import type { StartGoogleSignIn } from './googleSignInTypes';
import { useAuthParams } from './useAuthParams';

/**
 * Google sign-in in the browser: the page leaves for Google and comes back to
 * this sign-in page with the same parameters, which then sends the learner on.
 */
export function useGoogleSignIn(): StartGoogleSignIn {
  const auth = useAuth();
  const analytics = useAnalytics();
  const { displayMessage } = useDisplayMessageContext();
  const { tl, via, returnTo } = useAuthParams();

  return useCallback(async () => {
    try {
      if (!auth) throw new Error('No sign-in provider');
      await auth.signinWithProvider('google', signInAddress(tl, via, returnTo));
    } catch {
      displayMessage(AUTH_TEXTS.somethingWentWrong, 'error');
      analytics?.capture(AUTH_EVENTS.errorGoogle);
    }
  }, [auth, analytics, displayMessage, tl, via, returnTo]);
}
