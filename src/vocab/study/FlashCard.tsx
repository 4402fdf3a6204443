/*
 * Draws one study card: the word, its level and a play button on top, and below them the
 * translation, the example sentence and the four answer buttons under a mask. The parent decides
 * through `answerShown` whether the mask is there, and presses go back to it through callbacks, so
 * scheduling and sound happen outside the card. The one state kept here belongs to the example
 * block, which tracks its open translation boxes. On the web edition the same buttons also
 * announce their keys.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { VocabRecord } from '../../backend/records';
import { SentenceText } from '../../reader/sentence/SentenceText';
import { SentenceTranslationButton } from '../../reader/vocab/SentenceTranslationButton';
import { SentenceTranslationHoverBox } from '../../reader/vocab/SentenceTranslationHoverBox';
import { Icon } from '../../shell/components/Icon';
import { MIXED_SCRIPT_FACE, textFaceFor } from '../../shell/styles/scriptFaces';
import { ReviewRating, vocabLevel } from '../review/scheduling';
import { ANSWER_KEYS, DECK_CONTROL_ID } from './studyKeys';
import { studyTermPosition } from './studyTermPosition';
import { colors } from '../../shell/styles/colors';

/**
 * The level text ends in a space because the level name is drawn straight after it.
 */
export const FLASHCARD_TEXTS = {
  level: 'Level: ',
  answer: 'Answer',
  example: 'Example:',
  reveal: 'Tap to Show Answer',
} as const;

/**
 * The array order is the order of the buttons from left to right. A rating serves as React key, as
 * the lookup into the key table and as the end of the button's test id, so each may appear once.
 */
const ANSWERS: { rating: ReviewRating; title: string; color: string }[] = [
  { rating: ReviewRating.AGAIN, title: 'Again', color: colors.danger },
  { rating: ReviewRating.HARD, title: 'Hard', color: colors.text },
  { rating: ReviewRating.GOOD, title: 'Good', color: colors.green700 },
  { rating: ReviewRating.EASY, title: 'Easy', color: colors.green700 },
];

/**
 * The card is at least this share of the window tall, its question area a
 * fifth of that. Both areas are as tall as their content at the least and
 * the card grows with them (the study screen scrolls), so a long example, a
 * large font or a small phone never pushes the answer buttons out of the card.
 */
const CARD_SHARE_OF_WINDOW = 0.7;
/**
 * In a window 800 high the card is at least 560 and the question area at least 112.
 */
const QUESTION_SHARE_OF_CARD = 0.2;

/**
 * Turns the key-to-rating table round, so a button can look up the key that presses it. Were two
 * keys given the same rating, the later one would win here and be the one announced.
 */
const KEY_OF: Record<string, string> = Object.fromEntries(Object.entries(ANSWER_KEYS).map(([key, rating]) => [rating, key]));
/**
 * The platform can't change while the app runs, so it is read once. Key names go into labels on
 * the web alone; elsewhere a button is announced by its title.
 */
const onWeb = Platform.OS === 'web';
/** The keys that uncover the answer on the web edition, shown on the mask and named in its label. */
const REVEAL_HINT = '(Space or Enter)';

/**
 * `answerShown` is owned by the parent: `onReveal` merely asks for the change, and the mask stays
 * until the prop comes back true. The card doesn't move on by itself after `onAnswer` either; it
 * draws whatever word it is given next.
 */
type Props = {
  vocab: VocabRecord;
  answerShown: boolean;
  onReveal: () => void;
  onAnswer: (rating: ReviewRating) => void;
  onPlay: () => void;
};

/** One card: the word and its level above, the answer with its example below, covered until revealed. */
export function FlashCard({ vocab, answerShown, onReveal, onAnswer, onPlay }: Props) {
  // The hook redraws the card when the window changes size, so both minimum heights follow a
  // rotation or a resized browser. The answer is laid out even while covered, which keeps the
  // card's height the same before and after the reveal. Being in the tree, it has to be shut off
  // in two more ways: `aria-hidden` keeps it from assistive technology, and `disabled` keeps the
  // answer buttons from being pressed.
  const { height } = useWindowDimensions();
  // A word may have no translation. The translation line then stays as an empty text, while the
  // transliteration line is left out altogether.
  const translation = vocab.termTranslation;
  return (
    <View style={[styles.card, { minHeight: height * CARD_SHARE_OF_WINDOW }]} testID="flashcard">
      <View style={[styles.question, { minHeight: height * CARD_SHARE_OF_WINDOW * QUESTION_SHARE_OF_CARD }]}>
        <Text style={styles.smallHeading} testID="flashcard-level">
          {FLASHCARD_TEXTS.level}
          {vocabLevel(vocab.repetitions)}
        </Text>
        <View style={styles.wordRow}>
          <Pressable
            onPress={onPlay}
            role="button"
            aria-label="Play pronunciation"
            testID="flashcard-play"
            hitSlop={8}
            style={({ pressed }) => [styles.playButton, pressed && styles.pressed]}
          >
            <Icon name="play" size={24} color={colors.blue600} />
          </Pressable>
          <Text style={[styles.word, textFaceFor(vocab.targetLanguage)]} testID="flashcard-word" {...{ lang: vocab.targetLanguage }}>
            {vocab.vocab}
          </Text>
        </View>
      </View>
      <View style={styles.answerArea}>
        <View style={styles.answerContent} aria-hidden={!answerShown}>
          <Text style={styles.smallHeading}>{FLASHCARD_TEXTS.answer}</Text>
          <Text style={styles.translation} testID="flashcard-translation">
            {translation?.translation ?? ''}
          </Text>
          {translation?.transliteration ? (
            <Text style={[styles.transliteration, MIXED_SCRIPT_FACE]} testID="flashcard-transliteration">
              {translation.transliteration}
            </Text>
          ) : null}
          <ExampleBlock vocab={vocab} />
          <View style={styles.answerRow}>
            {ANSWERS.map(({ rating, title, color }) => (
              <Pressable
                key={rating}
                onPress={() => onAnswer(rating)}
                disabled={!answerShown}
                role="button"
                aria-label={onWeb ? `${title} (key ${KEY_OF[rating]})` : title}
                aria-keyshortcuts={onWeb ? KEY_OF[rating] : undefined}
                testID={`${DECK_CONTROL_ID}${rating}`}
                style={({ pressed }) => [styles.answerButton, pressed && styles.pressed]}
              >
                <Text style={[styles.answerTitle, { color }]}>{title}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        {answerShown ? null : (
          <Pressable
            onPress={onReveal}
            role="button"
            aria-label={onWeb ? `${FLASHCARD_TEXTS.reveal} ${REVEAL_HINT}` : FLASHCARD_TEXTS.reveal}
            aria-keyshortcuts={onWeb ? 'Space Enter' : undefined}
            testID={`${DECK_CONTROL_ID}reveal`}
            style={({ pressed }) => [styles.mask, pressed && styles.maskPressed]}
          >
            <Text style={styles.maskText}>
              {FLASHCARD_TEXTS.reveal}
              {onWeb ? <Text style={styles.maskHint}>{`\n${REVEAL_HINT}`}</Text> : null}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The sentence the word was saved from, with the button that opens its translation over the block. */
function ExampleBlock({ vocab }: { vocab: VocabRecord }) {
  // Opened by the button beside the sentence and closed when the pointer leaves the whole block.
  // The leave handler is attached just while the box is open, so otherwise a passing pointer
  // changes nothing.
  const [showTranslation, setShowTranslation] = useState(false);
  // Reported by the sentence when the translation of one of its terms opens or closes. It is
  // needed out here because the stacking order must be raised on the block, not on the term alone.
  const [childShown, setChildShown] = useState(false);
  // A stored null becomes undefined, so the hover box gets one form of "no sentence"; the sentence
  // text isn't drawn at all in that case.
  const sentence = vocab.exampleSentenceTranslationJson ?? undefined;
  // While a translation is open the block rises to 100, so the box isn't drawn beneath the answer
  // buttons that follow it; at 0 it takes its normal place again. The inner sentence view rises
  // for a term's translation alone, since the whole-sentence box is its sibling and has to be able
  // to cover it. `studyTermPosition` picks the occurrence to mark.
  return (
    <View
      style={[styles.example, { zIndex: childShown || showTranslation ? 100 : 0 }]}
      onPointerLeave={showTranslation ? () => setShowTranslation(false) : undefined}
      testID="flashcard-example"
    >
      {showTranslation ? <SentenceTranslationHoverBox translationJson={sentence} /> : null}
      <View style={styles.exampleLabel}>
        <Text style={styles.smallHeading}>{FLASHCARD_TEXTS.example}</Text>
        <SentenceTranslationButton showTranslation={showTranslation} setShowTranslation={setShowTranslation} />
      </View>
      <View style={[styles.exampleSentence, { zIndex: childShown ? 100 : 0 }]} {...{ lang: vocab.targetLanguage }}>
        {sentence ? (
          <SentenceText
            translationJson={sentence}
            isHighlighted={false}
            setChildTranslationShown={setChildShown}
            markedTermPosition={studyTermPosition(vocab)}
            testID="flashcard-sentence"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The areas have `flexShrink: 0`, so content makes the card grow and is never squeezed. The mask
 * is positioned absolutely, 8 in from each edge of the answer area, and so adds no height of its
 * own. At the full card width of 386, borders, padding and three gaps leave each answer button a
 * share of 81, which is why the square buttons also carry a height limit of 72.
 */
const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 386,
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: colors.zinc300,
    borderRadius: 16,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  question: {
    flexShrink: 0,
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
    gap: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.zinc200,
  },
  smallHeading: { fontSize: 13, fontWeight: '600', color: colors.zinc600, letterSpacing: 0.3 },
  wordRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  playButton: { padding: 4, borderRadius: 20, backgroundColor: 'transparent' },
  word: { fontSize: 24, fontWeight: '500', color: colors.text, flexShrink: 1 },
  answerArea: { flexGrow: 1, flexShrink: 0 },
  answerContent: { flexGrow: 1, flexShrink: 0, paddingHorizontal: 18, paddingTop: 14, paddingBottom: 16, gap: 6 },
  translation: { fontSize: 22, color: colors.text },
  transliteration: { fontSize: 14, fontWeight: '300', color: colors.zinc600 },
  example: { minHeight: 125, flexDirection: 'row', gap: 12, marginTop: 10, marginBottom: 12, flexGrow: 1 },
  // Only as tall as its content, so the translation button sits under its label.
  exampleLabel: { width: 72, alignSelf: 'flex-start', alignItems: 'center', gap: 8 },
  exampleSentence: { flex: 1, alignSelf: 'flex-start', borderRadius: 10, backgroundColor: colors.slate50, paddingHorizontal: 10, paddingVertical: 6 },
  answerRow: { flexDirection: 'row', gap: 8 },
  answerButton: {
    flex: 1,
    aspectRatio: 1,
    maxHeight: 72,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  answerTitle: { fontSize: 16, fontWeight: '600' },
  mask: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    bottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 16,
    backgroundColor: colors.blue100,
    shadowColor: colors.blue900,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  maskPressed: { backgroundColor: colors.blue200 },
  maskText: { fontSize: 20, fontWeight: '500', color: colors.blue900, textAlign: 'center', lineHeight: 28 },
  maskHint: { fontSize: 13, fontWeight: '400', color: colors.blue800 },
  pressed: { opacity: 0.6 },
});
