import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { broadcastData, SignalChannelName } from '../../shell/ui/signalChannels';
import type { StoryTapStart } from './storyTap';
import { createStoryTapGesture } from './storyTapGesture';
import { createTouchManager, NO_TOUCH_MANAGER, type TouchManager } from './touchManager';

const RnTouchableContext = createContext<TouchManager>(NO_TOUCH_MANAGER);

function closeMenus() {
  broadcastData(SignalChannelName.VISIBLE_MENU_ID, '');
}

/** Keeps one word box open at a time: a tap anywhere on the content but the open box closes what is open. */
export function RnTouchableContextProvider({ children }: { children?: ReactNode }) {
  const [manager] = useState(() => createTouchManager(closeMenus));
  const currentTap = useSharedValue<StoryTapStart | null>(null);
  const tap = useMemo(() => createStoryTapGesture(currentTap, manager.tapAt), [currentTap, manager]);
  return (
    <RnTouchableContext.Provider value={manager}>
      {/* Scrolling by touch and selecting text stay the browser's. */}
      <GestureDetector gesture={tap} touchAction="auto" userSelect="auto">
        <View style={styles.fill} collapsable={false} testID="story-touch-area">
          {children}
        </View>
      </GestureDetector>
    </RnTouchableContext.Provider>
  );
}

/** The touch manager's three operations; outside a provider they do nothing. */
export function useRnTouchableContext(): Pick<TouchManager, 'addToResetterFunctions' | 'resetAllWordHoverBoxes' | 'setUntouchableRectCoords'> {
  return useContext(RnTouchableContext);
}

/** The tap handler itself, for tests that stand in for the recogniser. */
export function useStoryTapHandler(): TouchManager['tapAt'] {
  return useContext(RnTouchableContext).tapAt;
}

const styles = StyleSheet.create({ fill: { flexGrow: 1, width: '100%' } });
