import { useSyncExternalStore } from 'react';

import { isDesktopBrowser } from './desktopDetection';

const noSubscription = () => () => {};
// Pages rendered ahead of time have no browser: they draw the mobile form, and
// the browser switches after hydration without a mismatch.
const serverSnapshot = () => false;

/** Whether this is a desktop browser (web edition only; always false on the phone). */
export function useIsDesktop(): boolean {
  return useSyncExternalStore(noSubscription, isDesktopBrowser, serverSnapshot);
}
