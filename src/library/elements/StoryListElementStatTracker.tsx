/** Counts a view of the story each time a list element comes into being; shows nothing. */
import { useEffect, useRef } from 'react';

import type { StoryListEntity } from '../../backend/records';
import { trackStat } from '../../backend/storyStatistics';

export function StoryListElementStatTracker({ storyListEntity }: { storyListEntity: StoryListEntity }) {
  const storyId = storyListEntity.id;
  // Once per element (the ref also holds when development mode runs effects twice); a list that
  // releases the element and shows it again makes a new one, which counts again.
  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    void trackStat(storyId, 'views');
  }, [storyId]);
  return null;
}
