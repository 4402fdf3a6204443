import type { ComponentRef } from 'react';
import type { ScrollView, View } from 'react-native';

import { LINE_TOP_GAP } from './lineTopGap';

type Measurable = Pick<View, 'measureInWindow'>;

function windowTop(node: Measurable): Promise<number> {
  return new Promise((resolve) => node.measureInWindow((_x, y) => resolve(y)));
}

/**
 * Gives `then` the scroll offset that puts `line` at the top of the scroll
 * view, `offset` being where it stands now. The phone measures both in window
 * coordinates, which takes a round trip.
 */
export function lineScrollOffset(scrollView: ComponentRef<typeof ScrollView>, line: View, offset: number, then: (y: number) => void): void {
  void Promise.all([windowTop(scrollView as unknown as Measurable), windowTop(line)]).then(([viewTop, lineTop]) =>
    then(Math.max(0, offset + lineTop - viewTop - LINE_TOP_GAP)),
  );
}
