import { isAuthRetryableFetchError } from '@supabase/supabase-js';

import { ConnectionLostError } from '../../shell/offline/whileConnected';
import { AUTH_TEXTS } from './authEvents';

/** A request that never got an answer: the client's status 0, or a wait that ended for want of a connection. */
export function gotNoAnswer(error: unknown): boolean {
  return error instanceof ConnectionLostError || (isAuthRetryableFetchError(error) && error.status === 0);
}

/** What the form says about a failed attempt: the backend's own message for a refusal, one plain sentence when no answer came. */
export function failureText(error: unknown): string {
  if (gotNoAnswer(error)) return AUTH_TEXTS.connectionLost;
  return error instanceof Error ? error.message : String(error);
}
