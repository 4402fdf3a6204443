/*
 * Gives the account screen's change forms one button and one shared style sheet, so that their
 * rows, links, problems and notices look alike. The button takes its own styles from the same
 * sheet.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../shell/styles/colors';

/** A button of the account screen's change forms. */
export function AccountFormButton({ title, onPress, testID, primary }: { title: string; onPress: () => void; testID: string; primary?: boolean }) {
  // Later entries in the style array win, so the primary colours replace the plain ones, while a
  // false or missing `primary` adds nothing.
  return (
    <Pressable
      role="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [accountFormStyles.button, primary && accountFormStyles.primary, pressed && accountFormStyles.pressed]}
    >
      <Text style={[accountFormStyles.buttonText, primary && accountFormStyles.primaryText]}>{title}</Text>
    </Pressable>
  );
}

/**
 * `primary` changes only the colours and keeps the border width from `button`, so both variants
 * have the same size. `pressed` sets opacity alone and works on either.
 */
export const accountFormStyles = StyleSheet.create({
  section: { gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 16 },
  button: {
    minHeight: 40,
    borderRadius: 8,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.zinc100,
    borderWidth: 1,
    borderColor: colors.zinc300,
  },
  primary: { backgroundColor: colors.teal700, borderColor: colors.teal700 },
  pressed: { opacity: 0.75 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.text },
  primaryText: { color: colors.white },
  link: { paddingVertical: 8 },
  linkText: { fontSize: 15, color: colors.zinc600, textDecorationLine: 'underline' },
  problem: { fontSize: 14, color: colors.red700 },
  notice: { fontSize: 14, color: colors.emerald800 },
});
