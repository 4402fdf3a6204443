import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TalewayHeader } from '../../shell/components/TalewayHeader';
import { Meta } from '../../shell/Meta';
import { SafeAreaView } from '../../shell/SafeAreaView';
import { languageName } from './languageName';
import { StatsRangeSelector } from './StatsRangeSelector';
import { STATS_RANGES } from './statsRanges';
import { StreakDisplay } from './StreakDisplay';
import { WordsSeenAllTimeChart } from './WordsSeenAllTimeChart';
import { WordsSeenChart } from './WordsSeenChart';
import { colors } from '../../shell/styles/colors';

/**
 * A route parameter can be a string, a list or missing. A list such as ['fr', 'de'] gives 'fr'; a
 * missing value or an empty list gives an empty string.
 */
function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** A language's statistics page at /stats/<language>: the streak and the words seen over the chosen range. */
export function LanguageStatsPage() {
  const language = single(useLocalSearchParams<{ language: string }>().language);
  const title = `Progress for ${languageName(language)}`;
  // Screen state only: the page always opens on the first range.
  const [position, setPosition] = useState(0);
  // The position stays a valid index because it starts at 0 and then comes only from the selector,
  // which maps over the same list.
  const range = STATS_RANGES[position];
  return (
    <SafeAreaView testID="language-stats-screen">
      <Meta title={`${title} · Taleway`} noIndex />
      <TalewayHeader backButton centerText={title} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} role="main">
        <StatsRangeSelector selected={position} onSelect={setPosition} />
        <StreakDisplay />
        <View style={styles.rule} />
        <WordsSeenChart language={language} timeUnit={range.unit} timeAmount={range.amount} />
        <WordsSeenAllTimeChart language={language} timeUnit={range.unit} timeAmount={range.amount} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 32, width: '100%', maxWidth: 1024, alignSelf: 'center' },
  rule: { width: '90%', alignSelf: 'center', height: StyleSheet.hairlineWidth, backgroundColor: colors.zinc400, marginVertical: 12 },
});
