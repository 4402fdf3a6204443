import type { GestureResponderEvent, View } from 'react-native';

/** A track's left edge and width, in the same coordinates as `pressX`. */
export type TrackBox = { left: number; width: number };

/** The track as the phone lays it out in its window; none before it is drawn. */
export function measureTrack(track: View | null): Promise<TrackBox | undefined> {
  if (!track) return Promise.resolve(undefined);
  return new Promise((resolve) => track.measureInWindow((left, _top, width) => resolve({ left, width })));
}

/** Where a press stands across the window; not a number for a press without a place. */
export function pressX(event: GestureResponderEvent): number {
  return event.nativeEvent.pageX;
}
