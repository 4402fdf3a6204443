import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWatchedView } from '../../shell/ui/gestures/useWatchedView';
import { webViewStyle } from '../../shell/ui/webStyle';
import { openFontSizeDialog } from './openFontSizeDialog';
import { watchPinch } from './watchPinch';

const watchForDialog = (element: HTMLElement) => watchPinch(element, openFontSizeDialog);

/**
 * A pinch on what it wraps (the story's text), by two fingers or on a
 * trackpad, opens the font size dialog; its scale is not used. One finger
 * never pinches, so word taps and the story's tap recogniser are left alone.
 */
export function FontSizePinch({ children }: { children?: ReactNode }) {
  const view = useWatchedView(watchForDialog);
  return (
    <View ref={view} style={styles.fill} testID="story-pinch-area">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Scrolling the story by touch stays the browser's; its own pinch zoom gives way to this one.
  fill: webViewStyle({ width: '100%', alignItems: 'center', touchAction: 'pan-y' }),
});
