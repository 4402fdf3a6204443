import type { SupabaseClient } from '@supabase/supabase-js';

import { keptSessionUser } from '../auth/keptSession';

/** How long the server may take to end the learner's sessions before this device signs out without it. */
export const SERVER_SIGN_OUT_WAIT_MS = 5_000;

export type SignOutParts = {
  client: SupabaseClient;
  isOnline: () => boolean;
  /** Keeps the server-side sign-out of the learner for their next sign-in on this device. */
  holdServerSignOut: (userId: string) => Promise<void>;
  waitMs?: number;
};

/** What `task` gives within `waitMs`; 'late' when it has not settled by then, or failed. */
async function within<T>(task: Promise<T>, waitMs: number): Promise<T | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), waitMs);
  });
  try {
    return await Promise.race([task, late]);
  } catch {
    return 'late';
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the server ended every session of the token's learner, within `waitMs`. */
async function endedEverywhere(client: SupabaseClient, accessToken: string, waitMs: number): Promise<boolean> {
  const reply = await within(client.auth.admin.signOut(accessToken, 'global'), waitMs);
  if (reply === 'late') return false;
  // A session the server no longer knows is ended already.
  return !reply.error || [401, 403, 404].includes(reply.error.status ?? 0);
}

/**
 * Signs the learner out on this device at once, with or without a connection.
 * Online, the server first ends all of the learner's sessions, as a sign-out
 * always did; when it cannot be reached (or does not answer in time) the
 * session is dropped here all the same and the server's part is held until the
 * learner next signs in on this device. No token is kept for that: on a shared
 * computer the next person must find nothing to sign in with.
 * Fails only when the session could not be removed from the device.
 */
export async function signOutOnDevice({ client, isOnline, holdServerSignOut, waitMs = SERVER_SIGN_OUT_WAIT_MS }: SignOutParts): Promise<void> {
  const auth = client.auth;
  // Offline the client cannot renew an expired token and reports no session; the kept one still names the learner.
  const current = isOnline() ? await within(auth.getSession(), waitMs) : 'late';
  const session = current === 'late' ? undefined : current.data.session;
  const learnerId = session?.user.id ?? (await keptSessionUser(client))?.id;
  const ended = !!session && (await endedEverywhere(client, session.access_token, waitMs));
  // "local" removes the session before its request, which fails harmlessly offline or after the
  // ending above; the request is not waited for beyond that.
  await within(auth.signOut({ scope: 'local' }), waitMs);
  if ((await keptSessionUser(client)) !== null) throw new Error('The session could not be removed from this device');
  if (learnerId && !ended)
    await holdServerSignOut(learnerId).catch((error: unknown) => console.warn('The sign-out could not be kept for the server', error));
}
