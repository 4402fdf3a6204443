/**
 * Calls `listener` each time the page is hidden: another tab, a closed or
 * reloaded page, a phone's browser sent to the background. It is the last
 * moment a page is sure to get, with time left for IndexedDB (unlike `pagehide`).
 */
export function whenAppLeaves(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
