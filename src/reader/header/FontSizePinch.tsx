import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import { openFontSizeDialog } from './openFontSizeDialog';

/**
 * A pinch on what it wraps (the story's text) opens the font size dialog; the
 * pinch's scale is not used. The callback runs on the UI thread and hands the
 * opening over. One finger never starts a pinch, so word taps and the story's
 * tap recogniser around this are left alone.
 */
export function FontSizePinch({ children }: { children?: ReactNode }) {
  const pinch = useMemo(
    () =>
      Gesture.Pinch()
        .withTestId('story-pinch')
        .onStart(() => {
          scheduleOnRN(openFontSizeDialog);
        }),
    [],
  );
  return (
    // Scrolling the story by touch stays the browser's; its own pinch zoom gives way to this one.
    <GestureDetector gesture={pinch} touchAction="pan-y" userSelect="auto">
      <View style={styles.fill} collapsable={false} testID="story-pinch-area">
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', alignItems: 'center' } });
