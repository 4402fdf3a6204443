/*
 * Draws the study deck for the language in context, choosing one view from what useVocabReview
 * reports. The deck itself holds one piece of state, whether the answer is uncovered, and hands it
 * to both FlashCard and useStudyKeys, so taps and key presses go through the same reveal and
 * answer callbacks. An answer or a removal covers the card first and then passes to the review
 * hook, whose next nextVocab brings the following card.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguageContext } from '../../reader/context/LanguageContext';
import { Icon } from '../../shell/components/Icon';
import { ReadFailure } from '../../shell/components/ReadFailure';
import { useIsDesktop } from '../../shell/ui/useIsDesktop';
import type { ReviewRating } from '../review/scheduling';
import { useVocabReview } from '../review/useVocabReview';
import { FlashCard } from './FlashCard';
import { useStudyKeys } from './useStudyKeys';
import { useWordSound } from './useWordSound';
import { colors } from '../../shell/styles/colors';

export const DECK_TEXTS = {
  done: 'No Vocabs left to study today.',
  doneHint: 'You can add vocab by selecting them in a text.',
  loading: 'Vocab is loading',
  loadFailed: 'Your vocabulary could not be loaded. Check your connection and try again.',
  remove: 'Remove From Flashcards',
  keysHint: 'Keyboard: Space or Enter shows the answer · 1 Again · 2 Hard · 3 Good · 4 Easy',
} as const;

/**
 * Counts the current card as well as the finished ones, hence the + 1: with 10 cards and 10 left
 * it reads 1 of 10, with 3 left 8 of 10. A count of 0 left would read 11 of 10, so it suits only a
 * deck that still has a card.
 */
export function progressText(totalVocabCount: number, vocabsLeftCount: number): string {
  return `Flashcard ${totalVocabCount - vocabsLeftCount + 1} of ${totalVocabCount} for today`;
}

/** Today's deck: done, the current card, or loading, in that order. */
export function FlashCardDeck() {
  const { language } = useLanguageContext();
  const { nextVocab, isDoneForTheDay, vocabsLeftCount, totalVocabCount, reviewVocab, deleteVocab, loadFailed, retryLoad } = useVocabReview();
  const [answerShown, setAnswerShown] = useState(false);
  // While there is no card the word is undefined, which gives no sound address, and playWord then
  // does nothing.
  const playWord = useWordSound(language, nextVocab?.vocab);
  const isDesktop = useIsDesktop();

  const reveal = useCallback(() => setAnswerShown(true), []);
  const answer = useCallback(
    (rating: ReviewRating) => {
      // FlashCard has no key here and the flag lives in the deck, so it would outlast the change
      // of card: without this reset the next word would appear with its answer already open.
      setAnswerShown(false);
      reviewVocab(rating);
    },
    [reviewVocab],
  );
  const remove = useCallback(() => {
    setAnswerShown(false);
    void deleteVocab();
  }, [deleteVocab]);

  // Stands above the early returns because React needs the same hooks on every render. The enabled
  // flag keeps the keys off while no card can be answered.
  useStudyKeys({ answerShown, reveal, answer, enabled: !!nextVocab && !isDoneForTheDay });

  if (isDoneForTheDay) {
    return (
      <View style={styles.centred} testID="flashcards-done">
        <Text style={styles.doneText} role="heading" aria-level={2}>
          {DECK_TEXTS.done}
          {'\n\n'}
          {DECK_TEXTS.doneHint}
        </Text>
      </View>
    );
  }
  if (nextVocab) {
    return (
      <View style={styles.deck} testID="flashcard-deck">
        <Text style={styles.progress} testID="flashcard-progress" role="status">
          {progressText(totalVocabCount, vocabsLeftCount)}
        </Text>
        <FlashCard vocab={nextVocab} answerShown={answerShown} onReveal={reveal} onAnswer={answer} onPlay={playWord} />
        <Pressable onPress={remove} role="button" testID="flashcard-remove" style={({ pressed }) => [styles.removeButton, pressed && styles.pressed]}>
          <Icon name="remove-circle" size={18} color={colors.orange700} />
          <Text style={styles.removeTitle}>{DECK_TEXTS.remove}</Text>
        </Pressable>
        {isDesktop ? <Text style={styles.keysHint}>{DECK_TEXTS.keysHint}</Text> : null}
      </View>
    );
  }
  // Reached only with no card to show, so a failed load does not take away a card that is already
  // there.
  if (loadFailed) return <ReadFailure message={DECK_TEXTS.loadFailed} onRetry={retryLoad} testID="flashcards-load-failed" />;
  return (
    <View style={styles.centred} testID="flashcards-loading">
      <ActivityIndicator size="large" color={colors.teal700} />
      <Text style={styles.loadingText}>{DECK_TEXTS.loading}</Text>
    </View>
  );
}

/**
 * The done and loading views share centred; its minHeight keeps the message in a box at least 320
 * high.
 */
const styles = StyleSheet.create({
  deck: { width: '100%', alignItems: 'center', paddingVertical: 16, gap: 14 },
  progress: { fontSize: 15, color: colors.zinc700, fontWeight: '500' },
  removeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.orange600,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  removeTitle: { color: colors.orange700, fontSize: 15, fontWeight: '600' },
  keysHint: { fontSize: 13, color: colors.zinc600, textAlign: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, minHeight: 320 },
  doneText: { fontSize: 24, textAlign: 'center', color: colors.text, maxWidth: 640 },
  loadingText: { fontSize: 16, color: colors.zinc700 },
});
