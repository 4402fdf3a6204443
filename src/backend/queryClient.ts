import { onlineManager, type Query, QueryCache, QueryClient, type QueryKey, type Updater } from '@tanstack/react-query';

import { isNoReplyError } from './noReply';

/**
 * How long a read the app no longer shows stays in memory, and so in the copy
 * kept on the device. Timers cannot wait longer than 2^31 - 1 ms (24.8 days): a
 * longer time fires at once, and every kept read would be dropped on arrival.
 */
export const KEPT_READ_MS = 20 * 24 * 60 * 60 * 1000;

/**
 * Reads run even without a connection (the request fails at once and the
 * screen shows its message, or keeps the copy it has), and are not tried
 * again while offline, nor after finding no server (the backend client has
 * already tried three times): a paused or repeated read would leave its
 * screen spinning.
 */
export function retryWhileOnline(failureCount: number, error?: unknown): boolean {
  return onlineManager.isOnline() && failureCount < 3 && !isNoReplyError(error);
}

/**
 * A read that fails offline (or finds no server) while the cache holds an
 * earlier answer, one kept on the device, goes on showing that answer as it
 * was: screens show what they have, and the read is made again when the
 * connection returns. A refusal of the server still shows as a failure.
 */
export function keepEarlierAnswerOffline(query: Query<unknown, unknown>, error?: unknown): void {
  if ((onlineManager.isOnline() && !isNoReplyError(error)) || query.state.data === undefined) return;
  query.setState({ status: 'success', error: null, fetchFailureCount: 0, fetchFailureReason: null, isInvalidated: true });
}

// The query library hears of the connection only through its changes: a browser page that opens
// offline starts out offline. (The phone's connection watcher tells it from the start.)
if (typeof navigator !== 'undefined' && navigator.onLine === false) onlineManager.setOnline(false);

/** The one query cache of the app; results count as outdated as soon as they arrive. */
export const queryClient = new QueryClient({
  queryCache: new QueryCache({ onError: (error, query) => keepEarlierAnswerOffline(query, error) }),
  defaultOptions: { queries: { staleTime: 0, retry: retryWhileOnline, networkMode: 'always', gcTime: KEPT_READ_MS } },
});

/**
 * Shows a change under `queryKey` before the backend confirms it. A read of the
 * key already under way is cancelled first: it started before the change, so
 * its answer would overwrite the change when it arrives. (Cancelling restores
 * the key's earlier state at once, then the change is laid over it.)
 */
export function writeOptimistically<T>(queryKey: QueryKey, change: Updater<T | undefined, T | undefined>) {
  void queryClient.cancelQueries({ queryKey, exact: true });
  queryClient.setQueryData<T>(queryKey, change);
}
