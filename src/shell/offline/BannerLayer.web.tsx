import type { ReactNode, ReactPortal } from 'react';
import { View } from 'react-native';

import { bannerStyles } from './bannerStyles';

// react-dom ships no type declarations here (so no typed import); this is the one call used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as { createPortal(children: ReactNode, container: Element): ReactPortal };

/**
 * Where the quiet notes sit in the browser: straight in the page's body. Every
 * view of the app is a stacking context of its own, so inside the app's root
 * no z-index lifts the notes over what the page draws beside the root (the
 * library drawn ahead of the script covers the window until the app's rows come).
 */
export function BannerLayer({ children }: { children: ReactNode }) {
  const layer = (
    <View style={bannerStyles.layer} pointerEvents="box-none">
      {children}
    </View>
  );
  return typeof document === 'undefined' ? layer : createPortal(layer, document.body);
}
