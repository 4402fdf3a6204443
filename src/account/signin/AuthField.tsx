import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon, type IconName } from '../../shell/components/Icon';

type Props = {
  label: string;
  icon: IconName;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  /** Hidden entry, for passwords. */
  secure?: boolean;
  testID: string;
};

/** A labelled text field of the sign-in form with an icon in front. */
export function AuthField({ label, icon, value, onChangeText, placeholder, secure, testID }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, focused && styles.boxFocused]}>
        <Icon name={icon} size={20} color="#6b7280" />
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={placeholder}
          placeholderTextColor="#9ca3af"
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={secure}
          autoComplete={secure ? 'password' : 'email'}
          keyboardType={secure ? 'default' : 'email-address'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', gap: 6 },
  label: { fontSize: 14, fontWeight: '600', color: '#374151' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderColor: '#d4d4d8',
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: '#ffffff',
  },
  boxFocused: { borderColor: '#0f766e' },
  // No outline of its own: the box around it is the field's frame and shows the focus.
  input: { flex: 1, minWidth: 0, paddingVertical: 12, fontSize: 16, color: '#111111', outlineWidth: 0 },
});
