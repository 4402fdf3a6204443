import { StyleSheet, View } from 'react-native';

import { webViewStyle } from '../shell/ui/webStyle';
import type { EqualizerBarProps } from './EqualizerBar';
import { BAR_STYLE, barTopMargin, EQUALIZER_BARS, HALF_CYCLE_MS, HIGH, LOW } from './equalizerBars';

const full = { height: HIGH, marginTop: barTopMargin(HIGH) };
const low = { height: LOW, marginTop: barTopMargin(LOW) };

const styles = StyleSheet.create({
  // In the style sheet, where a bar's own top margin takes precedence over the shared margin all round.
  bar: BAR_STYLE,
  // Down and up again; as on the phone, each half eases in and out, and the bar stands full while it waits.
  bobbing: webViewStyle({
    ...full,
    animationKeyframes: [{ '0%': full, '50%': low, '100%': full }],
    animationDuration: `${2 * HALF_CYCLE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  }),
});

// Keyframed styles are compiled into the page's style sheet, so each bar's wait is a style of its own.
const waits = StyleSheet.create(Object.fromEntries(EQUALIZER_BARS.map(({ delayMs }) => [delayMs, webViewStyle({ animationDelay: `${delayMs}ms` })])));

/** One bar, bobbing by a CSS animation while animated: no script runs per frame. */
export function EqualizerBar({ isAnimated, delayMs, stillHeight }: EqualizerBarProps) {
  return <View testID="equalizer-bar" style={[styles.bar, isAnimated ? [styles.bobbing, waits[delayMs]] : { height: stillHeight, marginTop: 0 }]} />;
}
