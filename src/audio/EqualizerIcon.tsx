/*
 * Draws the entries of EQUALIZER_BARS in one row, handing each bar its own delay and still height
 * plus the shared isAnimated flag; touches pass through, and the test id tells moving from still.
 */
import { StyleSheet, View } from 'react-native';

import { EqualizerBar } from './EqualizerBar';
import { EQUALIZER_BARS } from './equalizerBars';

export { barTopMargin, EQUALIZER_BARS, MARKED_COLOUR } from './equalizerBars';

/** Three bars that bob while the narration plays the marked sentence. */
export function EqualizerIcon({ isAnimated }: { isAnimated: boolean }) {
  return (
    <View style={styles.row} pointerEvents="none" testID={isAnimated ? 'equalizer-animated' : 'equalizer-still'}>
      {EQUALIZER_BARS.map((bar, index) => (
        <EqualizerBar key={index} isAnimated={isAnimated} {...bar} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
