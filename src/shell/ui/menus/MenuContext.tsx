/*
 * Keeps the registered menus, the visible menu's id and its measured frame, and shares the
 * operations on them through context. Screens register definitions; an id published on the signal
 * channel picks the one to draw. The drawn menu reports its layout, which goes to the dismiss area
 * so that a tap on the menu is told from one elsewhere. Closing goes back through the channel, so
 * every listener hears of it.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { broadcastData, SignalChannelName, subscribeToChannel } from '../signalChannels';
import type { Frame } from './dismissTap';
import { DismissTapArea } from './DismissTapArea';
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

/**
 * Having no frame yet never counts as the same, so the first layout is stored.
 */
function sameFrame(a: Frame | null, b: Frame): boolean {
  return a !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * Lives outside the component so that its identity never changes; the dismiss area rebuilds its
 * recogniser whenever `onDismiss` does.
 */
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
  const [menuFrame, setMenuFrame] = useState<Frame | null>(null);

  useEffect(
    () =>
      subscribeToChannel<string>(SignalChannelName.VISIBLE_MENU_ID, (id) => {
        setVisibleMenuId(id);
        // The next menu must not be judged by where the last one stood.
        if (id === '') setMenuFrame(null);
      }),
    [],
  );

  const reportMenuFrame = useCallback((event: LayoutChangeEvent) => {
    // Layout positions are relative to the parent, here the dismiss area's own view, so they
    // compare directly with touches measured within that area.
    const { x, y, width, height } = event.nativeEvent.layout;
    const frame = { x, y, width, height };
    // An unchanged layout draws nothing again.
    setMenuFrame((current) => (sameFrame(current, frame) ? current : frame));
  }, []);

  // Updating from the current list lets several registrations in one pass build on each other. It
  // also needs no dependencies, so effects that depend on this function do not run again when
  // menus change.
  const addMenuDefinition = useCallback((definition: MenuDefinition) => {
    setDefinitions((current) => withMenuDefinition(current, definition));
  }, []);
  const removeMenuDefinition = useCallback((definition: MenuDefinition) => {
    setDefinitions((current) => withoutMenuDefinition(current, definition));
  }, []);
  // Gets a new identity when the visible id changes, which renews the context value and redraws
  // the components that ask.
  const isMenuVisible = useCallback((id: string) => id === visibleMenuId, [visibleMenuId]);

  const value = useMemo(() => ({ addMenuDefinition, removeMenuDefinition, isMenuVisible }), [addMenuDefinition, removeMenuDefinition, isMenuVisible]);
  // Looked up on each render, so a menu registered after its id was published still appears.
  const visibleMenu = visibleMenuId === '' ? undefined : definitions.find((d) => d.id === visibleMenuId);

  return (
    <MenuContext.Provider value={value}>
      <DismissTapArea menuShown={visibleMenuId !== ''} menuFrame={menuFrame} onDismiss={hideMenus}>
        {children}
        {visibleMenu ? <Menu options={visibleMenu.options} alignment={visibleMenu.alignment} onLayout={reportMenuFrame} /> : null}
      </DismissTapArea>
    </MenuContext.Provider>
  );
}

export function useMenuContext(): MenuContextValue {
  return useContext(MenuContext);
}
