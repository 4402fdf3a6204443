import { Redirect, useGlobalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';

import { BusyIndicator } from '../../shell/components/BusyIndicator';
import { ReadFailure } from '../../shell/components/ReadFailure';
import { firstParam, withVia } from '../auth/redirects';
import { useUserProfile } from './useUserProfile';

/** Shows its content once the learner has a target language; otherwise sends them to choose one. */
export function RequireTargetLanguage({ children }: { children?: ReactNode }) {
  const { userProfile, userProfileLoading, userProfileFailed, retryUserProfile } = useUserProfile();
  const via = firstParam(useGlobalSearchParams<{ via?: string | string[] }>().via);
  if (userProfileLoading) {
    return <BusyIndicator testID="require-language-busy" />;
  }
  // A failed read is no answer: the learner may well have a language already.
  if (userProfileFailed) return <ReadFailure testID="require-language-failed" onRetry={retryUserProfile} />;
  if (userProfile.targetLanguage) return <>{children}</>;
  return <Redirect href={withVia('/onboarding/language-select', via)} />;
}
