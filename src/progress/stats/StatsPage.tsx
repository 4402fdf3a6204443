import { ScrollView, StyleSheet } from 'react-native';

import { Meta } from '../../shell/Meta';
import { SafeAreaView } from '../../shell/SafeAreaView';
import { BarChart } from './BarChart';

/** The page at /account/stats: a sample chart that reads no learner data. */
export function StatsPage() {
  return (
    <SafeAreaView testID="stats-screen">
      <Meta title="Statistics · Taleway" noIndex />
      <ScrollView contentContainerStyle={styles.content} role="main">
        <BarChart />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: 24 } });
