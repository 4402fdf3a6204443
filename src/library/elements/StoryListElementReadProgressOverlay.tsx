/** The band over a story's picture that says how much of it the learner has read. */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import type { StoryListEntity } from '../../backend/records';
import { useStoryReadProgressList } from '../../backend/storyProgress';
import { useLanguageContext } from '../../reader/context/LanguageContext';
import { colors } from '../../shell/styles/colors';

export type ReadBand = { percent: number; colour: string };

export const READ_BAND_COLOURS = {
  nearlyDone: colors.green800,
  pastHalf: colors.teal700,
  started: colors.cyan700,
} as const;

/** Alphas of the band colour down the gradient: clear at the top (the colour's own, not black, so nothing greys), BB, opaque. */
const GRADIENT_ALPHAS = ['00', 'BB', ''] as const;

/**
 * The read share rounded to the nearest ten (halves up) and its colour; no
 * band up to 10 %, where a story has barely been started.
 */
export function readBand(percentageRead: number | undefined): ReadBand | undefined {
  if (percentageRead === undefined || !Number.isFinite(percentageRead)) return undefined;
  const percent = Math.floor(percentageRead / 10 + 0.5) * 10;
  if (percent <= 10) return undefined;
  const colour = percent > 90 ? READ_BAND_COLOURS.nearlyDone : percent > 50 ? READ_BAND_COLOURS.pastHalf : READ_BAND_COLOURS.started;
  return { percent, colour };
}

export function StoryListElementReadProgressOverlay({ storyListEntity }: { storyListEntity: StoryListEntity }) {
  const { language } = useLanguageContext();
  const { data: progressList } = useStoryReadProgressList(language);
  const record = progressList?.find((entry) => entry.storyId === storyListEntity.id);
  const band = readBand(record ? record.percentageRead : 0);
  if (!band) return null;
  return (
    <LinearGradient
      testID="story-read-band"
      colors={GRADIENT_ALPHAS.map((alpha) => band.colour + alpha) as [string, string, string]}
      locations={[0, 0.45, 1]}
      style={styles.band}
      pointerEvents="none"
    >
      <Text style={styles.label}>{band.percent}% read</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 22,
    paddingBottom: 8,
    alignItems: 'center',
    justifyContent: 'flex-end',
    // The picture's own corners, so the band does not stick out of them.
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  label: { color: colors.slate50, fontWeight: '700', fontSize: 13, textAlign: 'center', letterSpacing: 0.2 },
});
