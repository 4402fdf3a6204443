import { useMemo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { isBreakpoint, type PerBreakpoint, valueForWidth } from './breakpoints';
import { defaultTheme, type Theme } from './theme';
import { useWindowWidth } from './useWindowWidth';

/** The style properties the app's sheets use. */
export type PlainStyle = ViewStyle & TextStyle;

/** A plain style whose properties may each be given per breakpoint. */
export type BreakpointStyle = { [P in keyof PlainStyle]?: PlainStyle[P] | PerBreakpoint<PlainStyle[P]> };

/** Extra styles chosen by named variants, e.g. `{ isDesktop: { true: {...}, false: {...} } }`. */
export type StyleVariants = Record<string, Record<string, BreakpointStyle>>;

export type ResponsiveStyle = BreakpointStyle & { variants?: StyleVariants };

export type ResponsiveSheet = Record<string, ResponsiveStyle>;

/** The variant values in force, e.g. `{ isDesktop: true }`; booleans select "true" or "false". */
export type VariantSelection = Record<string, string | number | boolean | undefined>;

export type ResolvedSheet<S extends ResponsiveSheet> = { [K in keyof S]: PlainStyle };

/** A value given per breakpoint: a plain object whose keys are all breakpoint names. */
function isPerBreakpoint(value: unknown): value is PerBreakpoint<unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every(isBreakpoint);
}

function resolveProperties(style: BreakpointStyle, width: number, into: Record<string, unknown>) {
  for (const [property, value] of Object.entries(style) as [string, unknown][]) {
    const resolved = isPerBreakpoint(value) ? valueForWidth(value, width) : value;
    // A per-breakpoint value with no applicable breakpoint sets nothing.
    if (resolved !== undefined) into[property] = resolved;
  }
}

/** The plain style that applies on a window `width` points wide with the given variants. */
export function resolveStyle(style: ResponsiveStyle, width: number, selection: VariantSelection = {}): PlainStyle {
  const { variants, ...base } = style;
  const resolved: Record<string, unknown> = {};
  resolveProperties(base, width, resolved);
  for (const [name, options] of Object.entries(variants ?? {})) {
    const selected = selection[name];
    const chosen = selected === undefined ? options.default : (options[String(selected)] ?? options.default);
    if (chosen) resolveProperties(chosen, width, resolved);
  }
  return resolved as PlainStyle;
}

export function resolveSheet<S extends ResponsiveSheet>(sheet: S, width: number, selection?: VariantSelection): ResolvedSheet<S> {
  const resolved = {} as ResolvedSheet<S>;
  for (const key of Object.keys(sheet) as (keyof S)[]) resolved[key] = resolveStyle(sheet[key], width, selection);
  return resolved;
}

/** Defines a sheet from the theme; resolve it in a component with `useResponsiveStyles`. */
export function createResponsiveStyles<S extends ResponsiveSheet>(define: (theme: Theme) => S): S {
  return define(defaultTheme);
}

/** The sheet resolved for the current window width and the given variants. */
export function useResponsiveStyles<S extends ResponsiveSheet>(sheet: S, selection?: VariantSelection): ResolvedSheet<S> {
  const width = useWindowWidth();
  const key = selection ? JSON.stringify(selection) : '';
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => resolveSheet(sheet, width, selection), [sheet, width, key]);
}
