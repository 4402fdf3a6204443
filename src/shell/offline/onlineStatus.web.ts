import { useSyncExternalStore } from 'react';

/** Calls `listener` each time the browser goes offline or comes back. */
export function subscribeOnlineStatus(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** Whether the browser has a connection; outside a browser (pages drawn ahead of time) it counts as online. */
export function isOnlineNow(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Whether the browser has a connection; pages drawn ahead of time count as online. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeOnlineStatus, isOnlineNow, () => true);
}

/** The query library follows the browser's online and offline events by itself (and starts from the page's state, see the query client). */
export function watchConnection(): void {}
