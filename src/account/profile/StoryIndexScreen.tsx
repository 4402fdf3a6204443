/*
 * Decides where "/story" leads and shows no content of its own beyond a busy indicator. Once the
 * profile has loaded, the language guard runs first, then the sign-in guard, and only when both
 * let their children through does the redirect to the library take effect. The referral tag is
 * carried along.
 */
import { Redirect, useGlobalSearchParams, useNavigation } from 'expo-router';
import { useEffect } from 'react';

import { BusyIndicator } from '../../shell/components/BusyIndicator';
import { SafeAreaView } from '../../shell/SafeAreaView';
import { RequireAuth } from '../auth/RequireAuth';
import { firstParam, withVia } from '../auth/redirects';
import { RequireTargetLanguage } from './RequireTargetLanguage';
import { useUserProfile } from './useUserProfile';

/** "/story": sends each visitor on to language choice, sign-in, or the library of their language. */
export function StoryIndexScreen() {
  const navigation = useNavigation();
  const { userProfile, userProfileLoading } = useUserProfile();
  const via = firstParam(useGlobalSearchParams<{ via?: string | string[] }>().via);

  // Options are set in an effect because changing the navigator while rendering would update
  // another component mid-render.
  useEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  if (userProfileLoading) {
    return (
      <SafeAreaView>
        <BusyIndicator testID="story-index-busy" />
      </SafeAreaView>
    );
  }
  // The order of the guards decides the route: a signed-out visitor without a language goes to
  // language choice, not sign-in. The `href` is built even when the language is empty, but a
  // redirect acts only once it is mounted.
  return (
    <RequireTargetLanguage>
      <RequireAuth>
        <Redirect href={withVia(`/story/${encodeURIComponent(userProfile.targetLanguage)}`, via)} />
      </RequireAuth>
    </RequireTargetLanguage>
  );
}
