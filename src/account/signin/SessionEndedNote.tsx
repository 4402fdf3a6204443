import { StyleSheet, Text } from 'react-native';

import { useSessionEndedNote } from '../auth/sessionEndedNote';
import { colors } from '../../shell/styles/colors';

/** Why the learner is on the sign-in page although they did not sign out, on both editions. */
export function SessionEndedNote() {
  const note = useSessionEndedNote();
  if (!note) return null;
  return (
    <Text style={styles.note} role="alert" testID="auth-session-ended">
      {note}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    alignSelf: 'stretch',
    marginBottom: 16,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.amber100,
    color: colors.amber900,
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
  },
});
