/*
 * Draws one sentence line and keeps its mark in step with the story's clock. Clock and playing
 * changes arrive through listeners and become local state, which is passed down to the words, the
 * play button and the read tracker. The play button writes to the same audio context, so a press
 * on an unmarked line moves the clock, and the mark follows from the listener and not from the
 * press itself.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EqualizerIcon } from '../../audio/EqualizerIcon';
import { useStoryAudioContext, useStoryAudioListeners } from '../../audio/StoryAudioContext';
import { SentenceReadTracker } from '../../progress/SentenceReadTracker';
import { Icon } from '../../shell/components/Icon';
import { useWindowWidth } from '../../shell/styles/useWindowWidth';
import type { SentenceLineProps } from '../../../shared/story/types';
import { useReadingLineReport } from '../position/ReadingLineContext';
import { SentenceBookmark } from '../vocab/SentenceBookmark';
import { SentenceTranslationButton } from '../vocab/SentenceTranslationButton';
import { SentenceTranslationHoverBox } from '../vocab/SentenceTranslationHoverBox';
import { SentenceText } from './SentenceText';
import { isSpokenAt } from './spokenSentence';
import { colors } from '../../shell/styles/colors';

/** The play icon's colour. */
const PLAY_COLOUR = colors.cyan500;

/**
 * One sentence line: its play button, its words and the places of its
 * translation button, bookmark and read marker. It listens to the story's
 * clock itself and draws again only when it gains or loses the mark.
 */
export const SentenceRender = memo(function SentenceRender(props: SentenceLineProps) {
  const { translatedText, audioStartTime, audioEndTime, hasAudio, lineIndex } = props;
  const [showTranslation, setShowTranslation] = useState(false);
  // Set through `SentenceText` while one of the line's words is open. The block, the row and the
  // text column are all raised to 100, since a z-index ranks a view only among its siblings:
  // raising the inner view alone would leave the open box under the next sentence.
  const [childTranslationShown, setChildTranslationShown] = useState(false);
  const [textHighlighted, setTextHighlighted] = useState(false);
  const [isAnimated, setIsAnimated] = useState(false);
  // The last mark decided, kept in a ref so that the clock listener can compare against it at
  // once, without waiting for a render to bring `textHighlighted` up to date.
  const marked = useRef(false);
  const { ref: blockRef, onLayout: onBlockLayout } = useReadingLineReport(lineIndex);

  // Unmarked lines follow the playing flag too, so a line that gains the mark during playback
  // already knows whether its equalizer should move.
  useStoryAudioListeners({
    onPlayingChange: setIsAnimated,
    onTimeChange: (clockMs) => {
      // The clock is in milliseconds, the sentence's bounds in seconds; `isSpokenAt` takes them as
      // they are.
      const spoken = isSpokenAt(clockMs, audioStartTime, audioEndTime);
      // Most ticks end here. For a sentence from 2 to 3.5 s, the tick at 2000 sets the mark, those
      // at 2250 and 3000 find it unchanged and set no state, and the one at 3500 clears it.
      if (spoken === marked.current) return;
      marked.current = spoken;
      setTextHighlighted(spoken);
    },
  });

  return (
    <View
      ref={blockRef}
      onLayout={onBlockLayout}
      style={[styles.block, { zIndex: childTranslationShown ? 100 : 0 }]}
      onPointerLeave={showTranslation ? () => setShowTranslation(false) : undefined}
      testID={`sentence-block-${lineIndex}`}
    >
      <SentenceBookmark lineIndex={lineIndex} />
      {showTranslation ? <SentenceTranslationHoverBox translationJson={translatedText.translationJson} /> : null}
      <View style={[styles.row, { zIndex: childTranslationShown ? 100 : 0 }]}>
        <View style={styles.playArea}>
          {hasAudio ? <PlayButton audioStartTime={audioStartTime} isMarked={textHighlighted} isAnimated={isAnimated} /> : null}
        </View>
        <View style={[styles.text, { zIndex: childTranslationShown ? 100 : 0 }]}>
          <SentenceText
            translationJson={translatedText.translationJson}
            isHighlighted={textHighlighted}
            setChildTranslationShown={setChildTranslationShown}
            testID={`sentence-${lineIndex}`}
          />
        </View>
        {/* The read marker follows the translation button. */}
        <SentenceTranslationButton showTranslation={showTranslation} setShowTranslation={setShowTranslation} />
        <SentenceReadTracker {...props} isHighlighted={textHighlighted} />
      </View>
    </View>
  );
});

/**
 * On a marked line the button pauses or resumes where the clock stands; on any other it jumps to
 * the start of its sentence and plays from there.
 */
function PlayButton({ audioStartTime, isMarked, isAnimated }: { audioStartTime: number; isMarked: boolean; isAnimated: boolean }) {
  const { updateAudioTimes, updateIsPlayingAudio } = useStoryAudioContext();
  const windowWidth = useWindowWidth();
  const onPress = useCallback(() => {
    if (isMarked) {
      // Only the flag changes, so a paused narration resumes mid-sentence and does not start the
      // sentence again.
      updateIsPlayingAudio(!isAnimated);
      return;
    }
    // Converts seconds to the clock's milliseconds: a start of 2.5 becomes 2500.
    updateAudioTimes(audioStartTime * 1000);
    // The jump and everything it sets off have run before the narration is told to play.
    setTimeout(() => updateIsPlayingAudio(true), 0);
  }, [isMarked, isAnimated, audioStartTime, updateAudioTimes, updateIsPlayingAudio]);
  // Follows the same cases as `onPress`, so the label names what a press will do. Change the two
  // together.
  const label = !isMarked ? 'Play from this sentence' : isAnimated ? 'Pause' : 'Resume';
  return (
    <Pressable onPress={onPress} style={styles.playButton} role="button" aria-label={label} testID="sentence-play">
      {isMarked ? <EqualizerIcon isAnimated={isAnimated} /> : <Icon name="play" size={Math.min(24, windowWidth / 18)} color={PLAY_COLOUR} />}
    </Pressable>
  );
}

/**
 * The play area and the text share the row 1 to 7. The play area is drawn even without a
 * narration, so the text keeps its column when there is no button.
 */
const styles = StyleSheet.create({
  block: { width: '100%', marginBottom: 18 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', width: '100%' },
  playArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 7 },
  playButton: { height: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
