import type { View } from 'react-native';

/** Reports the view's left edge in window coordinates. */
export function measureLeftEdge(view: View, report: (x: number) => void): void {
  view.measureInWindow((x) => report(x));
}
