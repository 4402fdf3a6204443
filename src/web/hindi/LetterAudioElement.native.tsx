import type { AudioPlayer } from 'expo-audio';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { letterSoundUrl } from './letterSoundUrl';
import { colors } from '../../shell/styles/colors';

/**
 * On the phone a playable letter plays its recording through the platform's
 * player, made on the first press (the audio module needs the device) and
 * freed with the letter; a letter without a recording stays silent.
 */
export function LetterAudioElement({ letter }: { letter: string }) {
  const url = letterSoundUrl(letter);
  const player = useRef<AudioPlayer | undefined>(undefined);
  useEffect(() => () => player.current?.remove(), []);
  const play = () => {
    if (!url) return;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      player.current ??= (require('expo-audio') as typeof import('expo-audio')).createAudioPlayer(url);
      player.current.seekTo(0).catch(() => {});
      player.current.play();
    } catch {
      // No audio on this device: the letter stays silent.
    }
  };
  return (
    <Text style={styles.letter} onPress={play} role="button" aria-label={`Play ${letter}`} testID="letter-audio">
      {letter}
    </Text>
  );
}

const styles = StyleSheet.create({ letter: { color: colors.letterBlue } });
