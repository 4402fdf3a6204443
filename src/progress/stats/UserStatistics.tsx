import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useStatsForOverviewPage } from '../../backend/statistics';
import { AnalyticsLink } from '../../shell/components/AnalyticsLink';
import { Icon } from '../../shell/components/Icon';
import { languageName } from './languageName';
import { colors } from '../../shell/styles/colors';

/**
 * The one-line reading summary of a language ("120 words Seen for French (15
 * today)"), linking to its statistics page. Busy for as long as there is no
 * reply, including when the read fails or nobody is signed in.
 */
export function UserStatistics({ language }: { language: string }) {
  const reply = useStatsForOverviewPage(language).data;
  const subject = ` words Seen for ${languageName(language)}`;
  return (
    <AnalyticsLink href={`/stats/${language}`} testID="user-statistics" style={styles.link}>
      <View style={styles.row}>
        {reply ? (
          <Text style={styles.text}>{`${reply.wordsSeenAllTime.length}${subject} (${reply.wordsSeenToday.length} today)`}</Text>
        ) : (
          <>
            <ActivityIndicator size="small" color={colors.teal700} testID="user-statistics-busy" accessibilityLabel="Loading words seen" />
            <Text style={styles.text}>{subject}</Text>
          </>
        )}
        <Icon name="chevron-forward" size={14} color={colors.zinc700} />
      </View>
    </AnalyticsLink>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 6 },
  text: { fontSize: 14, fontStyle: 'italic', textDecorationLine: 'underline', color: colors.zinc800, textAlign: 'center' },
});
