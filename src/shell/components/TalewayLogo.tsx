/*
 * Draws a fixed-colour vector mark at whatever size the caller asks for, hidden from screen
 * readers.
 */
import { Circle, Path, Svg } from './svg';
import { colors } from '../styles/colors';

/** The product's round mark: an open book on a teal disc. */
export function TalewayLogo({ size = 30 }: { size?: number }) {
  // Coordinates stay in the 30-unit viewBox, so a size of 60 doubles every shape, the 0.8 stroke
  // included.
  return (
    <Svg
      testID="taleway-logo"
      width={size}
      height={size}
      viewBox="0 0 30 30"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Circle cx={15} cy={15} r={15} fill={colors.teal700} />
      <Path d="M15 10.5 C12.5 9 9.5 8.8 7 9.4 V20.4 C9.5 19.8 12.5 20 15 21.5 Z" fill={colors.white} />
      <Path d="M15 10.5 C17.5 9 20.5 8.8 23 9.4 V20.4 C20.5 19.8 17.5 20 15 21.5 Z" fill={colors.teal100} />
      <Path d="M15 10.5 V21.5" stroke={colors.teal700} strokeWidth={0.8} />
    </Svg>
  );
}
