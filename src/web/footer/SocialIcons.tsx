/*
 * Draws two social marks as inline vector paths, each stretched from its own coordinate grid to a
 * square of the requested size and filled with the one colour it is given.
 */
import { Path, Svg } from '../../shell/components/svg';

type Props = { size: number; color: string };

// Glyphs of the Ionicons set (MIT licence), drawn here because the X mark uses its own 16-unit grid.

export function XLogo({ size, color }: Props) {
  // The path is measured in 16 units, so at size 24 one unit covers 1.5 points.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill={color}>
      <Path d="M9.333 6.929 14.546 1H13.31L8.783 6.147 5.169 1H1l5.466 7.783L1 15h1.235l4.779-5.436L10.83 15H15zM7.641 8.852l-.554-.776L2.68 1.911h1.898l3.557 4.977.552.776 4.623 6.47h-1.897z" />
    </Svg>
  );
}

export function InstagramLogo({ size, color }: Props) {
  // These paths need their 512-unit viewBox: with 16 units, nearly the whole glyph would fall
  // outside the visible square.
  return (
    <Svg width={size} height={size} viewBox="0 0 512 512" fill={color}>
      <Path d="M349.33 69.33a93.62 93.62 0 0 1 93.34 93.34v186.66a93.62 93.62 0 0 1-93.34 93.34H162.67a93.62 93.62 0 0 1-93.34-93.34V162.67a93.62 93.62 0 0 1 93.34-93.34zm0-37.33H162.67C90.8 32 32 90.8 32 162.67v186.66C32 421.2 90.8 480 162.67 480h186.66C421.2 480 480 421.2 480 349.33V162.67C480 90.8 421.2 32 349.33 32" />
      <Path d="M377.33 162.67a28 28 0 1 1 28-28 27.94 27.94 0 0 1-28 28M256 181.33A74.67 74.67 0 1 1 181.33 256 74.75 74.75 0 0 1 256 181.33m0-37.33a112 112 0 1 0 112 112 112 112 0 0 0-112-112" />
    </Svg>
  );
}
