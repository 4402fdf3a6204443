import { useLocalSearchParams, useRouter } from 'expo-router';

import { updateUserProfileDb } from '../../backend/userProfile';
import { useUiStore } from '../../shell/ui/uiStore';
import { useAuth } from '../auth/AuthProvider';
import { firstParam } from '../auth/redirects';
import { useUserProfile } from '../profile/useUserProfile';
import { libraryAddress } from './libraryAddress';

type Options = {
  /** The phone keeps the choice for the sign-in guard, which hands it to "/auth" as `tl`. */
  rememberForSignIn: boolean;
};

/**
 * What the onboarding screens do with a language from their list (which has
 * already written `targetLanguage` itself): write the learner's whole profile
 * with the new language, then open that language's library, keeping `via`.
 */
export function useOnboardingChoice({ rememberForSignIn }: Options) {
  const auth = useAuth();
  const uid = auth?.user ? auth.user.uid : undefined;
  const { userProfile, userProfileFailed } = useUserProfile();
  const via = firstParam(useLocalSearchParams<{ via?: string | string[] }>().via);
  const setOnboardingLanguage = useUiStore((state) => state.setOnboardingLanguageSelected);
  const router = useRouter();

  return (language: string) => {
    // When the profile could not be read, its defaults are not the learner's:
    // writing them would wipe the stored settings, so only the list's write stands.
    if (uid && !userProfileFailed) {
      updateUserProfileDb(uid, { ...userProfile, targetLanguage: language }).catch(() => {});
    }
    if (rememberForSignIn) setOnboardingLanguage(language);
    router.push(libraryAddress(language, via));
  };
}
