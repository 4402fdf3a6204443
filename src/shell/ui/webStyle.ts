import type { ViewStyle } from 'react-native';

/** CSS keyframes as react-native-web takes them: offsets ("0%", "50%") to the styles there. */
export type Keyframes = Record<string, ViewStyle>;

/**
 * Style properties react-native-web turns into CSS beyond React Native's own:
 * animations, transitions and touch handling, for code that runs in the
 * browser only.
 */
export type WebOnlyStyle = {
  touchAction?: 'auto' | 'none' | 'pan-x' | 'pan-y' | 'manipulation';
  animationKeyframes?: Keyframes[];
  animationDuration?: string;
  animationDelay?: string;
  animationIterationCount?: number | 'infinite';
  animationTimingFunction?: string;
  animationFillMode?: 'none' | 'forwards' | 'backwards' | 'both';
  transitionProperty?: string;
  transitionDuration?: string;
  transitionDelay?: string;
  transitionTimingFunction?: string;
};

/** A view style with browser-only properties, typed as React Native's so it fits `style`. */
export function webViewStyle(style: ViewStyle & WebOnlyStyle): ViewStyle {
  return style;
}
