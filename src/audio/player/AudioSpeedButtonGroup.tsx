/*
 * Shows the narration rate and lets the learner change it, holding no state of its own. The three
 * buttons share one path: the next rate is worked out from the profile's current one and written
 * back to the profile, and the new label arrives through the profile hook.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../account/auth/AuthProvider';
import { useUserProfile } from '../../account/profile/useUserProfile';
import { updateUserProfileDb } from '../../backend/userProfile';
import { fasterRate, nextRateOnDisplay, rateLabel, slowerRate } from './audioSpeed';
import { colors } from '../../shell/styles/colors';

/** The narration speed, stored in the learner's profile: slower, a display that steps through the speeds, faster. */
export function AudioSpeedButtonGroup() {
  const auth = useAuth();
  // Undefined while nobody is signed in; a press still calls the update with it rather than being
  // dropped here.
  const userId = auth?.user ? auth.user.id : undefined;
  // Each press steps from the rate of the latest render, so the label and the step agree.
  const rate = useUserProfile().userProfile.audioRate;
  // The profile's cache changes first, so the label and the player follow at once; a failed write keeps the choice there.
  const write = (next: number) => void updateUserProfileDb(userId, { audioRate: next }).catch(() => {});

  // The signs alone would say little when read aloud, so the outer buttons carry words and the
  // display names its current rate.
  return (
    <View style={styles.group} testID="audio-speed">
      <Pressable onPress={() => write(slowerRate(rate))} style={styles.round} role="button" aria-label="Slower" testID="audio-slower">
        <Text style={styles.label}>-</Text>
      </Pressable>
      <Pressable
        onPress={() => write(nextRateOnDisplay(rate))}
        style={styles.display}
        role="button"
        aria-label={`Speed ${rateLabel(rate)}`}
        testID="audio-speed-display"
      >
        <Text style={styles.label}>{rateLabel(rate)}</Text>
      </Pressable>
      <Pressable onPress={() => write(fasterRate(rate))} style={styles.round} role="button" aria-label="Faster" testID="audio-faster">
        <Text style={styles.label}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * A radius of 14 is half of 28, which makes the outer buttons circles. The display has only a
 * minimum width, so a longer label can widen it.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  round: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  display: { minWidth: 44, height: 28, paddingHorizontal: 4, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.black, fontSize: 15, fontWeight: '600' },
});
