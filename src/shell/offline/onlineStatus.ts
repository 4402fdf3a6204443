/**
 * The phone build reports itself online: it has no connection watcher linked
 * in, so it never shows the offline banner.
 */
export function useIsOnline(): boolean {
  return true;
}
