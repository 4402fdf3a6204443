import { useGlobalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { updateUser } from '../../backend/users';
import { useAuth } from './AuthProvider';
import type { Learner, Pending } from './learner';
import { firstParam } from './redirects';

const REFERRAL_WINDOW_DAYS = 7;

/** Whether a learner should be credited to the tag: a new account (at most 7 days old) with no tag yet. */
export function shouldCreditReferral(user: Pending<Learner> | undefined, via: string | undefined, now: Date): boolean {
  if (!via || !user || user.affiliate) return false;
  const threshold = new Date(now);
  threshold.setDate(threshold.getDate() - REFERRAL_WINDOW_DAYS);
  const createdAt = new Date(user.created_at);
  return !Number.isNaN(createdAt.getTime()) && createdAt >= threshold;
}

/** Credits a new learner to the referral tag of the page address (`via`), once per new learner value. */
export function useReferralRule() {
  const user = useAuth()?.user;
  const via = firstParam(useGlobalSearchParams<{ via?: string | string[] }>().via);
  useEffect(() => {
    if (user && via && shouldCreditReferral(user, via, new Date())) void updateUser(user.id, { affiliate: via });
    // Runs for each new learner value the provider publishes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user]);
}
