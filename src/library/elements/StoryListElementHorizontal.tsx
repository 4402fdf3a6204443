/** A story in a horizontal row: square picture with the read band, title, word counts, opening words. */
import { StyleSheet, Text, View } from 'react-native';

import type { StoryListEntity } from '../../backend/records';
import { useLanguageContext } from '../../reader/context/LanguageContext';
import { textFaceFor } from '../../reader/sentence/readerFonts';
import { StoryListElementNewWordsText } from './StoryListElementNewWordsText';
import { StoryListElementReadProgressOverlay } from './StoryListElementReadProgressOverlay';
import { StoryListElementStatTracker } from './StoryListElementStatTracker';
import { StoryListPicture } from './StoryListPicture';
import { storyPreview } from '../../../shared/library/storyPreview';
import { textLanguage } from './textLanguage';
import { colors } from '../../shell/styles/colors';

export const HORIZONTAL_PREVIEW_LENGTH = 15;
const WIDTH = 128;
const COUNT_LINE_HEIGHT = 16;

export function StoryListElementHorizontal({ storyListEntity }: { storyListEntity: StoryListEntity }) {
  const { language } = useLanguageContext();
  // The story's own script needs its face on machines without one (Japanese, Devanagari).
  const face = textFaceFor(language);
  return (
    <View testID="story-list-element-horizontal" style={styles.column}>
      <StoryListElementStatTracker storyListEntity={storyListEntity} />
      <StoryListPicture storyListEntity={storyListEntity} style={styles.picture}>
        <StoryListElementReadProgressOverlay storyListEntity={storyListEntity} />
      </StoryListPicture>
      <Text testID="story-list-title" style={[styles.title, face]} numberOfLines={1} ellipsizeMode="tail" {...textLanguage(language)}>
        {storyListEntity.title}
      </Text>
      <View style={styles.counts}>
        <Text style={styles.words}>Words: {storyListEntity.wordCount}</Text>
        <StoryListElementNewWordsText storyListEntity={storyListEntity} style={styles.newWords} />
      </View>
      <Text style={[styles.preview, face]} numberOfLines={1} {...textLanguage(language)}>
        {storyPreview(storyListEntity.content, HORIZONTAL_PREVIEW_LENGTH)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: WIDTH },
  picture: { width: WIDTH, height: WIDTH, borderRadius: 12 },
  title: { width: WIDTH, marginTop: 16, fontSize: 14, fontWeight: '500', color: colors.zinc900 },
  // In 128 the two counts do not share a line once they have three digits: one line each, and
  // room for both when the story is read, so the rows' texts stay aligned.
  counts: { marginTop: 4, minHeight: 2 * COUNT_LINE_HEIGHT },
  words: { fontSize: 12, lineHeight: COUNT_LINE_HEIGHT, color: colors.zinc600 },
  newWords: { fontSize: 12, lineHeight: COUNT_LINE_HEIGHT },
  preview: { width: WIDTH, marginTop: 2, fontSize: 11, fontStyle: 'italic', color: colors.zinc500 },
});
