import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { textFaceFor } from '../../reader/sentence/readerFonts';
import { useHydrated } from '../../shell/ui/useHydrated';
import { letterSoundUrl } from './letterSoundUrl';
import { colors } from '../../shell/styles/colors';

/**
 * A Devanagari letter (or word) that plays its recording when clicked. The
 * recording is an audio element of the page, fetched only when it is first
 * played; a letter the letter-sound table does not name carries no audio
 * element and plays nothing.
 */
export function LetterAudioElement({ letter }: { letter: string }) {
  const audio = useRef<HTMLAudioElement | null>(null);
  // The storage address is the page's own origin, which a page drawn ahead of time does not know:
  // the source is added once the page runs.
  const hydrated = useHydrated();
  const url = letterSoundUrl(letter);
  const play = () => {
    const element = audio.current;
    if (!element) return;
    element.currentTime = 0;
    // A refused or failed play (no sound device, file unreachable) leaves the page as it is.
    element.play()?.catch(() => {});
  };
  return (
    <Text style={[styles.letter, textFaceFor('hi')]} onPress={play} role="button" aria-label={`Play ${letter}`} testID="letter-audio">
      {letter}
      {url ? (
        // The web edition draws DOM elements as they are; the phone has its own variant of this file.
        <audio ref={audio} preload="none">
          {hydrated ? <source src={url} type="audio/mpeg" /> : null}
          Your browser does not support the audio element.
        </audio>
      ) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The lightest blue that keeps prose-size text readable on white.
  letter: { color: colors.letterBlue, cursor: 'pointer' },
});
