import { createContext, useContext } from 'react';

import type { WindowRect } from './visibleArea';

/** Measures the visible part of the scroll container around, in window coordinates; none outside one. */
export type MeasureScrollArea = () => Promise<WindowRect | undefined>;

export const ScrollAreaContext = createContext<MeasureScrollArea>(async () => undefined);

export function useMeasureScrollArea(): MeasureScrollArea {
  return useContext(ScrollAreaContext);
}
