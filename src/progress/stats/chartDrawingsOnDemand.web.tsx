/**
 * The chart drawings, loaded when first drawn. In the web edition the chart
 * library then travels in a chunk of its own that only the statistics pages
 * fetch, instead of in the chunk every page shares (both statistics routes
 * draw charts, and what two routes share goes there).
 */
import { lazy, type ReactNode, Suspense } from 'react';

import { BusyIndicator } from '../../shell/components/BusyIndicator';
import type { ChartBucket } from './wordStatsChartData';

const drawings = () => import('./chartDrawings');
const LazyStackedBars = lazy(() => drawings().then((loaded) => ({ default: loaded.StackedBars })));
const LazyAllTimeLine = lazy(() => drawings().then((loaded) => ({ default: loaded.AllTimeLine })));
const LazySampleStackedBars = lazy(() => drawings().then((loaded) => ({ default: loaded.SampleStackedBars })));

function WhileLoading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<BusyIndicator label="Loading the chart" />}>{children}</Suspense>;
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
