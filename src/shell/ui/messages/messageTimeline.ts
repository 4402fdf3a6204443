import { withDelay, withSequence, withSpring } from 'react-native-reanimated';

/** Banner distance from the top edge while hidden: just above the screen. */
export const BANNER_HIDDEN_TOP = -50;
/** Banner distance from the top edge while shown. */
export const BANNER_SHOWN_TOP = 100;

// Reanimated settles a duration-based spring in 1.5 times the duration it is given.
const SPRING_SETTLE_FACTOR = 1.5;

/** A spring without overshoot that comes to rest at `toValue` after `ms` milliseconds. */
function springOver(toValue: number, ms: number) {
  'worklet';
  return withSpring(toValue, { duration: ms / SPRING_SETTLE_FACTOR, dampingRatio: 1 });
}

/** Fade in over 500 ms, hold 2000 ms, fade out over 500 ms: gone after 3 s. */
export function bannerOpacityAnimation() {
  'worklet';
  return withSequence(springOver(1, 500), withDelay(2000, springOver(0, 500)));
}

/** Slide down over 1200 ms, hold 1300 ms, slide back up over 1200 ms: hidden after 3.7 s. */
export function bannerTopAnimation() {
  'worklet';
  return withSequence(springOver(BANNER_SHOWN_TOP, 1200), withDelay(1300, springOver(BANNER_HIDDEN_TOP, 1200)));
}
