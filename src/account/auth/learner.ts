import type { User } from '@supabase/supabase-js';

import type { UserRecord } from '../../backend/records';

/** The session's user as the hosted backend gives it. */
export type SessionUser = User;

/** The signed-in learner: the session user, the `users` row over it, and the derived fields. */
export type Learner = SessionUser &
  UserRecord & {
    uid: string;
    providers: string[];
    affiliate: string | null | undefined;
  };

/** null: pending; false: nobody is signed in; else the value itself. */
export type Pending<T> = T | null | false;

export function isLearner(user: Pending<Learner> | undefined): user is Learner {
  return !!user;
}

/** The error a failed read of the `users` row raises, line by line. */
export function mergeFailureMessage(queryError: string): string {
  return [
    `Error: ${queryError}`,
    'This happened while attempting to fetch extra user data from the database',
    'to include with the authenticated user. Make sure the database is setup or',
    'disable merging extra user data by setting MERGE_DB_USER to false.',
  ].join('\n');
}

/** Adds `uid`, `providers` and `affiliate` to a merged learner. */
export function formatLearner(merged: SessionUser & Partial<UserRecord>): Learner {
  const provider = merged.app_metadata?.provider;
  return {
    ...merged,
    uid: merged.id,
    providers: provider ? [provider === 'email' ? 'password' : provider] : [],
    affiliate: merged.affiliate as string | null | undefined,
  } as Learner;
}
