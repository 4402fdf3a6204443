/*
 * Shows the running total of words as a heading, one figure and a line. The figure and the line
 * read the same buckets, so they agree. Until those buckets are ready, a placeholder takes the
 * block's place under the same test ID.
 */
import { StyleSheet, View } from 'react-native';

import type { TimeUnit } from '../../backend/timeUnits';
import { H1, H2 } from '../../shell/components/text';
import { ChartPlaceholder } from './ChartPlaceholder';
import { AllTimeLine } from './chartDrawingsOnDemand';
import { useChartBuckets } from './useChartBuckets';
import { CHART_WIDTH, latestAllTimeCount } from './wordStatsChartData';

type Props = { language: string; timeUnit: TimeUnit; timeAmount: number };

/** All the words seen in the language up to each time bucket, as one line from the oldest bucket to the newest. */
export function WordsSeenAllTimeChart({ language, timeUnit, timeAmount }: Props) {
  const chart = useChartBuckets(language, timeUnit, timeAmount);
  // Past this return the state can only be 'ready', which is what lets the code below read the
  // buckets. An empty list still counts as ready, and the figure then shows 0.
  if (chart.state !== 'ready') return <ChartPlaceholder state={chart.state} testID="all-time-chart" />;
  return (
    <View style={styles.block} testID="all-time-chart">
      <H1 variant="stats">Words Seen All Time</H1>
      <H2>{`All Time: ${latestAllTimeCount(chart.buckets) ?? 0}`}</H2>
      <View style={styles.chart}>
        <AllTimeLine buckets={chart.buckets} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', alignItems: 'center' },
  chart: { width: CHART_WIDTH, maxWidth: '100%' },
});
