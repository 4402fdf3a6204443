/** The learner profile row: plain read, cached read and its optimistic write. */
import { useQuery } from '@tanstack/react-query';

import { handle } from './handle';
import { submitWrite } from './outbox/appOutbox';
import { queryClient, writeOptimistically } from './queryClient';
import { queryKeys } from './queryKeys';
import type { UserProfileRecord } from './records';
import { getSupabase } from './supabase';

export type UserProfileFields = Partial<Omit<UserProfileRecord, 'id'>>;

type ProfileChangeListener = (uid: string, fields: UserProfileFields) => void;
let profileChangeListeners: readonly ProfileChangeListener[] = [];

/** Hears every change this device makes to a learner's profile, as it is shown; gives the withdrawal. */
export function onProfileChangedHere(listener: ProfileChangeListener): () => void {
  const entry: ProfileChangeListener = (uid, fields) => listener(uid, fields);
  profileChangeListeners = [...profileChangeListeners, entry];
  return () => {
    profileChangeListeners = profileChangeListeners.filter((e) => e !== entry);
  };
}

/** The learner's profile row, or null when there is none. */
export async function getUserProfile(uid: string): Promise<UserProfileRecord | null> {
  return handle(await getSupabase().from('userProfile').select('*').eq('id', uid).maybeSingle()) ?? null;
}

export function useUserProfileDb(uid: string | undefined) {
  return useQuery({
    queryKey: queryKeys.userProfile(uid ?? ''),
    queryFn: () => getUserProfile(uid as string),
    enabled: !!uid,
  });
}

/** Shows the change at once, writes it (now or once there is a connection), then reads the row back. */
export async function updateUserProfileDb(uid: string | undefined, fields: UserProfileFields) {
  if (!uid) return undefined;
  const key = queryKeys.userProfile(uid);
  writeOptimistically<UserProfileFields | null>(key, (cached) => (cached ? { ...cached, ...fields } : { ...fields }));
  for (const listener of profileChangeListeners) listener(uid, fields);
  const outcome = await submitWrite({ kind: 'profile', uid, fields });
  // Read back only what the backend has: a read now would put back the row from before the change.
  if (outcome === 'sent') await queryClient.invalidateQueries({ queryKey: key });
  return null;
}
