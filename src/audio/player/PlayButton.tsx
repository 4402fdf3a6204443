import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../shell/components/Icon';
import { colors } from '../../shell/styles/colors';

type Props = {
  onPress: () => void;
  isPlayingAudio: boolean;
  /** Nothing to play yet (the recording is loading) or at all (it has none or failed to load). */
  disabled?: boolean;
  /** Names the key that does the same, where a keyboard drives the narration. */
  keyHint?: string;
};

/** The narration's play and pause. */
export function PlayButton({ onPress, isPlayingAudio, disabled = false, keyHint }: Props) {
  const action = isPlayingAudio ? 'Pause' : 'Play';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      aria-disabled={disabled}
      style={[styles.button, disabled && styles.disabled]}
      role="button"
      aria-label={keyHint ? `${action} narration (${keyHint})` : `${action} narration`}
      testID="audio-play"
    >
      <Icon name={isPlayingAudio ? 'pause-circle' : 'play-circle'} size={42} color={colors.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  disabled: { opacity: 0.35 },
});
