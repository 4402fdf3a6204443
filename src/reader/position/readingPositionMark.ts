import type { ScrollViewProps } from 'react-native';

import type { RestoreOutcome } from './readingPositionRestore';

/** The phone's views carry no data attributes. */
export function readingPositionMark(_outcome: RestoreOutcome | undefined): Partial<ScrollViewProps> {
  return {};
}
