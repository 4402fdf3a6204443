import type { View } from 'react-native';

/**
 * Reports the view's left edge in window coordinates at once. Read when the
 * word is pressed, before anything on the page has changed, the layout is
 * still clean and reading it costs nothing, and the box opens in the same
 * drawing as the press instead of one after a deferred measurement.
 */
export function measureLeftEdge(view: View, report: (x: number) => void): void {
  const node = view as unknown as Partial<HTMLElement>;
  if (typeof node.getBoundingClientRect === 'function') report(node.getBoundingClientRect().left);
  else view.measureInWindow((x) => report(x));
}
