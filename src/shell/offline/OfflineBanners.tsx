import { type ComponentType, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { bannerStyles } from './bannerStyles';
import { useIsOnline } from './onlineStatus';
import { registerServiceWorker } from './registerServiceWorker';

/**
 * The quiet notes at the bottom of every screen: that the app is offline, and
 * (web edition) that a new version is ready. Mounted once, it also starts the
 * web edition's offline worker, whose client brings the second note along.
 */
export function OfflineBanners() {
  const online = useIsOnline();
  const [UpdateBanner, setUpdateBanner] = useState<ComponentType | null>(null);
  // A component kept in state is set through a function, or React would call it.
  useEffect(() => registerServiceWorker((banner) => setUpdateBanner(() => banner)), []);

  if (online && !UpdateBanner) return null;
  return (
    <View style={bannerStyles.layer} pointerEvents="box-none">
      {online ? null : (
        <View testID="offline-banner" style={bannerStyles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={bannerStyles.text}>You are offline.</Text>
        </View>
      )}
      {UpdateBanner ? <UpdateBanner /> : null}
    </View>
  );
}
