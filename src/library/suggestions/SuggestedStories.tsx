import { useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { storyAddress } from '../../account/auth/redirects';
import { useRandomStories } from '../../backend/stories';
import type { StoryListEntity } from '../../backend/records';
import { useLanguageContext } from '../../reader/context/LanguageContext';
import { StoryIdContext } from '../../reader/context/StoryIdContext';
import { AnalyticsLink } from '../../shell/components/AnalyticsLink';
import { useCaptureEvent } from '../../shell/ui/analytics';
import { StoryListElement } from '../elements/StoryListElement';
import { storyListKey } from '../storyListKey';
import { colors } from '../../shell/styles/colors';

export const SUGGESTED_STORIES_COUNT = 3;
export const SUGGESTIONS_HEADING = 'Read this next';

/** A whole number from 0 to 99, each equally likely. */
export function drawRandomIndex(random: () => number = Math.random): number {
  return Math.min(99, Math.floor(random() * 100));
}

/** The read leaves the open story out by its id; this leaves out its translation too. */
export function suggestionsWithout(
  rows: readonly StoryListEntity[] | undefined,
  storyId: string | undefined,
  storyTranslationId: string,
): StoryListEntity[] {
  return (rows ?? []).filter((row) => row.id !== storyId && row.storyTranslationId !== storyTranslationId);
}

/** "Read this next": three stories of the language under the story being read, each opening in the reader. */
export function SuggestedStories({ storyTranslationId }: { storyTranslationId: string }) {
  const { language } = useLanguageContext();
  const storyId = useContext(StoryIdContext);
  const [randomIndex] = useState(() => drawRandomIndex());
  const query = useRandomStories(language, SUGGESTED_STORIES_COUNT, randomIndex, storyId);
  const rows = suggestionsWithout(query.data, storyId, storyTranslationId);
  const captureEvent = useCaptureEvent();

  // Any touch that starts on the column, before any control inside takes it; the touch goes on to that control.
  const recordTouch = () => {
    captureEvent?.('suggested_stories_click', { story_ids: rows.map((row) => row.id) });
    return false;
  };

  return (
    <View style={styles.column} testID="suggested-stories" onStartShouldSetResponderCapture={recordTouch}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {SUGGESTIONS_HEADING}
      </Text>
      <View style={styles.list}>
        {rows.map((row, index) => (
          <AnalyticsLink
            key={storyListKey(row, index)}
            href={storyAddress(language, row.storyTranslationId, undefined)}
            testID="suggested-story-link"
            style={styles.item}
          >
            <StoryListElement storyListEntity={row} />
          </AnalyticsLink>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center', marginTop: 48, marginBottom: 96 },
  heading: { fontSize: 24, fontWeight: '900', textAlign: 'center', color: colors.black, marginBottom: 16 },
  list: { width: '100%', maxWidth: '70%', gap: 16 },
  item: { width: '100%' },
});
