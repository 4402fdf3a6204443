import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';

import { AuthProvider } from '../../account/auth/AuthProvider';
import { useReferralRule } from '../../account/auth/referral';
import { queryClient } from '../../backend/queryClient';
import { retryFailedReads } from '../../backend/retryFailedReads';
import { ScreenErrorBoundary } from '../components/ScreenErrorBoundary';
import { Meta } from '../Meta';
import { useSetupPlatformOnFirstShow } from '../platform/setupPlatform';

/**
 * Around every "/story" screen: not for search engines, the same query cache
 * (so records are shared with the rest of the app), its own sign-in provider,
 * and a stack whose screens draw their own headers.
 */
export function StoryLayout() {
  useSetupPlatformOnFirstShow();
  // Reads the root provider's learner: this layout's own provider is drawn below.
  useReferralRule();
  return (
    <>
      <Meta title="Taleway" noIndex />
      <QueryClientProvider client={queryClient}>
        <ScreenErrorBoundary onRetry={() => void retryFailedReads()}>
          <AuthProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </AuthProvider>
        </ScreenErrorBoundary>
      </QueryClientProvider>
    </>
  );
}
