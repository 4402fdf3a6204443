/** An analytics client for tests that keeps every captured event, and the providers a library screen part needs. */
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { queryClient } from '../../../backend/queryClient';
import { LanguageContextProvider } from '../../../reader/context/LanguageContext';
import type { AnalyticsClient } from '../../../shell/platform/analytics';
import { AnalyticsContext } from '../../../shell/providers/AnalyticsProvider';

/**
 * Collects captured events in memory as pairs of name and properties, and wraps children in the
 * query, analytics and language contexts. A test passes the recorder to the providers, lets the
 * component capture, then reads `events` or `names()` in order of capture.
 */
export type RecordedEvent = [event: string, properties: Record<string, unknown> | undefined];

/**
 * Each call starts its own list, so recorders do not see each other's events.
 */
export function recordingAnalytics(): AnalyticsClient & { events: RecordedEvent[]; names(): string[] } {
  const events: RecordedEvent[] = [];
  return {
    events,
    names: () => events.map(([event]) => event),
    capture: (event, properties) => {
      events.push([event, properties]);
    },
    identify: () => {},
  };
}

/**
 * The query client is the shared one, so cached data can outlive a single render.
 */
export function LibraryPartProviders({
  analytics,
  language = 'fr',
  children,
}: {
  analytics?: AnalyticsClient;
  language?: string;
  children: ReactNode;
}) {
  return (
    <QueryClientProvider client={queryClient}>
      <AnalyticsContext.Provider value={analytics}>
        <LanguageContextProvider language={language}>{children}</LanguageContextProvider>
      </AnalyticsContext.Provider>
    </QueryClientProvider>
  );
}
