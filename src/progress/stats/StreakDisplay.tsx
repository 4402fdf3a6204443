import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../account/auth/AuthProvider';
import { useUserStreak } from '../../backend/statistics';
import { BusyIndicator } from '../../shell/components/BusyIndicator';
import { Bold, H2, SmallDisplayText } from '../../shell/components/text';
import { colors } from '../../shell/styles/colors';

/** The learner's weekly reading streak, with a reminder while this week does not count yet. */
export function StreakDisplay() {
  const streak = useUserStreak();
  // While the session is still being restored, the read has not started yet.
  const signInPending = useAuth()?.user === null;
  if (streak.isLoading || (signInPending && streak.isPending)) return <BusyIndicator testID="streak-busy" label="Loading the streak" />;
  if (!streak.isSuccess) {
    return (
      <Text style={styles.error} testID="streak-error">
        ERROR
      </Text>
    );
  }
  const { length, isActive } = streak.data;
  return (
    <View style={styles.block} testID="streak">
      <H2>{`Streak: ${length} Weeks`}</H2>
      {isActive ? null : (
        <SmallDisplayText>
          Your streak is <Bold>inactive</Bold>. Read a story by Sunday, to not lose your progress.
        </SmallDisplayText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '80%', alignSelf: 'center', alignItems: 'center' },
  error: { textAlign: 'center', marginVertical: 8, color: colors.red700, fontWeight: '600' },
});
