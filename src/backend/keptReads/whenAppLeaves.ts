import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app leaves the screen (home button, another
 * app): the system may end it from the background without a word.
 */
export function whenAppLeaves(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}
