/**
 * The chart drawings, loaded when first drawn. In the web edition the chart
 * library then travels in a chunk of its own that only the statistics pages
 * fetch, instead of in the chunk every page shares (both statistics routes
 * draw charts, and what two routes share goes there).
 */
import { lazy, type ReactNode, Suspense } from 'react';

import { BusyIndicator } from '../../shell/components/BusyIndicator';
import { useHydrated } from '../../shell/ui/useHydrated';
import type { ChartBucket } from './wordStatsChartData';

const drawings = () => import('./chartDrawings');
const LazyStackedBars = lazy(() => drawings().then((loaded) => ({ default: loaded.StackedBars })));
const LazyAllTimeLine = lazy(() => drawings().then((loaded) => ({ default: loaded.AllTimeLine })));
const LazySampleStackedBars = lazy(() => drawings().then((loaded) => ({ default: loaded.SampleStackedBars })));

/**
 * The busy indicator until the drawing has loaded. A page drawn ahead of time
 * and its hydration show only the indicator: the server cannot wait for the
 * chunk, and a boundary it leaves suspended makes hydration report an error.
 */
function WhileLoading({ children }: { children: ReactNode }) {
  const hydrated = useHydrated();
  const busy = <BusyIndicator label="Loading the chart" />;
  return hydrated ? <Suspense fallback={busy}>{children}</Suspense> : busy;
}

export function StackedBars(props: { buckets: ChartBucket[] }) {
  return (
    <WhileLoading>
      <LazyStackedBars {...props} />
    </WhileLoading>
  );
}

export function AllTimeLine(props: { buckets: ChartBucket[] }) {
  return (
    <WhileLoading>
      <LazyAllTimeLine {...props} />
    </WhileLoading>
  );
}

export function SampleStackedBars() {
  return (
    <WhileLoading>
      <LazySampleStackedBars />
    </WhileLoading>
  );
}
