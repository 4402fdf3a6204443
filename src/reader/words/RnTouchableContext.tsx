import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { broadcastData, SignalChannelName } from '../../shell/ui/signalChannels';
import { StoryTapArea } from './StoryTapArea';
import { createTouchManager, NO_TOUCH_MANAGER, type TouchManager } from './touchManager';

const RnTouchableContext = createContext<TouchManager>(NO_TOUCH_MANAGER);

function closeMenus() {
  broadcastData(SignalChannelName.VISIBLE_MENU_ID, '');
}

/** Keeps one word box open at a time: a tap anywhere on the content but the open box closes what is open. */
export function RnTouchableContextProvider({ children }: { children?: ReactNode }) {
  const [manager] = useState(() => createTouchManager(closeMenus));
  useEscapeCloses(manager);
  return (
    <RnTouchableContext.Provider value={manager}>
      <StoryTapArea onTap={manager.tapAt}>{children}</StoryTapArea>
    </RnTouchableContext.Provider>
  );
}

/** In the browser, Escape closes whatever the story has open (word, note and sentence translation boxes, menus). */
function useEscapeCloses(manager: TouchManager) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      manager.resetAllWordHoverBoxes();
      closeMenus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [manager]);
}

/** The touch manager's three operations; outside a provider they do nothing. */
export function useRnTouchableContext(): Pick<TouchManager, 'addToResetterFunctions' | 'resetAllWordHoverBoxes' | 'setUntouchableRectCoords'> {
  return useContext(RnTouchableContext);
}

/** The tap handler itself, for tests that stand in for the recogniser. */
export function useStoryTapHandler(): TouchManager['tapAt'] {
  return useContext(RnTouchableContext).tapAt;
}
