import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWatchedView } from '../gestures/useWatchedView';
import { watchTouches } from '../gestures/watchTouches';
import { endsDismissingTap, tapStart, type TapStart } from './dismissTap';
import type { DismissTapAreaProps } from './DismissTapArea';

/**
 * The view over the whole app whose short taps close the open menu, in the
 * browser: it only watches the pointer (see `watchTouches`), so presses,
 * scrolling and selection underneath go on as if it were not there.
 */
export function DismissTapArea({ menuShown, menuFrame, onDismiss, children }: DismissTapAreaProps) {
  // Read when a touch begins, without redrawing anything when they change.
  const menu = useRef({ menuShown, menuFrame });
  useEffect(() => {
    menu.current = { menuShown, menuFrame };
  }, [menuShown, menuFrame]);

  const watch = useCallback(
    (element: HTMLElement) => {
      let currentTap: TapStart | null = null;
      return watchTouches(element, {
        down: ({ x, y }, touches) => {
          // A second finger makes it no tap.
          currentTap = touches <= 1 ? tapStart(menu.current.menuShown, menu.current.menuFrame, x, y, Date.now()) : null;
        },
        up: () => {
          const ending = currentTap;
          currentTap = null;
          if (endsDismissingTap(ending, Date.now())) onDismiss();
        },
        cancel: () => {
          currentTap = null;
        },
      });
    },
    [onDismiss],
  );
  const view = useWatchedView(watch);

  return (
    <View ref={view} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
