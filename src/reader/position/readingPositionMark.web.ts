import type { ScrollViewProps } from 'react-native';

import type { RestoreOutcome } from './readingPositionRestore';

/**
 * `data-reading-position` on the story's scroll element: "waiting" until the
 * story has been brought to its stored line ("line"), left at the top ("top")
 * or left where the learner scrolled ("learner"). Browser tests wait on it.
 */
export function readingPositionMark(outcome: RestoreOutcome | undefined): Partial<ScrollViewProps> {
  return { dataSet: { readingPosition: outcome ?? 'waiting' } } as Partial<ScrollViewProps>;
}
