import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useIsPlayingStoryAudioRef } from '../../audio/StoryAudioContext';
import { useWordAudioContext } from '../../audio/WordAudioContext';
import { wordAudioKey } from '../../audio/wordAudioKey';
import { MARKED_COLOUR } from '../../audio/EqualizerIcon';
import { useWindowWidth } from '../../shell/styles/useWindowWidth';
import { useAnalytics } from '../../shell/useAnalytics';
import type { CompoundRecord, TermRecord } from '../../../shared/story/types';
import { useDailyReadStatContext } from '../context/DailyReadStatContext';
import { useLanguageContext } from '../context/LanguageContext';
import { useReaderSettings } from '../context/ReaderSettingsContext';
import { StoryTranslationIdContext } from '../context/StoryTranslationIdContext';
import { isLatin, writesWithoutSpaces } from '../sentence/languageClasses';
import { LATIN_SERIF_FACE, textFaceFor } from '../sentence/readerFonts';
import { idiomMeaning, sameGroupId, useWordCompoundContext } from '../sentence/WordCompoundContext';
import { getTransliterationOfKanjiPart } from './furigana';
import { GrammarNotesHoverBox, type WordNote } from './GrammarNotesHoverBox';
import { useRnTouchableContext } from './RnTouchableContext';
import { TranslatedWordHoverBox } from './TranslatedWordHoverBox';
import { measureLeftEdge } from './measureLeftEdge';
import { type BoxPlacement, isOnLeftOfScreen as onLeftOfScreen } from './wordBoxLayout';
import { colors } from '../../shell/styles/colors';

/** An open word, and the other parts of its compound or idiom. */
export const OPEN_WORD_COLOUR = colors.openWord;

type Props = {
  termTranslation: TermRecord;
  /** The sentence is the spoken one. */
  isHighlighted: boolean;
  /**
   * Called with false on mount too, since a word starts closed. Keep the function's identity
   * stable: a new one on every drawing defeats `memo` and makes the effect report again.
   */
  onShowTranslationChange: (shown: boolean) => void;
};

const later = (run: () => void) => setTimeout(run, 0);

/** A tappable word: its furigana, the word, and while open its word box and notes. */
export const TranslatedTerm = memo(function TranslatedTerm({ termTranslation: term, isHighlighted, onShowTranslationChange }: Props) {
  const { language } = useLanguageContext();
  const { fontSize, furigana } = useReaderSettings();
  const windowWidth = useWindowWidth();
  const { addToResetterFunctions, resetAllWordHoverBoxes } = useRnTouchableContext();
  const { currentCompound, currentIdiom, setCurrentCompoundId, setCurrentIdiomId } = useWordCompoundContext();
  const { playWordAudio } = useWordAudioContext();
  const storyTranslationId = useContext(StoryTranslationIdContext);
  const analytics = useAnalytics();
  const { recordStatUpdate } = useDailyReadStatContext();
  const isPlayingStoryAudio = useIsPlayingStoryAudioRef();
  const [showTranslation, setShowTranslation] = useState(false);
  // Which side the boxes open to is measured when the word opens: measuring
  // every word of a long story on each layout would slow its first drawing.
  const [isOnLeftOfScreen, setIsOnLeftOfScreen] = useState<boolean | undefined>(undefined);
  const touchArea = useRef<View>(null);
  // Whether this word's box was open when the press on it began: such a press closes the box.
  const pressBeganOpen = useRef(false);
  // The height of the word box while it stands below the word, so the notes go under it.
  const [boxBelowHeight, setBoxBelowHeight] = useState<number | undefined>(undefined);
  const onBoxPlaced = useCallback((placement: BoxPlacement, height: number) => setBoxBelowHeight(placement === 'below' ? height : undefined), []);

  const hasFurigana = furigana && language === 'ja';
  const languageUsesSpaces = !writesWithoutSpaces(language);
  const showCompound = sameGroupId(term.compound_id, currentCompound?.id) || sameGroupId(term.idiom_id, currentIdiom?.id);

  // The sentence hears of a closing box at once and of an opening one a moment later,
  // so when one word closes and another opens in the same tap its last report is the opening.
  useEffect(() => {
    if (!showTranslation) {
      onShowTranslationChange(false);
      return;
    }
    const timer = later(() => onShowTranslationChange(true));
    return () => clearTimeout(timer);
  }, [showTranslation, onShowTranslationChange]);

  // Noted as the finger or pointer goes down, before the tap over the story closes the box and the word is drawn
  // closed: by the time the press itself comes, the word no longer looks open.
  const notePressStart = useCallback(() => {
    pressBeganOpen.current = showTranslation;
  }, [showTranslation]);

  const onPress = useCallback(
    (event?: GestureResponderEvent) => {
      // A press on the open word closes its box (closing again after the tap over the story is harmless); it must
      // not open the box anew. A key press has no pointer that went down: the word's own state tells.
      const fromKeyboard = typeof (event?.nativeEvent as { key?: unknown } | undefined)?.key === 'string';
      const wasOpen = showTranslation || (!fromKeyboard && pressBeganOpen.current);
      pressBeganOpen.current = false;
      if (wasOpen) {
        resetAllWordHoverBoxes();
        return;
      }
      if (touchArea.current) measureLeftEdge(touchArea.current, (x) => setIsOnLeftOfScreen(onLeftOfScreen(x, windowWidth)));
      resetAllWordHoverBoxes();
      later(() => addToResetterFunctions(() => setShowTranslation(false)));
      later(() => addToResetterFunctions(() => setCurrentCompoundId(undefined)));
      later(() => addToResetterFunctions(() => setCurrentIdiomId(undefined)));
      setShowTranslation(true);
      setCurrentCompoundId(term.compound_id);
      setCurrentIdiomId(term.idiom_id);
      if (!isPlayingStoryAudio.current) void playWordAudio(wordAudioKey(language, term.text));
      try {
        analytics?.capture('view_word_translation', { vocab: term.text, storyTranslationId });
      } catch (error) {
        console.warn('view_word_translation was not recorded', error);
      }
      recordStatUpdate({ wordsLookedUp: [term.text], storiesViewed: storyTranslationId ? [storyTranslationId] : [] });
    },
    [
      showTranslation,
      resetAllWordHoverBoxes,
      addToResetterFunctions,
      setCurrentCompoundId,
      setCurrentIdiomId,
      windowWidth,
      term,
      isPlayingStoryAudio,
      playWordAudio,
      language,
      analytics,
      storyTranslationId,
      recordStatUpdate,
    ],
  );

  const colour = showTranslation || showCompound ? OPEN_WORD_COLOUR : isHighlighted ? MARKED_COLOUR : colors.black;
  const wordStyle: TextStyle[] = [
    styles.word,
    { fontSize, color: colour, marginHorizontal: languageUsesSpaces ? 2 : 5 },
    isLatin(language) ? { ...LATIN_SERIF_FACE, letterSpacing: -0.02 * fontSize, lineHeight: 1.4 * fontSize } : (textFaceFor(language) ?? {}),
  ];
  const boxSide = showTranslation ? isOnLeftOfScreen : undefined;
  const notes = boxSide === undefined ? [] : wordNotes(term, currentCompound, idiomMeaning(currentIdiom));
  useEffect(() => {
    if (!showTranslation) setBoxBelowHeight(undefined);
  }, [showTranslation]);

  // The box belongs to the word under the keyboard: when the keyboard moves the focus on to something outside the
  // word and its box, the box closes. Focus that a pointer moved (a click on the story's scroll area takes it) is
  // left to the tap over the story to judge; the browser tells the two apart by `:focus-visible`.
  const onBlur = useCallback(() => {
    if (!showTranslation || typeof document === 'undefined') return;
    setTimeout(() => {
      const area = touchArea.current as unknown as Partial<HTMLElement> | null;
      const focused = document.activeElement;
      if (!focused || typeof area?.contains !== 'function' || area.contains(focused)) return;
      if (focused.matches(':focus-visible')) resetAllWordHoverBoxes();
    }, 0);
  }, [showTranslation, resetAllWordHoverBoxes]);
  // In the browser the press starts late (after the tap over the story has been handled), so the pointer going
  // down on the word is what is noted; on the phone the press starts as the finger goes down.
  const webTouchArea = Platform.OS === 'web' ? ({ onBlur, onPointerDown: notePressStart } as object) : {};
  const pressStart = Platform.OS === 'web' ? {} : { onPressIn: notePressStart };

  return (
    <View
      ref={touchArea}
      collapsable={false}
      style={[styles.touchArea, { zIndex: showTranslation ? 100 : 0 }, !languageUsesSpaces && styles.touchAreaWithoutSpaces]}
      {...webTouchArea}
    >
      <Pressable
        // Not disabled while open: that would take the focus from the word that was just pressed,
        // and the page would lay itself out again to restore it.
        {...pressStart}
        onPress={onPress}
        role="button"
        aria-expanded={showTranslation}
        testID="term"
        style={({ pressed }) => [{ paddingTop: hasFurigana ? fontSize / 2.2 : 0 }, pressed && !showTranslation && styles.pressed]}
      >
        {hasFurigana ? (
          <Text style={[styles.furigana, textFaceFor(language), { fontSize: fontSize / 2.2 }]} numberOfLines={1} testID="furigana">
            {term.transliteration ? getTransliterationOfKanjiPart(term.text, term.transliteration) : ''}
          </Text>
        ) : null}
        <Text selectable style={wordStyle}>
          {term.text}
        </Text>
      </Pressable>
      {boxSide !== undefined ? (
        <>
          <GrammarNotesHoverBox notes={notes} isOnLeftOfScreen={boxSide} belowBoxOf={boxBelowHeight} />
          <TranslatedWordHoverBox
            termTranslation={term}
            isOnLeftOfScreen={boxSide}
            hasFurigana={hasFurigana}
            word={touchArea}
            onPlaced={onBoxPlaced}
          />
        </>
      ) : null}
    </View>
  );
});

/** The notes under an open word: the compound and the idiom the sentence has current, then the word's grammar note. */
function wordNotes(term: TermRecord, compound: CompoundRecord | undefined, idiom: ReturnType<typeof idiomMeaning>): WordNote[] {
  const notes: WordNote[] = [];
  if (compound) notes.push({ testID: 'compound-note-box', text: `Part of ${compound.text} (${compound.translation})` });
  if (idiom) notes.push({ testID: 'idiom-note-box', text: `Idiom: ${idiom.text} — ${idiom.translation}` });
  if (term.note) notes.push({ testID: 'grammar-note-box', text: term.note });
  return notes;
}

const styles = StyleSheet.create({
  touchArea: { position: 'relative', backgroundColor: 'transparent' },
  touchAreaWithoutSpaces: { marginHorizontal: -5 },
  pressed: { opacity: 0.5 },
  furigana: { position: 'absolute', top: 0, left: 5, width: 500, color: colors.black },
  word: {
    textDecorationLine: 'underline',
    textDecorationStyle: 'dashed',
    ...(Platform.OS === 'web' ? ({ textDecorationThickness: 0.8, textUnderlineOffset: 4 } as TextStyle) : {}),
  },
});
