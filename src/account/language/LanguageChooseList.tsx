import { Pressable, StyleSheet, Text, View } from 'react-native';

import { updateUserProfileDb } from '../../backend/userProfile';
import { FlagBall } from '../../shell/components/FlagBall';
import { Icon } from '../../shell/components/Icon';
import { MIXED_SCRIPT_FACE } from '../../shell/styles/scriptFaces';
import { useAuth } from '../auth/AuthProvider';
import { AVAILABLE_LANGUAGES, languageLabel } from '../../../shared/languageNames';
import { colors } from '../../shell/styles/colors';

type Props = { onSelect: (language: string) => void };

/**
 * One row per supported language, in table order. A press makes the language
 * the signed-in learner's target at once (the cached profile changes before
 * the backend answers) and then hands the code on; the list never scrolls by
 * itself, its container decides.
 */
export function LanguageChooseList({ onSelect }: Props) {
  const auth = useAuth();
  const uid = auth?.user ? auth.user.uid : undefined;

  const choose = (language: string) => {
    // Not awaited and not reported: the library writes its language again when it opens.
    updateUserProfileDb(uid, { targetLanguage: language }).catch(() => {});
    onSelect(language);
  };

  return (
    <View testID="language-choose-list" style={styles.list}>
      {AVAILABLE_LANGUAGES.map((language) => (
        <Pressable
          key={language}
          testID={`language-row-${language}`}
          accessibilityRole="button"
          accessibilityLabel={languageLabel(language)}
          onPress={() => choose(language)}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.row, (pressed || hovered) && styles.rowActive]}
        >
          <FlagBall language={language} size={25} />
          <Text style={[styles.label, MIXED_SCRIPT_FACE]} numberOfLines={1}>
            {languageLabel(language)}
          </Text>
          <Icon name="chevron-forward" size={18} color={colors.zinc500} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%', gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.zinc200,
    backgroundColor: colors.white,
  },
  rowActive: { backgroundColor: colors.teal50, borderColor: colors.teal300 },
  label: { flex: 1, fontSize: 17, fontWeight: '600', color: colors.text },
});
