import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

/** Offline only when the device says so: no network, or a network that does not reach the internet. Unknown counts as online. */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

let online = true;
let watching = false;
const listeners = new Set<() => void>();

function follow(state: NetInfoState) {
  const next = isOnlineState(state);
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener();
}

/** One watcher for the whole app, started on first use and kept for the app's life. */
function startWatching() {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener(follow);
}

/** Calls `listener` each time the device goes offline or comes back. */
export function subscribeOnlineStatus(listener: () => void): () => void {
  startWatching();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the device has a connection, as last reported. */
export function isOnlineNow(): boolean {
  startWatching();
  return online;
}

/** Whether the device has a connection; follows the device's connection watcher. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeOnlineStatus, isOnlineNow, () => true);
}

/**
 * Lets the query library follow the same watcher, so it knows when reads and
 * writes can go. Safe to call more than once.
 */
export function watchConnection(): void {
  startWatching();
  onlineManager.setEventListener((setOnline) => {
    setOnline(online);
    return subscribeOnlineStatus(() => setOnline(online));
  });
}
