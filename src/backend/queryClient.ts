import { QueryClient, type QueryKey, type Updater } from '@tanstack/react-query';

/** The one query cache of the app; results count as outdated as soon as they arrive. */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { staleTime: 0, retry: 3 } },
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
