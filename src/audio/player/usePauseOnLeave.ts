import { useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** App states in which nobody is listening: the narration stops and stays stopped when the app returns. */
export function isLeavingState(state: string): boolean {
  return state.includes('inactive') || state.includes('background');
}

type NavigationEvents = { addListener?: (event: 'state', listener: () => void) => (() => void) | undefined };

/**
 * Pauses when the app leaves the foreground, on every change of the screen's
 * navigator (a push, pop or replacement) and when the caller goes away.
 */
export function usePauseOnLeave(pause: () => void) {
  const latest = useRef(pause);
  useEffect(() => {
    latest.current = pause;
  });
  const navigation = useNavigation() as NavigationEvents | undefined;

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (isLeavingState(String(state))) latest.current();
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => navigation?.addListener?.('state', () => latest.current()), [navigation]);

  useEffect(() => () => latest.current(), []);
}
