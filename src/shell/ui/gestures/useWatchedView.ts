import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { elementOf } from './watchTouches';

/**
 * A ref for a react-native-web view whose element `watch` listens to while
 * mounted; `watch` returns how to stop, and should keep its identity between
 * drawings (a new one restarts the watching).
 */
export function useWatchedView(watch: (element: HTMLElement) => () => void): RefObject<View | null> {
  const view = useRef<View>(null);
  useEffect(() => {
    const element = elementOf(view.current);
    return element ? watch(element) : undefined;
  }, [watch]);
  return view;
}
