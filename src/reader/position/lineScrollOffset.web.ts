import type { ComponentRef } from 'react';
import type { ScrollView, View } from 'react-native';

import { LINE_TOP_GAP } from './lineTopGap';

/**
 * Gives `then` the scroll offset that puts `line` at the top of the scroll
 * view. The browser measures at once, so the scroll lands in the same task as
 * the decision; later changes of the text above the line are kept out of sight
 * by the browser's scroll anchoring.
 */
export function lineScrollOffset(scrollView: ComponentRef<typeof ScrollView>, line: View, _offset: number, then: (y: number) => void): void {
  const scroller = scrollView.getScrollableNode() as HTMLElement | null;
  if (!scroller) return;
  const lineTop = (line as unknown as HTMLElement).getBoundingClientRect().top;
  then(Math.max(0, scroller.scrollTop + lineTop - scroller.getBoundingClientRect().top - LINE_TOP_GAP));
}
