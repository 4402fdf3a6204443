/*
 * Draws the sign-in buttons from a title, a kind and an optional icon. The kind picks the fill and
 * border from one style table and decides whether the title is light or dark; pressing and
 * disabling only fade the result.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../shell/components/Icon';
import { colors } from '../../shell/styles/colors';

/** `primary` filled, `secondary` outlined, `provider` white with a provider's icon. */
export type AuthButtonKind = 'primary' | 'secondary' | 'provider';

/**
 * `iconColor` matters only when `icon` is given, and falls back to the text colour.
 */
type Props = { title: string; kind: AuthButtonKind; onPress(): void; icon?: IconName; iconColor?: string; testID: string; disabled?: boolean };

export function AuthButton({ title, kind, onPress, icon, iconColor = colors.text, testID, disabled = false }: Props) {
  // The disabled style comes last, so its 0.45 opacity beats the pressed 0.75 if both apply.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, kindStyles[kind], pressed && styles.pressed, disabled && styles.disabled]}
    >
      <View style={styles.content}>
        {icon ? <Icon name={icon} size={20} color={iconColor} /> : null}
        <Text style={[styles.title, kind === 'primary' ? styles.titleOnFill : styles.titleOnLight]}>{title}</Text>
      </View>
    </Pressable>
  );
}

const TEAL = colors.teal700;

const styles = StyleSheet.create({
  button: { width: '100%', minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 16, fontWeight: '700' },
  titleOnFill: { color: colors.white },
  titleOnLight: { color: colors.text },
});

/**
 * Looked up by `kind`, so the keys must match `AuthButtonKind`; a new kind needs an entry here.
 */
const kindStyles = StyleSheet.create({
  primary: { backgroundColor: TEAL },
  secondary: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: TEAL },
  provider: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.zinc300 },
});
