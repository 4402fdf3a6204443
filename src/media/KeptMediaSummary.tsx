/*
 * Draws one row with the size of the kept media against its budget and a button that clears it.
 * The figures come from the keeper through a subscription, and an effect asks the keeper to read
 * its index after mounting. The component itself holds only whether a clear is running and whether
 * the last one failed; the new size after a clear arrives through the subscription.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MEGABYTE } from './keptMediaKeeper';
import { keptMedia } from './keptMedia';
import { colors } from '../shell/styles/colors';

export const KEPT_MEDIA_TEXTS = {
  clear: 'Clear',
  clearFailed: 'The offline media could not be cleared.',
} as const;

/** Megabytes with one decimal where it says something: "0 MB", "12.4 MB", "200 MB"; a file or two is never shown as nothing. */
export function megabytes(bytes: number): string {
  if (bytes <= 0) return '0 MB';
  // Rounds to tenths but never below 0.1, so a single byte reads "0.1 MB"; 13,000,000 bytes is
  // about 12.398 MB, which gives 124 tenths and "12.4 MB".
  const value = Math.max(0.1, Math.round((bytes / MEGABYTE) * 10) / 10);
  return `${Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1)} MB`;
}

export const keptMediaLine = (bytes: number, budget: number) => `Offline media: ${megabytes(bytes)} of ${megabytes(budget)}`;

/** How much media the device keeps for reading offline, of its budget, and a button that lets it all go. */
export function KeptMediaSummary({ keeper = keptMedia }: { keeper?: typeof keptMedia }) {
  // The keeper hands out the same summary object until something changes; building a new one on
  // each call would make React render again without end.
  const summary = useSyncExternalStore(keeper.subscribe, keeper.summary, keeper.summary);
  const [clearing, setClearing] = useState(false);
  const [failed, setFailed] = useState(false);
  // Mounting again costs nothing, since the keeper shares its first read. Until that read is done
  // the summary counts no files, so the button stays disabled.
  useEffect(() => {
    void keeper.load();
  }, [keeper]);

  // The keeper runs this after any keeping already queued, so the button can stay disabled while
  // downloads finish. If the store's clear rejects, the keeper's list is left as it was, so the
  // button comes back and the learner can try again.
  const clear = () => {
    setClearing(true);
    setFailed(false);
    keeper.clear().then(
      () => setClearing(false),
      () => {
        setClearing(false);
        setFailed(true);
      },
    );
  };

  return (
    <View style={styles.row} testID="kept-media">
      <View style={styles.texts}>
        <Text style={styles.line} testID="kept-media-size">
          {keptMediaLine(summary.bytes, summary.budget)}
        </Text>
        {failed ? (
          <Text style={styles.error} role="alert">
            {KEPT_MEDIA_TEXTS.clearFailed}
          </Text>
        ) : null}
      </View>
      <Pressable
        role="button"
        testID="kept-media-clear"
        onPress={clear}
        disabled={clearing || summary.files === 0}
        aria-disabled={clearing || summary.files === 0}
        style={({ pressed }) => [styles.button, (clearing || summary.files === 0) && styles.disabled, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{KEPT_MEDIA_TEXTS.clear}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' },
  texts: { flexShrink: 1, gap: 4 },
  line: { fontSize: 15, fontWeight: '600', color: colors.zinc600 },
  error: { fontSize: 14, color: colors.red800 },
  button: { minHeight: 36, borderRadius: 8, paddingHorizontal: 14, justifyContent: 'center', borderWidth: 1, borderColor: colors.teal700 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.teal700 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.75 },
});
