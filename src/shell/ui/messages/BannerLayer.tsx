import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withSequence, withSpring } from 'react-native-reanimated';

import { BANNER_HIDDEN_TOP, BANNER_OPACITY_TIMELINE, BANNER_TOP_TIMELINE, type TimelineStep } from './messageTimeline';

export type BannerLayerProps = {
  /** How many messages have been shown: each new one restarts the timeline from where the banner stands. */
  plays: number;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// Reanimated settles a duration-based spring in 1.5 times the duration it is given.
const SPRING_SETTLE_FACTOR = 1.5;

/** The steps as springs without overshoot, each at rest after its duration. */
function springTimeline(steps: readonly TimelineStep[]) {
  const moves = steps.map(({ to, delayMs, durationMs }) =>
    withDelay(delayMs, withSpring(to, { duration: durationMs / SPRING_SETTLE_FACTOR, dampingRatio: 1 })),
  );
  return withSequence(...moves);
}

/** The banner's moving layer: it slides and fades on the UI thread, and takes no touches. */
export function BannerLayer({ plays, style, children }: BannerLayerProps) {
  const opacity = useSharedValue(0);
  const top = useSharedValue(BANNER_HIDDEN_TOP);
  useEffect(() => {
    if (plays === 0) return;
    // Assigning a new animation restarts it from wherever the value stands.
    opacity.set(springTimeline(BANNER_OPACITY_TIMELINE));
    top.set(springTimeline(BANNER_TOP_TIMELINE));
  }, [plays, opacity, top]);
  const animatedStyle = useAnimatedStyle(() => ({ opacity: opacity.value, top: top.value }));
  return (
    <Animated.View testID="message-banner" pointerEvents="none" style={[style, animatedStyle]}>
      {children}
    </Animated.View>
  );
}
