/** The learner's `users` row. */
import { useQuery } from '@tanstack/react-query';

import { handle } from './handle';
import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import type { UserRecord } from './records';
import { getSupabase } from './supabase';

/**
 * `single()` makes a missing row an error reply, where the profile read's `maybeSingle()` gives
 * null.
 */
export async function fetchUser(uid: string): Promise<UserRecord> {
  return handle(await getSupabase().from('users').select('*').eq('id', uid).single());
}

/**
 * The cast of `uid` holds because `enabled` keeps the query from running without one.
 */
export function useUser(uid: string | undefined) {
  return useQuery({ queryKey: queryKeys.user(uid ?? ''), queryFn: () => fetchUser(uid as string), enabled: !!uid });
}

export async function updateUser(uid: string, fields: Partial<Omit<UserRecord, 'id'>>) {
  const data = handle(await getSupabase().from('users').update(fields).eq('id', uid));
  // Awaited, so the caller goes on only after mounted readers of this user have refetched.
  await queryClient.invalidateQueries({ queryKey: queryKeys.user(uid) });
  return data;
}
