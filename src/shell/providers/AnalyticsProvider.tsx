import { createContext, useMemo, type ReactNode } from 'react';

import { createAnalyticsClient, type AnalyticsClient } from '../platform/analytics';
import { settings } from '../settings';

export const AnalyticsContext = createContext<AnalyticsClient | undefined>(undefined);

/** Makes the analytics client (when there is one) available to every screen. */
export function AnalyticsProvider({ children }: { children: ReactNode }) {
  const client = useMemo(() => createAnalyticsClient({ apiKey: settings.analyticsKey, host: settings.analyticsHost }), []);
  return <AnalyticsContext.Provider value={client}>{children}</AnalyticsContext.Provider>;
}
