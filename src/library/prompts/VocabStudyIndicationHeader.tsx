import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createResponsiveStyles, useResponsiveStyles } from '../../shell/styles/responsiveStyles';
import { PROMPT_TEXTS } from './promptTexts';
import { useDueVocabCount } from './useDueVocabCount';
import { colors } from '../../shell/styles/colors';

type Props = {
  language: string;
  onReviseClick: () => void;
  onIgnoreClick: () => void;
};

// The row is one line high; each rule stands 80% of that line.
const sheet = createResponsiveStyles(() => ({
  text: { fontSize: { xxs: 12, xs: 14, sm: 16 }, lineHeight: { xxs: 18, xs: 20, sm: 24 }, color: colors.black },
  rule: { height: { xxs: 14.4, xs: 16, sm: 19.2 } },
}));

/** The daily prompt under the library header: how many flashcards are due, with "Revise" and "Ignore". */
export function VocabStudyIndicationHeader({ language, onReviseClick, onIgnoreClick }: Props) {
  const responsive = useResponsiveStyles(sheet);
  const count = useDueVocabCount(language);
  return (
    <View style={styles.row} testID="vocab-prompt">
      <Text style={[responsive.text, styles.message]} testID="vocab-prompt-text">
        You have <Text style={styles.bold}>{count ?? ''}</Text> pending vocab <Text style={styles.bold}>flashcards</Text>
      </Text>
      <View style={[styles.rule, responsive.rule]} />
      <PromptButton title={PROMPT_TEXTS.revise} onPress={onReviseClick} textStyle={responsive.text} />
      <View style={[styles.rule, responsive.rule]} />
      <PromptButton title={PROMPT_TEXTS.ignore} onPress={onIgnoreClick} textStyle={responsive.text} />
      <View style={[styles.rule, responsive.rule]} />
    </View>
  );
}

function PromptButton({ title, onPress, textStyle }: { title: string; onPress: () => void; textStyle: object }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`vocab-prompt-${title.toLowerCase()}`}
      hitSlop={10}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[textStyle, styles.buttonTitle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center', marginTop: 16, paddingHorizontal: 4 },
  // Wrapped on a narrow phone, the two lines stay centred.
  message: { fontStyle: 'italic', flexShrink: 1, marginRight: 6, textAlign: 'center' },
  bold: { fontWeight: '700' },
  rule: { width: 1, backgroundColor: colors.black },
  // No padding above or below, so the row stays one line high; the hit slop widens the target.
  button: { paddingHorizontal: 8, backgroundColor: 'transparent' },
  buttonTitle: { fontWeight: '500' },
  pressed: { opacity: 0.5 },
});
