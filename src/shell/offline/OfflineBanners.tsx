import { type ComponentType, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { BannerLayer } from './BannerLayer';
import { bannerStyles } from './bannerStyles';
import { OFFLINE_TEXTS } from './offlineTexts';
import { useIsOnline, watchConnection } from './onlineStatus';
import { registerServiceWorker } from './registerServiceWorker';
import { useSentNote } from './useSentNote';

/**
 * The quiet notes at the bottom of every screen: that the app is offline, that
 * changes made offline have been sent, and (web edition) that a new version is
 * ready. Mounted once, it also lets the query library follow the connection and
 * starts the web edition's offline worker, whose client brings the last note along.
 */
export function OfflineBanners() {
  const online = useIsOnline();
  const sent = useSentNote();
  const [UpdateBanner, setUpdateBanner] = useState<ComponentType | null>(null);
  useEffect(watchConnection, []);
  // A component kept in state is set through a function, or React would call it.
  useEffect(() => registerServiceWorker((banner) => setUpdateBanner(() => banner)), []);

  if (online && !sent && !UpdateBanner) return null;
  return (
    <BannerLayer>
      {online ? null : (
        <View testID="offline-banner" style={bannerStyles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={bannerStyles.text}>{OFFLINE_TEXTS.offline}</Text>
        </View>
      )}
      {sent ? (
        <View testID="outbox-sent-banner" style={bannerStyles.banner} accessibilityLiveRegion="polite">
          <Text style={bannerStyles.text}>{OFFLINE_TEXTS.sent}</Text>
        </View>
      ) : null}
      {UpdateBanner ? <UpdateBanner /> : null}
    </BannerLayer>
  );
}
