/*
 * Draws a pressable row of flag, language name and caret from the `language` prop alone; a press
 * only raises a flag in the shared UI store. The popup reads that same flag, so the two need no
 * reference to each other, and no language is changed here.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { isLanguageCode } from '../../backend/languages';
import { FlagBall } from '../../shell/components/FlagBall';
import { Icon } from '../../shell/components/Icon';
import { useUiStore } from '../../shell/ui/uiStore';
import { AVAILABLE_LANGUAGES_MAP } from '../../../shared/languageNames';
import { colors } from '../../shell/styles/colors';

/** The library header's language button: the flag and name of `language`; a press opens the switch popup. */
export function ChangeLanguageButton({ language }: { language: string }) {
  const setVisible = useUiStore((state) => state.setLanguageChooseModalVisible);
  // A code outside the table shows itself, with the empty flag.
  const name = isLanguageCode(language) ? AVAILABLE_LANGUAGES_MAP[language].name : language;
  return (
    <Pressable
      testID="change-language-button"
      accessibilityRole="button"
      accessibilityLabel={`${name}, change language`}
      hitSlop={8}
      onPress={() => setVisible(true)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FlagBall language={language} size={25} />
      <Text style={styles.name} numberOfLines={1}>
        {' '}
        {name}
      </Text>
      <Icon name="caret-down" size={12} color={colors.zinc700} />
    </Pressable>
  );
}

/**
 * Both the row and the name may shrink, so a long name is cut to its one line instead of pushing
 * the caret out.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1, paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  name: { fontSize: 16, fontWeight: '600', color: colors.text, flexShrink: 1 },
});
