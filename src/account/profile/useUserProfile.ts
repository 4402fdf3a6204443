import { useMemo } from 'react';

import { useUserProfileDb } from '../../backend/userProfile';
import { useAuth } from '../auth/AuthProvider';
import { useProfileSettingsOfOtherTabs } from './profileSettingsInOtherTabs';
import { profileFromRow, USER_PROFILE_DEFAULTS, type UserProfile } from './userProfileDefaults';

export type UserProfileState = {
  userProfile: UserProfile;
  userProfileLoading: boolean;
  /** The profile could not be read: its defaults say nothing about the learner then. */
  userProfileFailed?: boolean;
  retryUserProfile?(): void;
};

/** The learner's profile with every field filled in, and whether it can't be known yet. */
export function useUserProfile(): UserProfileState {
  const auth = useAuth();
  const user = auth ? auth.user : null;
  const query = useUserProfileDb(user ? user.id : undefined);
  // Changes made in another tab of the browser show here too.
  useProfileSettingsOfOtherTabs(user ? user.id : undefined);
  const row = query.data;
  const firstLoad = query.isLoading;
  const userProfile = useMemo(() => (firstLoad ? USER_PROFILE_DEFAULTS : profileFromRow(row)), [firstLoad, row]);
  return {
    userProfile,
    userProfileLoading: firstLoad || user === null,
    userProfileFailed: query.isError && row === undefined,
    retryUserProfile: () => void query.refetch(),
  };
}
