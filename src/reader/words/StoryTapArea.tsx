import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import type { StoryTapStart } from './storyTap';
import { createStoryTapGesture } from './storyTapGesture';

export type StoryTapAreaProps = {
  /** A short tap at a window position. */
  onTap: (x: number, y: number) => void;
  children?: ReactNode;
};

/** The view over the story's content whose short taps are reported with their window position. */
export function StoryTapArea({ onTap, children }: StoryTapAreaProps) {
  const currentTap = useSharedValue<StoryTapStart | null>(null);
  const tap = useMemo(() => createStoryTapGesture(currentTap, onTap), [currentTap, onTap]);
  return (
    // Scrolling by touch and selecting text stay the browser's.
    <GestureDetector gesture={tap} touchAction="auto" userSelect="auto">
      <View style={styles.fill} collapsable={false} testID="story-touch-area">
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flexGrow: 1, width: '100%' } });
