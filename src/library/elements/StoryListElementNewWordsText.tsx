/** The "New:" line: the share of the story's words the learner has not seen yet. */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useAuth } from '../../account/auth/AuthProvider';
import type { StoryListEntity } from '../../backend/records';
import { useUserStoryStatistics } from './useUserStoryStatistics';
import { colors } from '../../shell/styles/colors';

/** The line's text, or none for a story the learner has read. */
export function newWordsText(hasRead: boolean, newWordsPercentage: number | null): string | undefined {
  if (hasRead) return undefined;
  return `New: ${newWordsPercentage ?? 0}%`;
}

export function StoryListElementNewWordsText({ storyListEntity, style }: { storyListEntity: StoryListEntity; style?: StyleProp<TextStyle> }) {
  const user = useAuth()?.user;
  const statistics = useUserStoryStatistics(user ? user.id : undefined, storyListEntity.id);
  const text = newWordsText(statistics.hasRead, statistics.newWordsPercentage);
  if (text === undefined) return null;
  return (
    <Text testID="story-new-words" style={[styles.text, style]} numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { color: colors.teal700, fontWeight: '600' } });
