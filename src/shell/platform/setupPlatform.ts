import { useEffect } from 'react';

import { settings } from '../settings';
import { adAttribution } from './adAttribution';
import { initSessionRecorder } from './sessionRecorder';
import { requestTrackingPermission } from './trackingPermission';

export type PlatformServices = {
  requestTrackingPermission: typeof requestTrackingPermission;
  adAttribution: typeof adAttribution;
  initSessionRecorder: typeof initSessionRecorder;
  sessionRecorderId: string;
};

const services: PlatformServices = {
  requestTrackingPermission,
  adAttribution,
  initSessionRecorder,
  sessionRecorderId: settings.sessionRecorderId,
};

/**
 * Starts the tracking prompt, ad attribution and the second recorder. Each
 * service tolerates being started again, which is why callers run it more
 * than once; a failing step ends this call only.
 */
export async function setupPlatform(using: PlatformServices = services): Promise<void> {
  const status = await using.requestTrackingPermission();
  await using.adAttribution.initialize();
  using.adAttribution.setAutoLogAppEventsEnabled(false);
  if (status === 'granted') await using.adAttribution.setAdvertiserTrackingEnabled(true);
  await using.initSessionRecorder(using.sessionRecorderId);
}

function runUnchained(setup: () => Promise<void>) {
  setup().catch((error) => console.warn('setupPlatform failed', error));
}

/**
 * Runs `setupPlatform` when first shown: at once and after each of the given
 * delays. The scheduled calls run even when the screen is left before them.
 */
export function useSetupPlatformOnFirstShow(delaysMs: readonly number[] = [0, 1000], setup: () => Promise<void> = setupPlatform) {
  useEffect(() => {
    runUnchained(setup);
    delaysMs.forEach((delay) => setTimeout(() => runUnchained(setup), delay));
    // Only the first showing counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
