import { useWindowDimensions } from 'react-native';

import { useHydrated } from '../ui/useHydrated';

/** The width pages are rendered at ahead of time, where no window exists. */
export const PRERENDER_WINDOW_WIDTH = 0;

/**
 * The window width in points. While a pre-rendered page hydrates it is the
 * width the page was rendered at, so the first client render matches the HTML
 * and sizes derived from the width are then redrawn for the real window
 * (hydration does not correct mismatched styles on its own).
 */
export function useWindowWidth(): number {
  const { width } = useWindowDimensions();
  return useHydrated() ? width : PRERENDER_WINDOW_WIDTH;
}
