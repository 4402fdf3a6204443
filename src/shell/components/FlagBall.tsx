import { StyleSheet, View } from 'react-native';

import { FLAG_BALL_BORDER_WIDTH, flagBallGeometry } from './flagBallGeometry';
import { colors } from '../styles/colors';

type Props = { language: string; size: number };

/** A round flag for a language code, drawn from stripes and centred discs. */
export function FlagBall({ language, size }: Props) {
  const { stripes, discs, turned } = flagBallGeometry(language, size);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      testID={`flag-ball-${language || 'none'}`}
      // The flag accompanies a language name or the product name; it says nothing on its own.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.ball, round, turned && styles.turned]}
    >
      {stripes.map((stripe, index) => (
        <View key={index} testID="flag-stripe" style={{ width: size, height: stripe.height, backgroundColor: stripe.color }} />
      ))}
      {discs.map((disc, index) => (
        <View
          key={index}
          testID="flag-disc"
          style={[
            styles.disc,
            {
              width: disc.diameter,
              height: disc.diameter,
              borderRadius: disc.diameter / 2,
              left: (size - disc.diameter) / 2,
              top: (size - disc.diameter) / 2,
              backgroundColor: disc.color,
            },
          ]}
        />
      ))}
      {/* The border is laid over the stripes so each stripe keeps its full share of the diameter. */}
      <View pointerEvents="none" style={[styles.border, round]} />
    </View>
  );
}

const styles = StyleSheet.create({
  ball: { overflow: 'hidden' },
  turned: { transform: [{ rotate: '-90deg' }] },
  disc: { position: 'absolute' },
  border: { position: 'absolute', left: 0, top: 0, borderWidth: FLAG_BALL_BORDER_WIDTH, borderColor: colors.zinc300 },
});
