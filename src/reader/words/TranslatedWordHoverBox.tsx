import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useMeasureScrollArea } from '../../progress/inView/ScrollAreaContext';
import { useWindowWidth } from '../../shell/styles/useWindowWidth';
import type { KanjiRecord, TermRecord } from '../../../shared/story/types';
import { useReaderSettings } from '../context/ReaderSettingsContext';
import { useLanguageContext } from '../context/LanguageContext';
import { textFaceFor } from '../sentence/readerFonts';
import { useRnTouchableContext } from './RnTouchableContext';
import { SaveVocabButton } from '../vocab/SaveVocabButton';
import { measureRect } from './measureRect';
import { belowGap, type BoxPlacement, translationWithGender, withinWindow, wordBoxBottom, wordBoxPlacement, wordBoxWidth } from './wordBoxLayout';
import { colors } from '../../shell/styles/colors';

type Props = {
  termTranslation: TermRecord;
  isOnLeftOfScreen: boolean;
  hasFurigana: boolean;
  /** The word's touch area, which the box stands above or below. */
  word: RefObject<View | null>;
  /** Hears where the box went and how tall it is, so the notes can keep clear of it. */
  onPlaced?: (placement: BoxPlacement, height: number) => void;
};

/**
 * The dark box over an open word: kanji, translation with gender, reading,
 * case and the save button. It stands above the word, or below it when the
 * visible part of the story has no room above (a word on the top line).
 */
export function TranslatedWordHoverBox({ termTranslation: term, isOnLeftOfScreen, hasFurigana, word, onPlaced }: Props) {
  const { fontSize } = useReaderSettings();
  const { language } = useLanguageContext();
  const windowWidth = useWindowWidth();
  const windowHeight = useWindowDimensions().height;
  const { setUntouchableRectCoords } = useRnTouchableContext();
  const measureScrollArea = useMeasureScrollArea();
  const [placement, setPlacement] = useState<BoxPlacement>('above');
  const box = useRef<View>(null);
  const width = wordBoxWidth(term, fontSize, windowWidth);
  const face = textFaceFor(language);

  // Protect the box's page area after every layout, so a tap inside it (on its save button) keeps it open.
  const protect = useCallback(() => {
    box.current?.measureInWindow((x, y, w, h) => {
      setUntouchableRectCoords({ topLeftX: x, topLeftY: y, bottomRightX: x + w, bottomRightY: y + h });
    });
  }, [setUntouchableRectCoords]);

  // A box moved below its word keeps its size, so no new layout reports its new place: protect it there too.
  useEffect(() => {
    if (placement === 'below') protect();
  }, [placement, protect]);

  // The side depends on the word's place and the box's height only, so moving the box settles it.
  const place = (event: LayoutChangeEvent) => {
    protect();
    const height = event.nativeEvent.layout.height;
    const anchor = word.current;
    if (!anchor) return;
    void Promise.all([measureRect(anchor), measureScrollArea()]).then(([wordRect, area]) => {
      if (!area) return;
      const next = wordBoxPlacement(wordRect, height, withinWindow(area, windowHeight), fontSize, hasFurigana);
      setPlacement(next);
      onPlaced?.(next, height);
    });
  };

  const vertical = placement === 'below' ? { top: '100%' as const, marginTop: belowGap(fontSize) } : { bottom: wordBoxBottom(fontSize, hasFurigana) };
  return (
    <View
      ref={box}
      onLayout={place}
      testID="word-box"
      role="dialog"
      aria-label={term.translation}
      style={[styles.box, { width, padding: fontSize / 4 }, vertical, isOnLeftOfScreen ? { left: 0 } : { right: 0 }]}
    >
      {term.kanjis && term.kanjis.length > 0 ? (
        <View style={[styles.kanjiList, { width: width * 0.7 }]}>
          {term.kanjis.map((kanji, index) => (
            <KanjiRow key={index} kanji={kanji} fontSize={fontSize} face={face} />
          ))}
        </View>
      ) : null}
      <Text style={[face, styles.translation, { fontSize }]} testID="word-box-translation">
        {translationWithGender(term)}
      </Text>
      {term.transliteration && !hasFurigana ? (
        <Text style={[face, styles.transliteration, { fontSize: 0.65 * fontSize }]} testID="word-box-transliteration">
          {term.transliteration}
        </Text>
      ) : null}
      {term.case ? (
        <Text style={[face, styles.case, { fontSize: 0.65 * fontSize }]} testID="word-box-case">
          {term.case}
        </Text>
      ) : null}
      <SaveVocabButton termTranslation={term} />
    </View>
  );
}

/**
 * One kanji at full size beside its meaning and readings at half size, so 24 gives 12. The Kun and
 * On labels are drawn even when a reading is empty.
 */
function KanjiRow({ kanji, fontSize, face }: { kanji: KanjiRecord; fontSize: number; face: ReturnType<typeof textFaceFor> }) {
  const small = { fontSize: fontSize / 2 };
  return (
    <View style={styles.kanjiRow} testID="word-box-kanji">
      <Text style={[face, styles.kanji, { fontSize }]}>{kanji.text}</Text>
      <View style={styles.kanjiReadings}>
        <Text style={[face, styles.kanjiMeaning, small]}>{kanji.meaning}</Text>
        <Text style={[face, styles.kanjiReading, small]}>Kun: {kanji.kun}</Text>
        <Text style={[face, styles.kanjiReading, small]}>On: {kanji.on}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    backgroundColor: colors.gray900,
    borderRadius: 8,
    flexDirection: 'column',
    alignItems: 'flex-start',
    zIndex: 100,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  kanjiList: { marginBottom: 4 },
  kanjiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
  },
  kanji: { color: colors.white, fontWeight: 'bold' },
  kanjiReadings: { flexShrink: 1 },
  kanjiMeaning: { color: colors.white, fontWeight: 'bold' },
  kanjiReading: { color: colors.white },
  translation: { color: colors.white, fontWeight: 'bold', textAlign: 'left' },
  transliteration: { color: colors.white, fontStyle: 'italic', textAlign: 'left' },
  case: { color: colors.wordCase, fontWeight: '300', textAlign: 'left' },
});
