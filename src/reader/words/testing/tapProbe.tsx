import { useEffect } from 'react';

import { useStoryTapHandler } from '../RnTouchableContext';

let tapHandler: (x: number, y: number) => void = () => {};

/** Drawn inside a touch manager, it lets a test tap the story as the recogniser would. */
export function TapProbe() {
  const handler = useStoryTapHandler();
  useEffect(() => {
    tapHandler = handler;
  });
  return null;
}

/** A story tap at window coordinates, through the nearest drawn `TapProbe`. */
export function tapAt(x: number, y: number) {
  tapHandler(x, y);
}
