/*
 * Drives one shared height value with an endless animation, and chooses on render between that
 * value and a fixed height. The top margin is computed from the same value, so both change
 * together.
 */
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { BAR_STYLE, barTopMargin, HALF_CYCLE_MS, HIGH, LOW } from './equalizerBars';

export type EqualizerBarProps = { isAnimated: boolean; delayMs: number; stillHeight: number };

/** One bar, bobbing on the UI thread while animated. */
export function EqualizerBar({ isAnimated, delayMs, stillHeight }: EqualizerBarProps) {
  const height = useSharedValue(HIGH);
  useEffect(() => {
    // The delay sits outside the repeat, so it is waited once, not in every cycle; -1 repeats
    // without end.
    height.value = withDelay(
      delayMs,
      withRepeat(withSequence(withTiming(LOW, { duration: HALF_CYCLE_MS }), withTiming(HIGH, { duration: HALF_CYCLE_MS })), -1),
    );
    return () => cancelAnimation(height);
  }, [isAnimated, delayMs, height]);
  const animated = useAnimatedStyle(() => ({ height: height.value, marginTop: barTopMargin(height.value) }));
  return <Animated.View testID="equalizer-bar" style={[BAR_STYLE, isAnimated ? animated : { height: stillHeight, marginTop: 0 }]} />;
}
