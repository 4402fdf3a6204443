import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { broadcastData, SignalChannelName, subscribeToChannel } from '../signalChannels';
import type { Frame, TapStart } from './dismissTap';
import { createDismissTapGesture } from './dismissTapGesture';
import { Menu } from './Menu';
import { withMenuDefinition, withoutMenuDefinition } from './menuRegistry';
import type { MenuDefinition } from './menuTypes';

export type MenuContextValue = {
  addMenuDefinition: (definition: MenuDefinition) => void;
  removeMenuDefinition: (definition: MenuDefinition) => void;
  isMenuVisible: (id: string) => boolean;
};

// Screens drawn without the provider (tests, isolated previews) get operations that do nothing.
const noMenus: MenuContextValue = {
  addMenuDefinition: () => {},
  removeMenuDefinition: () => {},
  isMenuVisible: () => false,
};

const MenuContext = createContext<MenuContextValue>(noMenus);

function hideMenus() {
  broadcastData(SignalChannelName.VISIBLE_MENU_ID, '');
}

/**
 * Holds the registered menus and draws the visible one over its children.
 * Which menu is visible is set only through the `VISIBLE_MENU_ID` channel.
 */
export function MenuContextProvider({ children }: { children?: ReactNode }) {
  const [definitions, setDefinitions] = useState<MenuDefinition[]>([]);
  const [visibleMenuId, setVisibleMenuId] = useState('');
  const menuShown = useSharedValue(false);
  const menuFrame = useSharedValue<Frame | null>(null);
  const currentTap = useSharedValue<TapStart | null>(null);

  useEffect(() => subscribeToChannel<string>(SignalChannelName.VISIBLE_MENU_ID, setVisibleMenuId), []);

  useEffect(() => {
    menuShown.set(visibleMenuId !== '');
    if (visibleMenuId === '') menuFrame.set(null);
  }, [menuShown, menuFrame, visibleMenuId]);

  const dismissTap = useMemo(
    () => createDismissTapGesture({ menuShown, menuFrame, currentTap }, hideMenus),
    [menuShown, menuFrame, currentTap],
  );

  const reportMenuFrame = useCallback(
    (event: LayoutChangeEvent) => {
      const { x, y, width, height } = event.nativeEvent.layout;
      menuFrame.set({ x, y, width, height });
    },
    [menuFrame],
  );

  const addMenuDefinition = useCallback((definition: MenuDefinition) => {
    setDefinitions((current) => withMenuDefinition(current, definition));
  }, []);
  const removeMenuDefinition = useCallback((definition: MenuDefinition) => {
    setDefinitions((current) => withoutMenuDefinition(current, definition));
  }, []);
  const isMenuVisible = useCallback((id: string) => id === visibleMenuId, [visibleMenuId]);

  const value = useMemo(
    () => ({ addMenuDefinition, removeMenuDefinition, isMenuVisible }),
    [addMenuDefinition, removeMenuDefinition, isMenuVisible],
  );
  const visibleMenu = visibleMenuId === '' ? undefined : definitions.find((d) => d.id === visibleMenuId);

  return (
    <MenuContext.Provider value={value}>
      {/* In the browser the detector would otherwise turn off scrolling by touch and text selection for the whole app. */}
      <GestureDetector gesture={dismissTap} touchAction="auto" userSelect="auto">
        <View style={styles.fill} collapsable={false}>
          {children}
          {visibleMenu ? <Menu options={visibleMenu.options} alignment={visibleMenu.alignment} onLayout={reportMenuFrame} /> : null}
        </View>
      </GestureDetector>
    </MenuContext.Provider>
  );
}

export function useMenuContext(): MenuContextValue {
  return useContext(MenuContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
