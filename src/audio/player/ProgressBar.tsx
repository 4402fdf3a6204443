import { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useStoryAudioContext, useStoryAudioListeners } from '../StoryAudioContext';
import { measureTrack, pressX } from './trackBox';
import { colors } from '../../shell/styles/colors';

const ACCENT = colors.accent;
const TRACK = colors.gray200;

/** Where a tap at `x` on a track `width` wide lands in a recording `duration` ms long; 0 while nothing has loaded. */
export function tappedTime(x: number, width: number, duration: number): number {
  if (duration <= 0 || width <= 0 || !Number.isFinite(x)) return 0;
  return (Math.min(Math.max(x, 0), width) / width) * duration;
}

/** How far ← and → move the narration while the bar has the keyboard. */
export const KEY_STEP_MS = 5000;

/** Where a key pressed on the bar moves a clock standing at `clock`; undefined for a key the bar leaves alone. */
export function keyedTime(key: string, clock: number, duration: number): number | undefined {
  if (duration <= 0) return undefined;
  const within = (time: number) => Math.min(Math.max(time, 0), duration);
  if (key === 'ArrowRight') return within(clock + KEY_STEP_MS);
  if (key === 'ArrowLeft') return within(clock - KEY_STEP_MS);
  if (key === 'Home') return 0;
  if (key === 'End') return duration;
  return undefined;
}

/** "1:05" for 65,000 ms. */
export function clockText(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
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

/** The web edition's keyboard event, which React Native's types do not describe. */
type WebKeyEvent = { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean; preventDefault(): void };

/**
 * The narration's position, and a slider for it: a tap or click anywhere on it
 * moves the clock there, measured against the track's own rectangle. While it
 * has the keyboard, ← and → move five seconds and Home and End go to the ends.
 */
export function ProgressBar({ duration, keyHint }: Props) {
  const { updateAudioTimes } = useStoryAudioContext();
  const [clock, setClock] = useState<number | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const track = useRef<View>(null);
  useStoryAudioListeners({ onTimeChange: setClock });

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onPress = (event: GestureResponderEvent) => {
    // Read now: the press's place is gone once the event has been handled.
    const x = pressX(event);
    // A press from the keyboard (Enter, Space) has no place on the track.
    if (!Number.isFinite(x)) return;
    void measureTrack(track.current).then((box) => {
      if (box) updateAudioTimes(tappedTime(x - box.left, box.width, duration));
    });
  };
  const onKeyDown = (event: WebKeyEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = keyedTime(event.key, clock ?? 0, duration);
    if (target === undefined) return;
    // Taken here, so the page's own ← and → (a sentence's jump) leave this key alone.
    event.preventDefault();
    updateAudioTimes(target);
  };
  const percent = duration > 0 && clock !== undefined ? Math.min(100, Math.max(0, Math.round((clock / duration) * 100))) : 0;
  const webKeys = Platform.OS === 'web' ? ({ onKeyDown } as object) : {};

  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      {...webKeys}
      style={styles.touchArea}
      role="slider"
      aria-label={keyHint ? `Narration position (${keyHint})` : 'Narration position'}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={duration > 0 ? `${clockText(clock ?? 0)} of ${clockText(duration)}` : undefined}
      testID="audio-progress"
    >
      <View ref={track} style={styles.track} testID="audio-progress-track">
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
