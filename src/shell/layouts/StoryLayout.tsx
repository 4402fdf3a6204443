import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';

import { queryClient } from '../../backend/queryClient';
import { Meta } from '../Meta';
import { useSetupPlatformOnFirstShow } from '../platform/setupPlatform';
import { AuthProviderSlot } from '../providers/AuthProviderSlot';

/**
 * Around every "/story" screen: not for search engines, the same query cache
 * (so records are shared with the rest of the app), its own sign-in provider,
 * and a stack whose screens draw their own headers.
 */
export function StoryLayout() {
  useSetupPlatformOnFirstShow();
  return (
    <>
      <Meta title="Taleway" noIndex />
      <QueryClientProvider client={queryClient}>
        <AuthProviderSlot>
          <Stack screenOptions={{ headerShown: false }} />
        </AuthProviderSlot>
      </QueryClientProvider>
    </>
  );
}
