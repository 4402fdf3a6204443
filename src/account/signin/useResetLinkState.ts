import { useLocalSearchParams } from 'expo-router';
import { useSyncExternalStore } from 'react';

import { firstParam } from '../auth/redirects';
import { type ReturnOutcome, returnOutcome, watchReturnOutcome } from '../auth/redirectReturn';
import { useHydrated } from '../../shell/ui/useHydrated';

/**
 * Where the page a reset mail's link opens stands: checking the link, ready for
 * a new password (the link's code gave this browser a recovery session), or one
 * of the reasons it cannot be used: expired or used, opened in a browser other
 * than the one that asked (no code verifier there), or no link at all.
 */
export type ResetLinkState = 'checking' | 'ready' | 'expired' | 'otherBrowser' | 'noLink';

export function resetLinkState(outcome: ReturnOutcome, linkError: string | undefined): ResetLinkState {
  // The backend sends a dead link (used, expired, forged) back with an error instead of a code.
  if (linkError) return 'expired';
  switch (outcome) {
    case 'exchanging':
      return 'checking';
    case 'recovery':
      return 'ready';
    case 'no-verifier':
      return 'otherBrowser';
    case 'refused':
      return 'expired';
    default:
      return 'noLink';
  }
}

/** The state of this page's reset link; "checking" until the page is live (a page drawn ahead of time knows no address). */
export function useResetLinkState(): ResetLinkState {
  const params = useLocalSearchParams<{ error?: string | string[]; error_code?: string | string[] }>();
  const outcome = useSyncExternalStore(watchReturnOutcome, returnOutcome, () => 'exchanging' as const);
  const hydrated = useHydrated();
  if (!hydrated) return 'checking';
  return resetLinkState(outcome, firstParam(params.error_code) ?? firstParam(params.error));
}
