import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

/** The colour that marks the spoken sentence. */
export const MARKED_COLOUR = '#0891b2';

const HALF_CYCLE_MS = 400;
const LOW = 5;
const HIGH = 20;

/** Per bar: the wait before its loop starts and its height while still. */
export const EQUALIZER_BARS = [
  { delayMs: 430, stillHeight: 6 },
  { delayMs: 250, stillHeight: 13 },
  { delayMs: 0, stillHeight: 20 },
] as const;

/** The top margin that keeps a bar's foot in place: 10 at height 6, 3 at height 20, on the same line beyond. */
export function barTopMargin(height: number): number {
  'worklet';
  return interpolate(height, [6, 20], [10, 3], Extrapolation.EXTEND);
}

function Bar({ isAnimated, delayMs, stillHeight }: { isAnimated: boolean; delayMs: number; stillHeight: number }) {
  const height = useSharedValue(HIGH);
  useEffect(() => {
    height.value = withDelay(
      delayMs,
      withRepeat(withSequence(withTiming(LOW, { duration: HALF_CYCLE_MS }), withTiming(HIGH, { duration: HALF_CYCLE_MS })), -1),
    );
    return () => cancelAnimation(height);
  }, [isAnimated, delayMs, height]);
  const animated = useAnimatedStyle(() => ({ height: height.value, marginTop: barTopMargin(height.value) }));
  return <Animated.View testID="equalizer-bar" style={[styles.bar, isAnimated ? animated : { height: stillHeight, marginTop: 0 }]} />;
}

/** Three bars that bob while the narration plays the marked sentence. */
export function EqualizerIcon({ isAnimated }: { isAnimated: boolean }) {
  return (
    <View style={styles.row} pointerEvents="none" testID={isAnimated ? 'equalizer-animated' : 'equalizer-still'}>
      {EQUALIZER_BARS.map((bar, index) => (
        <Bar key={index} isAnimated={isAnimated} {...bar} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { width: 5, margin: 1, backgroundColor: MARKED_COLOUR },
});
