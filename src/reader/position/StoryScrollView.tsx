import { useIsRestoring } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import { useStoryReadProgressList } from '../../backend/storyProgress';
import { InViewScrollView } from '../../progress/inView/InViewScrollView';
import { storedReadingLine } from '../vocab/bookmarkDecision';
import { findStoryReadProgress } from '../vocab/useCurrentStoryReadProgress';
import { ReadingLineContext } from './ReadingLineContext';
import { readingPositionMark } from './readingPositionMark';
import type { RestoreOutcome } from './readingPositionRestore';
import { StoryScrollController } from './StoryScrollController';

type StoryScrollViewProps = ScrollViewProps & { storyId: string; language: string };

/**
 * The reader's scroll view (with in-view tracking), which opens a story the
 * learner left half read at the sentence of its stored line, just under the
 * header. A story never read, just begun or finished opens at the top.
 */
export function StoryScrollView({ storyId, language, children, onScroll, onScrollBeginDrag, ...props }: StoryScrollViewProps) {
  const [outcome, setOutcome] = useState<RestoreOutcome>();
  const [controller] = useState(() => new StoryScrollController(setOutcome));
  const { restore, attach } = controller;

  const progress = useStoryReadProgressList(language);
  const restoringKeptReads = useIsRestoring();
  const line = storedReadingLine(findStoryReadProgress(progress.data, storyId));
  // Without a line to return to, the story stays at the top once no kept copy or fresh list can still bring one.
  const final = !progress.isFetching && !restoringKeptReads;
  useEffect(() => restore.positionKnown(line, final), [restore, line, final]);

  return (
    <ReadingLineContext.Provider value={restore}>
      <InViewScrollView
        ref={attach}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          controller.scrolled(event.nativeEvent.contentOffset.y);
          onScroll?.(event);
        }}
        onScrollBeginDrag={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          controller.dragStarted();
          onScrollBeginDrag?.(event);
        }}
        {...readingPositionMark(outcome)}
        {...props}
      >
        {children}
      </InViewScrollView>
    </ReadingLineContext.Provider>
  );
}
