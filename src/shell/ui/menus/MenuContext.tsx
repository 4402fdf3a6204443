import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { broadcastData, SignalChannelName, subscribeToChannel } from '../signalChannels';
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

/** Longest touch that still counts as a tap that closes the open menu. */
export const MENU_DISMISS_TAP_MAX_MS = 250;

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
  const menuShownAtTapBegin = useSharedValue(false);

  useEffect(() => subscribeToChannel<string>(SignalChannelName.VISIBLE_MENU_ID, setVisibleMenuId), []);

  useEffect(() => {
    menuShown.set(visibleMenuId !== '');
  }, [menuShown, visibleMenuId]);

  // Whether a menu was open is taken when the touch begins, so the tap that
  // opens a menu through its button does not also close it again.
  const dismissTap = useMemo(
    () =>
      Gesture.Tap()
        .maxDuration(MENU_DISMISS_TAP_MAX_MS)
        .cancelsTouchesInView(false)
        .withTestId('menu-dismiss-tap')
        .onBegin(() => {
          menuShownAtTapBegin.set(menuShown.get());
        })
        .onStart(() => {
          if (menuShownAtTapBegin.get()) scheduleOnRN(hideMenus);
        }),
    [menuShown, menuShownAtTapBegin],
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
      <GestureDetector gesture={dismissTap}>
        <View style={styles.fill} collapsable={false}>
          {children}
          {visibleMenu ? <Menu options={visibleMenu.options} alignment={visibleMenu.alignment} /> : null}
        </View>
      </GestureDetector>
    </MenuContext.Provider>
  );
}

export function useMenuContext(): MenuContextValue {
  return useContext(MenuContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
