/*
 * Turns app state changes into start and stop calls on a token refresher, and hands the source's
 * subscription back so the caller can end the listening.
 */
import type { AppStateStatus, NativeEventSubscription } from 'react-native';

type RefreshControl = { startAutoRefresh(): Promise<void>; stopAutoRefresh(): Promise<void> };
type AppStateSource = {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): NativeEventSubscription;
};

/** Refreshes tokens only while the app is in the foreground. */
export function followAppStateForTokenRefresh(auth: RefreshControl, appState: AppStateSource): NativeEventSubscription {
  return appState.addEventListener('change', (state) => {
    // Every state but `active` stops, so `inactive` followed by `background` stops twice.
    if (state === 'active') void auth.startAutoRefresh();
    else void auth.stopAutoRefresh();
  });
}
