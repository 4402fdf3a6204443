import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SignalChannelName, subscribeToChannel } from '../../shell/ui/signalChannels';
import { colors } from '../../shell/styles/colors';

/** The percentage shown for a reading progress: rounded down to a multiple of 5. */
export function shownPercentage(percent: number): number {
  return Math.floor(percent / 5) * 5;
}

/**
 * How far the learner has read the open story: the last value broadcast on
 * the story's progress channel, 0 until one arrives. It listens instead of
 * taking a property, so the tracker's frequent broadcasts redraw only this.
 */
export function StoryProgressIndicator() {
  const [percent, setPercent] = useState(0);
  useEffect(
    () =>
      subscribeToChannel<unknown>(SignalChannelName.LOCAL_STORY_PROGRESS, (value) => {
        // Only a percentage moves it; anything else on the channel is not one.
        if (typeof value === 'number' && Number.isFinite(value)) setPercent(Math.min(100, Math.max(0, value)));
      }),
    [],
  );
  const shown = shownPercentage(percent);
  return (
    <Text style={styles.percent} testID="story-progress">
      {shown}%
    </Text>
  );
}

const styles = StyleSheet.create({
  percent: { marginRight: 2, fontSize: 18, color: colors.text, fontVariant: ['tabular-nums'] },
});
