/**
 * The chart drawings, kept apart from the screens so that the web edition
 * loads the chart library only when a chart is drawn (see chartDrawingsOnDemand.web.tsx).
 */
import {
  countTickLabel,
  HORIZONTAL_AXIS_STYLE,
  LEGEND_STYLE,
  NEW_COLOR,
  REVISED_COLOR,
  TICK_LABEL_PLACEMENT,
  VERTICAL_AXIS_STYLE,
} from './chartLook';
import { VictoryAxis, VictoryBar, VictoryChart, VictoryLabel, VictoryLegend, VictoryLine, VictoryStack } from './victoryCharts';
import { allTimeRangeTop, barWidth, CHART_WIDTH, type ChartBucket, horizontalMargin } from './wordStatsChartData';

const BARS_HEIGHT = 350;
const LEGEND = [
  { name: 'Revised Words', symbol: { fill: REVISED_COLOR } },
  { name: 'New Words', symbol: { fill: NEW_COLOR } },
];
// Room below the axis for the turned labels, clear of the legend 20 points above the bottom edge.
const BARS_PADDING = { top: 20, bottom: 90, left: 50, right: 44 };

const LINE_STYLE = { data: { stroke: NEW_COLOR, strokeWidth: 5, strokeLinecap: 'round' as const } };
// The line chart keeps Victory's default height; the bottom leaves room for the turned labels.
const LINE_PADDING = { top: 20, bottom: 60, left: 50, right: 44 };

/** New words stacked on revised words, one bar per bucket at ticks 1 to the number of buckets. */
export function StackedBars({ buckets }: { buckets: ChartBucket[] }) {
  const width = barWidth(CHART_WIDTH, buckets.length);
  // Bucket k (from 0) sits at tick k + 1.
  const bars = (count: (bucket: ChartBucket) => number) => buckets.map((bucket, index) => ({ x: index + 1, y: count(bucket), bucket: bucket.label }));
  return (
    <VictoryChart
      width={CHART_WIDTH}
      height={BARS_HEIGHT}
      padding={BARS_PADDING}
      domainPadding={{ x: horizontalMargin(CHART_WIDTH) }}
      title="Revised and new words seen"
      desc={buckets.map((bucket) => `${bucket.label}: ${bucket.revisedWords} revised, ${bucket.newWords} new`).join('; ')}
    >
      <VictoryAxis
        tickValues={buckets.map((_, index) => index + 1)}
        tickFormat={(tick: number) => buckets[tick - 1]?.label ?? ''}
        tickLabelComponent={<VictoryLabel {...TICK_LABEL_PLACEMENT} textAnchor="start" />}
        style={HORIZONTAL_AXIS_STYLE}
      />
      <VictoryAxis dependentAxis tickFormat={countTickLabel} style={VERTICAL_AXIS_STYLE} />
      <VictoryStack>
        <VictoryBar name="revised-words" data={bars((bucket) => bucket.revisedWords)} barWidth={width} style={{ data: { fill: REVISED_COLOR } }} />
        <VictoryBar name="new-words" data={bars((bucket) => bucket.newWords)} barWidth={width} style={{ data: { fill: NEW_COLOR } }} />
      </VictoryStack>
      <VictoryLegend x={70} y={BARS_HEIGHT - 20} orientation="horizontal" gutter={20} data={LEGEND} style={LEGEND_STYLE} />
    </VictoryChart>
  );
}

/** All words seen up to each bucket, one point per bucket at ticks 0 to the number of buckets less one. */
export function AllTimeLine({ buckets }: { buckets: ChartBucket[] }) {
  return (
    <VictoryChart
      width={CHART_WIDTH}
      padding={LINE_PADDING}
      domain={{ y: [0, allTimeRangeTop(buckets)] }}
      domainPadding={{ x: horizontalMargin(CHART_WIDTH) }}
      title="Words seen all time"
      desc={buckets.map((bucket) => `${bucket.label}: ${bucket.allTimeCount}`).join('; ')}
    >
      <VictoryAxis
        tickValues={buckets.map((_, index) => index)}
        tickFormat={(tick: number) => buckets[tick]?.label ?? ''}
        tickLabelComponent={<VictoryLabel {...TICK_LABEL_PLACEMENT} textAnchor="start" />}
        style={HORIZONTAL_AXIS_STYLE}
      />
      <VictoryAxis dependentAxis tickFormat={countTickLabel} style={VERTICAL_AXIS_STYLE} />
      <VictoryLine data={buckets.map((bucket, index) => ({ x: index, y: bucket.allTimeCount }))} style={LINE_STYLE} />
    </VictoryChart>
  );
}

/** Three constant series over the categories a, b and c, each with its colour. */
const SAMPLE_SERIES = [
  { color: 'tomato', values: [5, 3, 5] },
  { color: 'orange', values: [5, 4, 5] },
  { color: 'gold', values: [5, 2, 6] },
];
const SAMPLE_CATEGORIES = ['a', 'b', 'c'];

export function SampleStackedBars() {
  return (
    <VictoryChart width={CHART_WIDTH} domainPadding={{ x: 40 }} title="Sample of three stacked series">
      <VictoryStack>
        {SAMPLE_SERIES.map((series) => (
          <VictoryBar
            key={series.color}
            data={series.values.map((y, index) => ({ x: SAMPLE_CATEGORIES[index], y }))}
            style={{ data: { fill: series.color } }}
          />
        ))}
      </VictoryStack>
    </VictoryChart>
  );
}
