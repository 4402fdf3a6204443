/** A story in a vertical list: round picture, title, word counts and the opening words. */
import { StyleSheet, Text, View } from 'react-native';

import type { StoryListEntity } from '../../backend/records';
import { useLanguageContext } from '../../reader/context/LanguageContext';
import { textFaceFor } from '../../reader/sentence/readerFonts';
import { StoryListElementNewWordsText } from './StoryListElementNewWordsText';
import { StoryListElementStatTracker } from './StoryListElementStatTracker';
import { StoryListPicture } from './StoryListPicture';
import { storyPreview } from '../../../shared/library/storyPreview';
import { textLanguage } from './textLanguage';
import { colors } from '../../shell/styles/colors';

/**
 * Counted in characters, not words, so the cut may fall inside a word: "Le chat dort sur le tapis
 * rouge." becomes "Le chat dort sur le tapi....".
 */
export const VERTICAL_PREVIEW_LENGTH = 24;

/**
 * Takes the language from the context rather than from the row, so it belongs under a
 * LanguageContextProvider set to the story's language. The tracker sits inside the element so that
 * drawing a story is what counts its view.
 */
export function StoryListElement({ storyListEntity }: { storyListEntity: StoryListEntity }) {
  const { language } = useLanguageContext();
  // The story's own script needs its face on machines without one (Japanese, Devanagari).
  const face = textFaceFor(language);
  // Title and preview carry both the font face and the language attributes because they are in the
  // story's language; the counts are interface text and go without.
  return (
    <View testID="story-list-element" style={styles.row}>
      <StoryListElementStatTracker storyListEntity={storyListEntity} />
      <StoryListPicture storyListEntity={storyListEntity} style={styles.picture} />
      <View style={styles.details}>
        <Text testID="story-list-title" style={[styles.title, face]} numberOfLines={2} {...textLanguage(language)}>
          {storyListEntity.title}
        </Text>
        <View style={styles.counts}>
          <Text style={styles.words}>Words: {storyListEntity.wordCount}</Text>
          <StoryListElementNewWordsText storyListEntity={storyListEntity} style={styles.newWords} />
        </View>
        <Text style={[styles.preview, face]} numberOfLines={1} {...textLanguage(language)}>
          {storyPreview(storyListEntity.content, VERTICAL_PREVIEW_LENGTH)}
        </Text>
      </View>
    </View>
  );
}

/**
 * In StoryList's 760-wide column, the padding and item margin of 16 each leave 728, so the card
 * reaches its full 720 there. The picture's radius is half its side, which makes it round. In
 * details, minWidth 0 lets the text column shrink on the web, so long titles are cut instead of
 * widening the card.
 */
const styles = StyleSheet.create({
  row: {
    // A card of reading width, centred, rather than a bar across a desktop window.
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 20,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.zinc200,
  },
  picture: { width: 96, height: 96, borderRadius: 48 },
  details: { flex: 1, minWidth: 0, gap: 6 },
  title: { fontSize: 18, fontWeight: '600', color: colors.zinc900 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12 },
  words: { fontSize: 14, color: colors.zinc600 },
  newWords: { fontSize: 14 },
  preview: { fontSize: 13, fontStyle: 'italic', color: colors.zinc500 },
});
