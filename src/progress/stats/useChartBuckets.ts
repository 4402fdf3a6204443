import { useMemo } from 'react';

import { useAuth } from '../../account/auth/AuthProvider';
import { useWordStatsForGraph } from '../../backend/statistics';
import type { TimeUnit } from '../../backend/timeUnits';
import { bucketsOldestFirst, type ChartBucket } from './wordStatsChartData';

/** A chart's data: still coming, not there (the read failed or nobody is signed in), or its buckets. */
export type ChartBuckets = { state: 'busy' } | { state: 'none' } | { state: 'ready'; buckets: ChartBucket[] };

/**
 * The buckets of a language's range, oldest first. Both charts of a page ask
 * with the same arguments, so one request serves them.
 */
export function useChartBuckets(language: string, unit: TimeUnit, amount: number): ChartBuckets {
  const graph = useWordStatsForGraph(language, new Date(), unit, amount);
  // While the session is still being restored, the read has not started yet.
  const signInPending = useAuth()?.user === null;
  const buckets = useMemo(() => (graph.data ? bucketsOldestFirst(graph.data, unit) : undefined), [graph.data, unit]);
  if (buckets) return { state: 'ready', buckets };
  if (graph.isLoading || (signInPending && !graph.isError)) return { state: 'busy' };
  return { state: 'none' };
}
