import type { ReactNode } from 'react';
import { View } from 'react-native';

import { bannerStyles } from './bannerStyles';

/** Where the quiet notes sit: over the screens, at the bottom, letting touches through around them. */
export function BannerLayer({ children }: { children: ReactNode }) {
  return (
    <View style={bannerStyles.layer} pointerEvents="box-none">
      {children}
    </View>
  );
}
