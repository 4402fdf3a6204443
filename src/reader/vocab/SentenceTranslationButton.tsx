import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../shell/components/Icon';
import { useWindowWidth } from '../../shell/styles/useWindowWidth';
import { useAnalytics } from '../../shell/useAnalytics';
import { useRnTouchableContext } from '../words/RnTouchableContext';
import { colors } from '../../shell/styles/colors';

type Props = { showTranslation: boolean; setShowTranslation: (shown: boolean) => void };

/** The button beside a sentence that opens the translation of the whole sentence. */
export function SentenceTranslationButton({ showTranslation, setShowTranslation }: Props) {
  const { addToResetterFunctions, resetAllWordHoverBoxes } = useRnTouchableContext();
  const analytics = useAnalytics();
  const windowWidth = useWindowWidth();

  const onPress = useCallback(() => {
    // Whatever is open elsewhere (a word box, another sentence's translation) closes first.
    resetAllWordHoverBoxes();
    if (showTranslation) return;
    // Queued after this press has been handled, so the reset that opens the box does not close it.
    setTimeout(() => addToResetterFunctions(() => setShowTranslation(false)), 0);
    setShowTranslation(true);
    try {
      analytics?.capture('view_sentence_translation');
    } catch (error) {
      console.warn('view_sentence_translation was not recorded', error);
    }
  }, [showTranslation, resetAllWordHoverBoxes, addToResetterFunctions, setShowTranslation, analytics]);

  return (
    <View style={styles.area}>
      <Pressable
        // Not disabled while open (that would take the focus away and make the page lay itself out
        // again); a press then only resets, which closes the box, as a tap anywhere else does.
        onPress={onPress}
        role="button"
        aria-label="Translate sentence"
        aria-expanded={showTranslation}
        testID="sentence-translate"
        style={styles.button}
      >
        <Icon name="language" size={Math.min(20, windowWidth / 22)} color={colors.gray700} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    minHeight: 36,
    minWidth: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.gray300,
    borderRadius: 6,
    padding: 6,
    backgroundColor: 'transparent',
  },
});
