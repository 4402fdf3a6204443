import { LinearGradient } from 'expo-linear-gradient';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, Path, Rect, Stop, LinearGradient as SvgGradient } from 'react-native-svg';

/**
 * A calm lake landscape at dusk, drawn rather than loaded so it needs no
 * network and stays sharp at every size; it darkens towards its bottom so the
 * sheet laid over it stands out.
 */
export function AuthBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View testID="auth-background" style={[styles.frame, style]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width="100%" height="100%" viewBox="0 0 400 600" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <SvgGradient id="sky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#7cc4d8" />
            <Stop offset="0.55" stopColor="#cfe7df" />
            <Stop offset="1" stopColor="#f6dcb8" />
          </SvgGradient>
          <SvgGradient id="lake" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#9fd3d6" />
            <Stop offset="1" stopColor="#3f8f94" />
          </SvgGradient>
        </Defs>
        <Rect x="0" y="0" width="400" height="600" fill="url(#sky)" />
        <Circle cx="286" cy="250" r="42" fill="#fff3d6" opacity={0.9} />
        <Path d="M0 330 L70 250 L120 290 L190 205 L260 285 L320 235 L400 300 L400 380 L0 380 Z" fill="#8fb6c2" />
        <Path d="M0 355 L60 310 L130 345 L210 290 L290 340 L350 315 L400 340 L400 400 L0 400 Z" fill="#5f9a97" />
        <Path d="M0 380 C80 360 150 372 220 366 C290 360 340 372 400 366 L400 420 L0 420 Z" fill="#3f7d6f" />
        <Rect x="0" y="410" width="400" height="190" fill="url(#lake)" />
        <Path d="M250 430 L322 430 M262 450 L310 450 M274 470 L298 470" stroke="#fff3d6" strokeWidth={3} strokeLinecap="round" opacity={0.6} />
        <Path d="M0 420 C60 404 120 414 170 420 L170 436 L0 436 Z" fill="#2f6858" />
        <Path d="M40 420 L52 372 L64 420 Z M70 422 L86 356 L102 422 Z M108 424 L118 386 L128 424 Z" fill="#24574a" />
      </Svg>
      <LinearGradient
        testID="auth-background-shade"
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.15)', 'rgba(0,0,0,0.6)']}
        locations={[0, 0.45, 1]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: '#3f8f94' } });
