import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { BannerLayerProps } from './BannerLayer';
import { BANNER_HIDDEN_TOP, BANNER_OPACITY_TIMELINE, BANNER_TOP_TIMELINE, type TimelineStep } from './messageTimeline';

// An ease-out curve stands in for the phone's spring without overshoot: fast at first, settling at the end.
const SETTLE = Easing.out(Easing.cubic);

function timeline(value: Animated.Value, steps: readonly TimelineStep[]) {
  return Animated.sequence(
    steps.flatMap(({ to, delayMs, durationMs }) => [
      Animated.delay(delayMs),
      Animated.timing(value, { toValue: to, duration: durationMs, easing: SETTLE, useNativeDriver: false }),
    ]),
  );
}

/**
 * The banner's moving layer in the browser, on React Native's own animation
 * driver (part of react-native-web already); it takes no touches.
 */
export function BannerLayer({ plays, style, children }: BannerLayerProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [top] = useState(() => new Animated.Value(BANNER_HIDDEN_TOP));
  useEffect(() => {
    if (plays === 0) return;
    // A new message stops the running timeline; the next starts from wherever the banner stands.
    const run = Animated.parallel([timeline(opacity, BANNER_OPACITY_TIMELINE), timeline(top, BANNER_TOP_TIMELINE)]);
    run.start();
    return () => run.stop();
  }, [plays, opacity, top]);
  return (
    <Animated.View testID="message-banner" pointerEvents="none" style={[style, { opacity, top }]}>
      {children}
    </Animated.View>
  );
}
