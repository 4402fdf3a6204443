import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * After the account is deleted its session is worth nothing: it is dropped
 * here (its sign-out notice has the device forget the learner's reads, media
 * and pages), with the writes that waited for it, which no server would take now.
 */
export async function endDeletedAccount(uid: string, client: SupabaseClient, forgetWaitingWritesOf: (uid: string) => Promise<void>): Promise<void> {
  await client.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await forgetWaitingWritesOf(uid).catch((error: unknown) => console.warn('The writes of the deleted account could not be dropped', error));
}
