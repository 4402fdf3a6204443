import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWatchedView } from '../../shell/ui/gestures/useWatchedView';
import { watchTouches } from '../../shell/ui/gestures/watchTouches';
import { isStoryTap, type StoryTapStart } from './storyTap';
import type { StoryTapAreaProps } from './StoryTapArea';

/**
 * The view over the story's content whose short taps are reported with their
 * window position, in the browser: it only watches the pointer (see
 * `watchTouches`), so the words underneath keep their presses.
 */
export function StoryTapArea({ onTap, children }: StoryTapAreaProps) {
  const watch = useCallback(
    (element: HTMLElement) => {
      let currentTap: StoryTapStart | null = null;
      return watchTouches(element, {
        down: ({ windowX, windowY }, touches) => {
          currentTap = touches <= 1 ? { at: Date.now(), x: windowX, y: windowY } : null;
        },
        up: ({ windowX, windowY }) => {
          const start = currentTap;
          currentTap = null;
          if (isStoryTap(start, windowX, windowY, Date.now())) onTap(windowX, windowY);
        },
        cancel: () => {
          currentTap = null;
        },
      });
    },
    [onTap],
  );
  const view = useWatchedView(watch);
  return (
    <View ref={view} style={styles.fill} testID="story-touch-area">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flexGrow: 1, width: '100%' } });
