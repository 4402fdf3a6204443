/*
 * Shows the learner's font size as a row of bars and lets them change it by bar or by the smaller
 * and larger buttons. Whether it is open lives in the UI store, while the size comes from the user
 * profile, so the dialog keeps no state of its own. Each press writes a new size to the profile,
 * and the changed profile then draws the bars again. Closing hides the dialog and writes the size
 * once more, snapped.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../account/auth/AuthProvider';
import { useUserProfile } from '../../account/profile/useUserProfile';
import { updateUserProfileDb } from '../../backend/userProfile';
import { PopupModal } from '../../shell/components/PopupModal';
import { useUiStore } from '../../shell/ui/uiStore';
import { FONT_STEP_COUNT, fontSizeOfBar, fontSizeToSteps, largerFontSize, smallerFontSize, snappedFontSize } from './fontSteps';
import { colors } from '../../shell/styles/colors';

/**
 * Bars count from 0, while the learner sees them from 1: bar 0 is labelled "1" and read out as the
 * first of FONT_STEP_COUNT.
 */
const BARS = Array.from({ length: FONT_STEP_COUNT }, (_, step) => step);

/**
 * The font size dialog. Every choice goes straight to the learner's profile,
 * whose cached copy changes first, so the story behind the dialog takes the
 * new size while it is still open.
 */
export function FontSizeModal() {
  // The flag sits in the shared store because the dialog is opened from elsewhere, for example by
  // a pinch on the story text.
  const visible = useUiStore((state) => state.fontSizeModalVisible);
  const setVisible = useUiStore((state) => state.setFontSizeModalVisible);
  const auth = useAuth();
  // Undefined when there is no user, which can happen here because the story screen draws this
  // dialog outside its sign-in guard.
  const userId = auth?.user ? auth.user.id : undefined;
  // The step buttons and close all work from the size of the current render. A second press
  // therefore builds on the first only after the changed profile has drawn the dialog again.
  const size = useUserProfile().userProfile.fontSize;
  // Picks the bar that carries the number, and fills it along with all bars before it. At step 2,
  // bars 0, 1 and 2 are filled and the third shows "3".
  const step = fontSizeToSteps(size);
  // A refused write is not reported: the cached profile keeps the choice until it is read again.
  const write = (fontSize: number) => void updateUserProfileDb(userId, { fontSize }).catch(() => {});

  // Runs on each close, also when nothing was chosen, so a stored size that differs from its
  // snapped value is replaced just by opening and closing the dialog. The dialog hides first and
  // does not wait for the write.
  const close = () => {
    setVisible(false);
    write(snappedFontSize(size));
  };

  return (
    <PopupModal visible={visible} close={close} label="Font Size">
      <Text style={styles.title} role="heading" aria-level={2} testID="font-size-title">
        Font Size
      </Text>
      <View style={styles.row}>
        <StepButton title="-" label="Smaller text" onPress={() => write(smallerFontSize(size))} testID="font-size-smaller" />
        {BARS.map((bar) => (
          <View key={bar} style={styles.bar}>
            <Text style={styles.label} testID={bar === step ? 'font-size-label' : undefined}>
              {bar === step ? String(bar + 1) : ' '}
            </Text>
            <Pressable
              onPress={() => write(fontSizeOfBar(bar))}
              testID={`font-size-bar-${bar}`}
              role="button"
              aria-label={`Font size ${bar + 1} of ${FONT_STEP_COUNT}`}
              aria-pressed={bar === step}
              style={[styles.barButton, bar <= step ? styles.filled : styles.empty]}
            />
            <Text style={styles.label}> </Text>
          </View>
        ))}
        <StepButton title="+" label="Larger text" onPress={() => write(largerFontSize(size))} testID="font-size-larger" />
      </View>
    </PopupModal>
  );
}

/**
 * Knows nothing of sizes: the caller decides what a press writes. The title is a bare sign, so the
 * label gives screen readers a readable name.
 */
function StepButton({ title, label, onPress, testID }: { title: string; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
    >
      <Text style={styles.stepTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * Filled and empty bars both have a 1-point border, so they differ in colour only. The blank text
 * under each bar has the same line height as the number above it, which keeps the bar level with
 * the step buttons in the centred row.
 */
const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: '600', textAlign: 'center', color: colors.text, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { width: '5%', margin: 2, alignItems: 'stretch' },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '600', textAlign: 'center', color: colors.text },
  barButton: { height: 32, borderRadius: 4 },
  filled: { backgroundColor: colors.black, borderWidth: 1, borderColor: colors.black },
  empty: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.black },
  stepButton: {
    margin: 8,
    minWidth: 36,
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.black,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  stepTitle: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  pressed: { opacity: 0.5 },
});
