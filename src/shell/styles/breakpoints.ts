/** Window classes by width in points; each applies from its minimum up to the next one's. */
export const breakpoints = {
  xxs: 0,
  xs: 320,
  sm: 576,
  md: 768,
  lg: 992,
  xl: 1200,
  superLarge: 2000,
  tvLike: 4000,
} as const;

export type Breakpoint = keyof typeof breakpoints;

/** A style value given for some breakpoints. */
export type PerBreakpoint<T> = Partial<Record<Breakpoint, T>>;

const breakpointNames = Object.keys(breakpoints) as Breakpoint[];

export function isBreakpoint(name: string): name is Breakpoint {
  return Object.prototype.hasOwnProperty.call(breakpoints, name);
}

/** The breakpoint a window of this width falls in. */
export function breakpointForWidth(width: number): Breakpoint {
  let found: Breakpoint = 'xxs';
  for (const name of breakpointNames) if (breakpoints[name] <= width) found = name;
  return found;
}

/**
 * The value of the widest given breakpoint whose minimum is at most `width`;
 * undefined when none of the given breakpoints applies, so the property stays unset.
 */
export function valueForWidth<T>(values: PerBreakpoint<T>, width: number): T | undefined {
  let best: T | undefined;
  let bestMinimum = -1;
  for (const name of breakpointNames) {
    const minimum = breakpoints[name];
    if (name in values && values[name] !== undefined && minimum <= width && minimum > bestMinimum) {
      best = values[name];
      bestMinimum = minimum;
    }
  }
  return best;
}
