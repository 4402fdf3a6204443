import { isAuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';

import { subscribeSessionRefused } from '../../backend/sessionRefusals';

/** After a check that found the session alive, refusals are not looked into again for this long. */
const QUIET_AFTER_ALIVE_MS = 30_000;

/**
 * Whether the server has ended the session this device holds: it refuses to
 * renew it (an expired token is renewed instead, and the session goes on).
 * On a refusal the backend client drops the session and announces the
 * sign-out; the local sign-out makes sure of it.
 */
export async function sessionWasEnded(client: SupabaseClient): Promise<boolean> {
  const { data } = await client.auth.getSession();
  if (!data.session) return false;
  const { error } = await client.auth.refreshSession();
  if (!error || isAuthRetryableFetchError(error)) return false;
  await client.auth.signOut({ scope: 'local' }).catch(() => undefined);
  return true;
}

/**
 * Checks the session whenever a service refuses a request as unauthorised,
 * one check at a time, and calls `onEnded` when the server has ended it.
 * Returns the unsubscriber.
 */
export function watchEndedSessions(client: SupabaseClient, onEnded: () => void, now: () => number = Date.now): () => void {
  let checking = false;
  let quietUntil = 0;
  return subscribeSessionRefused(() => {
    if (checking || now() < quietUntil) return;
    checking = true;
    sessionWasEnded(client)
      .then(
        (ended) => {
          if (ended) onEnded();
          else quietUntil = now() + QUIET_AFTER_ALIVE_MS;
        },
        (error: unknown) => console.warn('The session could not be checked', error),
      )
      .finally(() => {
        checking = false;
      });
  });
}
