import { type ReactNode, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import type { Frame, TapStart } from './dismissTap';
import { createDismissTapGesture } from './dismissTapGesture';

export type DismissTapAreaProps = {
  /** Whether a menu is open now. */
  menuShown: boolean;
  /** Where the open menu stands within the area, once laid out. */
  menuFrame: Frame | null;
  onDismiss: () => void;
  children?: ReactNode;
};

/**
 * The view over the whole app whose short taps close the open menu. The
 * recogniser reads what it needs on the UI thread, so the menu's state is
 * mirrored into shared values.
 */
export function DismissTapArea({ menuShown, menuFrame, onDismiss, children }: DismissTapAreaProps) {
  const shown = useSharedValue(false);
  const frame = useSharedValue<Frame | null>(null);
  const currentTap = useSharedValue<TapStart | null>(null);

  useEffect(() => {
    shown.set(menuShown);
    frame.set(menuFrame);
  }, [shown, frame, menuShown, menuFrame]);

  const gesture = useMemo(
    () => createDismissTapGesture({ menuShown: shown, menuFrame: frame, currentTap }, onDismiss),
    [shown, frame, currentTap, onDismiss],
  );

  return (
    // In the browser the detector would otherwise turn off scrolling by touch and text selection for the whole app.
    <GestureDetector gesture={gesture} touchAction="auto" userSelect="auto">
      <View style={styles.fill} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
