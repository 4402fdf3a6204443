import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../shell/components/Icon';
import { useIsDesktop } from '../../shell/ui/useIsDesktop';
import { isBookmarkedLine } from './bookmarkDecision';
import { useCurrentStoryReadProgress } from './useCurrentStoryReadProgress';
import { colors } from '../../shell/styles/colors';

export const BOOKMARK_TEXT = 'You Read Till Here Last Time';

/**
 * The rule above the sentence where the learner stopped last time. Decided once,
 * when the sentence first shows: as the learner reads on, the stored position
 * moves forward, and the bookmark must stay where the reading started.
 */
export function SentenceBookmark({ lineIndex }: { lineIndex: number }) {
  const progress = useCurrentStoryReadProgress();
  const [shown] = useState(() => isBookmarkedLine(progress, lineIndex));
  const isDesktop = useIsDesktop();
  if (!shown || isDesktop) return null;
  return (
    <View style={styles.row} testID="sentence-bookmark" role="note" aria-label={BOOKMARK_TEXT}>
      <View style={styles.line} />
      <Text style={styles.text}>{BOOKMARK_TEXT}</Text>
      <View style={styles.line} />
      <Icon name="caret-back" size={14} color={colors.black} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: '5%', marginBottom: 16 },
  line: { flex: 1, height: 1, backgroundColor: colors.black },
  text: { fontSize: 12, paddingHorizontal: 8, color: colors.black },
});
