import type { View } from 'react-native';

import type { WindowRect } from '../../progress/inView/visibleArea';

/** A view's rectangle in window coordinates: read at once in the browser, measured on the phone. */
export function measureRect(view: View): Promise<WindowRect> {
  const node = view as unknown as Partial<HTMLElement>;
  if (typeof node.getBoundingClientRect === 'function') {
    const { left, top, width, height } = node.getBoundingClientRect();
    return Promise.resolve({ x: left, y: top, width, height });
  }
  return new Promise((resolve) => view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })));
}
