import { useContext } from 'react';

import type { AnalyticsClient } from './platform/analytics';
import { AnalyticsContext } from './providers/AnalyticsProvider';

export type { AnalyticsClient };

/** The analytics client, or undefined while none is ready: check before every capture. */
export function useAnalytics(): AnalyticsClient | undefined {
  return useContext(AnalyticsContext);
}
