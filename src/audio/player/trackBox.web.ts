import type { GestureResponderEvent, View } from 'react-native';

import type { TrackBox } from './trackBox';

export type { TrackBox } from './trackBox';

/** The track's rectangle in the page's viewport: the browser's press events carry no offset within it. */
export function measureTrack(track: View | null): Promise<TrackBox | undefined> {
  if (!track) return Promise.resolve(undefined);
  const rect = (track as unknown as HTMLElement).getBoundingClientRect();
  return Promise.resolve({ left: rect.left, width: rect.width });
}

/** Where a press stands in the viewport; not a number for a press from the keyboard, which has no place. */
export function pressX(event: GestureResponderEvent): number {
  const { clientX } = event.nativeEvent as unknown as { clientX?: number };
  return typeof clientX === 'number' ? clientX : Number.NaN;
}
