import { Pressable, StyleSheet, Text } from 'react-native';

/** A button of the account screen's change forms. */
export function AccountFormButton({ title, onPress, testID, primary }: { title: string; onPress: () => void; testID: string; primary?: boolean }) {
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

export const accountFormStyles = StyleSheet.create({
  section: { gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 16 },
  button: {
    minHeight: 40,
    borderRadius: 8,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#f4f4f5',
    borderWidth: 1,
    borderColor: '#d4d4d8',
  },
  primary: { backgroundColor: '#0f766e', borderColor: '#0f766e' },
  pressed: { opacity: 0.75 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#111111' },
  primaryText: { color: '#ffffff' },
  link: { paddingVertical: 8 },
  linkText: { fontSize: 15, color: '#52525b', textDecorationLine: 'underline' },
  problem: { fontSize: 14, color: '#b91c1c' },
  notice: { fontSize: 14, color: '#065f46' },
});
