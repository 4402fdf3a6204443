import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { Icon, type IconName } from '../../shell/components/Icon';
import { colors } from '../../shell/styles/colors';

type Props = {
  label: string;
  icon: IconName;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  /** Hidden entry, for passwords. */
  secure?: boolean;
  /** What the browser or the phone may fill in: "email", "current-password", or "new-password" where one is set. */
  autoComplete: 'email' | 'current-password' | 'new-password';
  /** Enter (or the keyboard's go key) in the field. */
  onSubmit(): void;
  testID: string;
};

/** iOS names the same kinds of entry differently. */
const CONTENT_TYPES: Record<Props['autoComplete'], TextInputProps['textContentType']> = {
  email: 'emailAddress',
  'current-password': 'password',
  'new-password': 'newPassword',
};

/** A labelled text field of the sign-in form with an icon in front. */
export function AuthField({ label, icon, value, onChangeText, placeholder, secure, autoComplete, onSubmit, testID }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, focused && styles.boxFocused]}>
        {/* Decoration: the label names the field. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon name={icon} size={20} color={colors.gray500} />
        </View>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={placeholder}
          placeholderTextColor={colors.gray400}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={secure}
          autoComplete={autoComplete}
          textContentType={CONTENT_TYPES[autoComplete]}
          keyboardType={autoComplete === 'email' ? 'email-address' : 'default'}
          inputMode={autoComplete === 'email' ? 'email' : 'text'}
          enterKeyHint="go"
          returnKeyType="go"
          onSubmitEditing={onSubmit}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', gap: 6 },
  label: { fontSize: 14, fontWeight: '600', color: colors.gray700 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderColor: colors.zinc300,
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
  },
  boxFocused: { borderColor: colors.teal700 },
  // No outline of its own: the box around it is the field's frame and shows the focus.
  input: { flex: 1, minWidth: 0, paddingVertical: 12, fontSize: 16, color: colors.text, outlineWidth: 0 },
});
