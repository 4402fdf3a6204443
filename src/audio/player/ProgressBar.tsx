import { useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { useStoryAudioContext, useStoryAudioListeners } from '../StoryAudioContext';

const ACCENT = '#0891b2';
const TRACK = '#e5e7eb';

/** Where a tap at `x` on a track `width` wide lands in a recording `duration` ms long; 0 while nothing has loaded. */
export function tappedTime(x: number, width: number, duration: number): number {
  if (duration <= 0 || width <= 0) return 0;
  return (Math.min(Math.max(x, 0), width) / width) * duration;
}

/** Whole units of the track filled at `clock` ms of a recording `duration` ms long. */
export function fillWidth(clock: number | undefined, duration: number, width: number): number {
  if (clock === undefined || duration <= 0) return 0;
  return Math.min(width, Math.max(0, Math.floor((clock / duration) * width)));
}

type Props = {
  /** Length of the recording in ms; not positive while nothing has loaded. */
  duration: number;
  /** Names the keys that move the narration, where a keyboard drives it. */
  keyHint?: string;
};

/** The narration's position; a tap anywhere on it moves the clock there. */
export function ProgressBar({ duration, keyHint }: Props) {
  const { updateAudioTimes } = useStoryAudioContext();
  const [clock, setClock] = useState<number | undefined>(undefined);
  const [width, setWidth] = useState(0);
  useStoryAudioListeners({ onTimeChange: setClock });

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Track and fill start at the same left edge, so the tap's offset within either is its place on the track.
  const onPress = (event: GestureResponderEvent) => updateAudioTimes(tappedTime(event.nativeEvent.locationX, width, duration));
  const percent = duration > 0 && clock !== undefined ? Math.min(100, Math.max(0, Math.round((clock / duration) * 100))) : 0;

  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      style={styles.touchArea}
      role="progressbar"
      aria-label={keyHint ? `Narration position (${keyHint})` : 'Narration position'}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="audio-progress"
    >
      <View style={styles.track} testID="audio-progress-track">
        <View style={[styles.fill, { width: fillWidth(clock, duration, width) }]} testID="audio-progress-fill" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Taller than the bar it draws, so a finger finds it.
  touchArea: { width: '100%', paddingVertical: 10, cursor: 'pointer' },
  track: { height: 8, width: '100%', backgroundColor: TRACK, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: ACCENT },
});
