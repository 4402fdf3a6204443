/*
 * Stacks two layers in a clipped frame: an SVG scene and, over it, a transparent-to-black shade.
 * The scene has no depth but its drawing order, from sky and sun through hills and lake to the
 * shore and trees, so moving a shape changes what it hides. The frame is hidden from screen
 * readers as pure decoration.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Circle, Defs, Path, Rect, Stop, Svg, LinearGradient as SvgGradient } from '../../shell/components/svg';
import { colors } from '../../shell/styles/colors';

/**
 * A calm lake landscape at dusk, drawn rather than loaded so it needs no
 * network and stays sharp at every size; it darkens towards its bottom so the
 * sheet laid over it stands out.
 */
export function AuthBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  // `slice` scales the 400 by 600 drawing until it covers the frame and crops the rest. In a 360
  // by 800 frame the ratios are 0.9 and 1.33; the larger wins, the scene becomes about 533 wide,
  // and some 87 is cut from each side. The shade reaches 0.12 black at 30% of the height and 0.55
  // at the bottom.
  return (
    <View testID="auth-background" style={[styles.frame, style]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {/* Anchored to the top: the sheet covers the lower part on most phones. */}
      <Svg width="100%" height="100%" viewBox="0 0 400 600" preserveAspectRatio="xMidYMin slice">
        <Defs>
          <SvgGradient id="sky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.landscapeSky} />
            <Stop offset="0.3" stopColor={colors.landscapeHaze} />
            <Stop offset="0.45" stopColor={colors.landscapeSand} />
            <Stop offset="1" stopColor={colors.landscapeSand} />
          </SvgGradient>
          <SvgGradient id="lake" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.landscapeLake} />
            <Stop offset="1" stopColor={colors.landscapeLakeDeep} />
          </SvgGradient>
        </Defs>
        <Rect x="0" y="0" width="400" height="600" fill="url(#sky)" />
        <Circle cx="292" cy="118" r="34" fill={colors.landscapeSun} opacity={0.95} />
        <Path d="M0 196 L58 132 L104 168 L176 92 L238 160 L300 118 L356 150 L400 128 L400 260 L0 260 Z" fill={colors.landscapeFarHills} />
        <Path d="M0 226 L64 184 L132 214 L214 164 L286 212 L344 188 L400 206 L400 280 L0 280 Z" fill={colors.landscapeHills} />
        <Path d="M0 250 C70 232 140 244 210 238 C280 232 340 246 400 238 L400 300 L0 300 Z" fill={colors.landscapeMeadow} />
        <Rect x="0" y="282" width="400" height="318" fill="url(#lake)" />
        <Path
          d="M256 304 L328 304 M268 322 L316 322 M280 340 L304 340"
          stroke={colors.landscapeSun}
          strokeWidth={3}
          strokeLinecap="round"
          opacity={0.55}
        />
        <Path d="M0 290 C56 274 118 282 172 290 L172 306 L0 306 Z" fill={colors.landscapeShore} />
        <Path d="M30 292 L43 240 L56 292 Z M62 294 L79 224 L96 294 Z M102 296 L113 256 L124 296 Z" fill={colors.landscapeTrees} />
        <Path d="M352 286 L362 250 L372 286 Z M376 288 L388 240 L400 288 Z" fill={colors.landscapeShore} />
      </Svg>
      <LinearGradient
        testID="auth-background-shade"
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.12)', 'rgba(0,0,0,0.55)']}
        locations={[0, 0.3, 1]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * `overflow` cuts off whatever the scaled scene draws beyond the frame. The caller's style is
 * applied after this one, so it supplies the size and can override these values.
 */
const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: colors.landscapeFrame } });
