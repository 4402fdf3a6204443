import { Stack, useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { AuthProvider } from '../../account/auth/AuthProvider';
import { KeptReadsProvider } from '../../backend/keptReads/KeptReadsProvider';
import { retryFailedReads } from '../../backend/retryFailedReads';
import { ScreenErrorBoundary } from '../components/ScreenErrorBoundary';
import { OfflineBanners } from '../offline/OfflineBanners';
import { initCrashReporting, traceNavigation, withCrashReporting } from '../platform/crashReporting';
import { useSetupPlatformOnFirstShow } from '../platform/setupPlatform';
import { AnalyticsProvider } from '../providers/AnalyticsProvider';
import { settings } from '../settings';
import { MenuContextProvider } from '../ui/menus/MenuContext';
import { DisplayMessageContextProvider } from '../ui/messages/DisplayMessageContext';
import { GestureRoot } from './GestureRoot';

// Before anything is drawn.
initCrashReporting(settings.crashReportingDsn);

function RootLayoutScreens() {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => traceNavigation(navigationRef), [navigationRef]);
  useSetupPlatformOnFirstShow();

  return (
    <AnalyticsProvider>
      <KeptReadsProvider>
        <GestureRoot>
          {/* Outside the provider: a failed read of the learner's record fails the provider itself. */}
          <ScreenErrorBoundary onRetry={() => void retryFailedReads()}>
            <AuthProvider>
              <DisplayMessageContextProvider>
                <MenuContextProvider>
                  <Stack screenOptions={{ headerShown: false }} />
                </MenuContextProvider>
              </DisplayMessageContextProvider>
            </AuthProvider>
          </ScreenErrorBoundary>
          {/* Outside the boundary: a screen that failed for want of a connection still shows the offline note. */}
          <OfflineBanners />
        </GestureRoot>
      </KeptReadsProvider>
    </AnalyticsProvider>
  );
}

/** Wraps every screen in the app's shared providers. */
export const RootLayout = withCrashReporting(RootLayoutScreens);
