import { StyleSheet, View } from 'react-native';

import { SampleStackedBars } from './chartDrawingsOnDemand';
import { CHART_WIDTH } from './wordStatsChartData';

/** A sample chart of three stacked bar series, drawn from constants. */
export function BarChart() {
  return (
    <View style={styles.chart} testID="sample-bar-chart">
      <SampleStackedBars />
    </View>
  );
}

const styles = StyleSheet.create({ chart: { width: CHART_WIDTH, maxWidth: '100%', alignSelf: 'center' } });
