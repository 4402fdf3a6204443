import { useSyncExternalStore } from 'react';

const neverChanges = () => () => {};

/**
 * False while the web edition's pre-rendered page is being taken over and on
 * the pre-rendering server, true afterwards and always on the phone. Screens
 * that depend on the page's query (unknown when pages are pre-rendered) draw
 * their neutral state until then, so the first draw matches the page.
 */
export function useIsHydrated(): boolean {
  return useSyncExternalStore(
    neverChanges,
    () => true,
    () => false,
  );
}
