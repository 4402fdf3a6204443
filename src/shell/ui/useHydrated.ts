import { useSyncExternalStore } from 'react';

const noSubscription = () => () => {};

/**
 * False while a page rendered ahead of time is being hydrated (and on that
 * server render), true afterwards and on the phone. Lets browser-only output
 * appear after hydration instead of breaking it.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
}
