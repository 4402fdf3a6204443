import type { SupabaseClient, User } from '@supabase/supabase-js';

import { isObject } from '../../../shared/story/parseContent';

/**
 * The learner of the session kept on the device, read without asking the
 * backend. Offline, an access token that has expired cannot be renewed, and the
 * backend client then reports no session although it keeps the stored one
 * (it drops it only when the backend refuses the renewal). Until the
 * connection returns and the token is renewed, that stored learner is still
 * the one signed in here: their kept stories and words stay theirs to read.
 */
export async function keptSessionUser(client: SupabaseClient): Promise<User | null> {
  const auth = client.auth as unknown as { storage?: { getItem(key: string): Promise<string | null> | string | null }; storageKey?: string };
  if (!auth.storage || !auth.storageKey) return null;
  try {
    const text = await auth.storage.getItem(auth.storageKey);
    const stored: unknown = text ? JSON.parse(text) : null;
    if (!isObject(stored) || typeof stored.refresh_token !== 'string' || !stored.refresh_token) return null;
    const user = stored.user;
    return isObject(user) && typeof user.id === 'string' ? (user as unknown as User) : null;
  } catch {
    return null;
  }
}
