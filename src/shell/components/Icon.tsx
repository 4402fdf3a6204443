import type { ComponentType } from 'react';
import { View } from 'react-native';

import { ICON_SHAPES, type IconName, type IconShape } from './icons/iconShapes';
import { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect, Svg } from './svg';

/** The glyphs the app draws; `icons/generateIconShapes.ts` adds one by its Ionicons name. */
export type { IconName };

type Props = { name: IconName; size: number; color: string; testID?: string };

const ELEMENTS = {
  path: Path,
  circle: Circle,
  rect: Rect,
  ellipse: Ellipse,
  line: Line,
  polyline: Polyline,
  polygon: Polygon,
} as unknown as Record<IconShape['tag'], ComponentType<IconShape['props']>>;

const paint = (props: IconShape['props'], color: string) =>
  Object.fromEntries(Object.entries(props).map(([key, value]) => [key, value === 'currentColor' ? color : value]));

/**
 * An Ionicons glyph drawn as SVG: no icon font to download, and pages
 * rendered ahead of time already show it before any script runs.
 */
export function Icon({ name, size, color, testID }: Props) {
  const shapes = ICON_SHAPES[name];
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 512 512" fill={color}>
        {shapes.map((shape, index) => {
          const Element = ELEMENTS[shape.tag];
          return <Element key={index} {...paint(shape.props, color)} />;
        })}
      </Svg>
    </View>
  );
}
