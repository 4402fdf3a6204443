import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../shell/components/Icon';
import { broadcastData, SignalChannelName } from '../../shell/ui/signalChannels';
import { colors } from '../../shell/styles/colors';

/** The library of a language, which the reader's back arrow leads to. */
export const libraryAddress = (language: string) => `/story/${encodeURIComponent(language)}`;

/**
 * Back to the library of the story's language. It replaces the story in the
 * history, so the system's back action from the library does not reopen it,
 * and sets the header's percentage back to 0 on the way.
 */
export function StoryBackButton({ language }: { language: string }) {
  const router = useRouter();
  const leave = () => {
    broadcastData(SignalChannelName.LOCAL_STORY_PROGRESS, 0);
    router.replace(libraryAddress(language) as never);
  };
  return (
    <Pressable
      onPress={leave}
      testID="header-back-button"
      role="button"
      aria-label="Back to the library"
      hitSlop={12}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="arrow-back" size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4, borderRadius: 8 },
  pressed: { opacity: 0.5 },
});
