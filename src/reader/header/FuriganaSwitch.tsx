import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../account/auth/AuthProvider';
import { useUserProfile } from '../../account/profile/useUserProfile';
import { updateUserProfileDb } from '../../backend/userProfile';
import { colors } from '../../shell/styles/colors';

/** The check box beside a Japanese story's title that shows or hides the readings over its words. */
export function FuriganaSwitch() {
  const auth = useAuth();
  const userId = auth?.user ? auth.user.id : undefined;
  const on = useUserProfile().userProfile.furigana;
  // The cached profile changes first, so the words follow at once; a refused write keeps the choice there.
  const toggle = () => void updateUserProfileDb(userId, { furigana: !on }).catch(() => {});
  return (
    <Pressable
      onPress={toggle}
      testID="furigana-switch"
      role="checkbox"
      aria-checked={on}
      aria-label="Furigana"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.box, on && styles.checked]}>{on ? <Text style={styles.tick}>✓</Text> : null}</View>
      <Text style={styles.title}>Furigana</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4, paddingHorizontal: 8, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: colors.text,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.text },
  tick: { color: colors.white, fontSize: 14, lineHeight: 16, fontWeight: '700' },
  title: { fontSize: 16, color: colors.text },
});
