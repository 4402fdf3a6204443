/*
 * Wraps the language list in a popup whose visibility lives in the UI store, where the library
 * header's button raises it. A pick goes first to the list, which starts the profile write, and
 * then to `choose`, which lowers the flag and moves to the library of that language. Closing
 * without a pick only lowers the flag.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { PopupModal } from '../../shell/components/PopupModal';
import { useUiStore } from '../../shell/ui/uiStore';
import { LanguageChooseList } from './LanguageChooseList';
import { libraryAddress } from './libraryAddress';
import { colors } from '../../shell/styles/colors';

/**
 * Each line doubles as its React key below, so no two may be equal.
 */
export const SWITCH_LANGUAGE_TEXTS = {
  title: 'Switch Language',
  lines: ['Your progress between languages is separate.', 'You can switch back anytime.'],
} as const;

/** The language-switch popup; it follows the UI store's flag and keeps no state of its own. */
export function LanguageChooseModal() {
  const visible = useUiStore((state) => state.languageChooseModalVisible);
  const setVisible = useUiStore((state) => state.setLanguageChooseModalVisible);
  const router = useRouter();

  const close = () => setVisible(false);
  // The list has already started writing the new target language, so only closing and navigation
  // are left. No referral tag is handed on, unlike in onboarding.
  const choose = (language: string) => {
    setVisible(false);
    // On the next turn, once the popup has been taken down; replaced, so Back does not return to the old library.
    setTimeout(() => router.replace(libraryAddress(language)), 0);
  };

  return (
    <PopupModal visible={visible} close={close} label={SWITCH_LANGUAGE_TEXTS.title}>
      <View testID="language-choose-modal" style={styles.content}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {SWITCH_LANGUAGE_TEXTS.title}
        </Text>
        <View style={styles.lines}>
          {SWITCH_LANGUAGE_TEXTS.lines.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        <LanguageChooseList onSelect={choose} />
      </View>
    </PopupModal>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', alignItems: 'center' },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center', color: colors.text },
  lines: { marginTop: 6, marginBottom: 18 },
  line: { fontSize: 13, fontStyle: 'italic', textAlign: 'center', color: colors.zinc600, lineHeight: 18 },
});
