/**
 * The SVG primitives of svg.ts for the web edition, written as the browser's
 * own SVG elements: react-dom draws them as they are, so the web edition needs
 * no SVG library (13 kB of gzipped script on every first visit). Only the
 * props the app passes are mapped: a test id and hiding from screen readers;
 * the rest are SVG attributes that react-dom already knows by their
 * camel-case names.
 */
import { createElement, type ReactNode } from 'react';
import type * as NativeSvg from 'react-native-svg';

type WebProps = Record<string, unknown> & {
  children?: ReactNode;
  testID?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: string;
};

/** The DOM attributes for the props the native primitives take. */
export function domProps({ testID, accessibilityElementsHidden, importantForAccessibility, ...rest }: WebProps): Record<string, unknown> {
  const props: Record<string, unknown> = { ...rest };
  if (testID !== undefined) props['data-testid'] = testID;
  if (accessibilityElementsHidden || importantForAccessibility === 'no-hide-descendants') props['aria-hidden'] = true;
  return props;
}

function element<T>(tag: string): T {
  const Primitive = ({ children, ...props }: WebProps) => createElement(tag, domProps(props), children);
  Primitive.displayName = `Svg.${tag}`;
  return Primitive as unknown as T;
}

export const Svg = element<typeof NativeSvg.default>('svg');
export const Circle = element<typeof NativeSvg.Circle>('circle');
export const Defs = element<typeof NativeSvg.Defs>('defs');
export const Ellipse = element<typeof NativeSvg.Ellipse>('ellipse');
export const Line = element<typeof NativeSvg.Line>('line');
export const LinearGradient = element<typeof NativeSvg.LinearGradient>('linearGradient');
export const Path = element<typeof NativeSvg.Path>('path');
export const Polygon = element<typeof NativeSvg.Polygon>('polygon');
export const Polyline = element<typeof NativeSvg.Polyline>('polyline');
export const Rect = element<typeof NativeSvg.Rect>('rect');
export const Stop = element<typeof NativeSvg.Stop>('stop');
