/** The learner profile row: plain read, cached read and its optimistic write. */
import { useQuery } from '@tanstack/react-query';

import { handle } from './handle';
import { queryClient, writeOptimistically } from './queryClient';
import { queryKeys } from './queryKeys';
import type { UserProfileRecord } from './records';
import { getSupabase } from './supabase';

export type UserProfileFields = Partial<Omit<UserProfileRecord, 'id'>>;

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

/** Shows the change at once, writes it, then reads the row back. */
export async function updateUserProfileDb(uid: string | undefined, fields: UserProfileFields) {
  if (!uid) return undefined;
  const key = queryKeys.userProfile(uid);
  writeOptimistically<UserProfileFields | null>(key, (cached) => (cached ? { ...cached, ...fields } : { ...fields }));
  const data = handle(await getSupabase().from('userProfile').upsert({ id: uid, ...fields }));
  await queryClient.invalidateQueries({ queryKey: key });
  return data;
}
