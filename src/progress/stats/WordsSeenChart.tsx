/*
 * Shows how many words were met in each part of a range, as a heading, one figure and stacked
 * bars. The figure sums the new words of the same buckets the bars draw, and leaves the revised
 * ones out. While there are no buckets to draw, a placeholder stands in under the same test ID.
 */
import { StyleSheet, View } from 'react-native';

import type { TimeUnit } from '../../backend/timeUnits';
import { H1, H2 } from '../../shell/components/text';
import { ChartPlaceholder } from './ChartPlaceholder';
import { StackedBars } from './chartDrawingsOnDemand';
import { useChartBuckets } from './useChartBuckets';
import { CHART_WIDTH, totalNewWords } from './wordStatsChartData';

type Props = { language: string; timeUnit: TimeUnit; timeAmount: number };

/** New and revised words per time bucket, the new ones stacked on the revised ones, oldest bucket on the left. */
export function WordsSeenChart({ language, timeUnit, timeAmount }: Props) {
  // The hook must stay above the early return, because React needs the same hooks in the same
  // order on each render.
  const chart = useChartBuckets(language, timeUnit, timeAmount);
  if (chart.state !== 'ready') return <ChartPlaceholder state={chart.state} testID="words-seen-chart" />;
  return (
    <View style={styles.block} testID="words-seen-chart">
      <H1 variant="stats">Words Seen</H1>
      <H2>{`New Words: ${totalNewWords(chart.buckets)}`}</H2>
      <View style={styles.chart}>
        <StackedBars buckets={chart.buckets} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', alignItems: 'center' },
  chart: { width: CHART_WIDTH, maxWidth: '100%' },
});
