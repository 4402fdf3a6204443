import type { WordSound } from './wordSound';

/** Where each word lies in the word recording, by word audio key, in seconds. */
export type WordAudioTimes = Record<string, { start: number; end: number }>;

/** The `wordAudioTimes` of a record, or undefined when it is not a map of spans. */
export function parseWordAudioTimes(value: unknown): WordAudioTimes | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const times: WordAudioTimes = {};
  for (const [key, span] of Object.entries(value as Record<string, unknown>)) {
    if (typeof span !== 'object' || span === null) continue;
    const { start, end } = span as Record<string, unknown>;
    if (typeof start === 'number' && typeof end === 'number' && Number.isFinite(start) && Number.isFinite(end)) times[key] = { start, end };
  }
  return times;
}

/**
 * Pronounces one word from the word recording. A word that is still sounding
 * is neither interrupted nor followed: the new one stays silent. Resolves once
 * the word has started, or at once when nothing plays.
 */
export async function playWordFromRecording(key: string, times: WordAudioTimes | undefined, sound: WordSound | undefined): Promise<void> {
  const span = times && Object.prototype.hasOwnProperty.call(times, key) ? times[key] : undefined;
  if (!span || !sound) return;
  if (sound.isPlayingOrBuffering()) return;
  const endMs = span.end * 1000;
  sound.setStatusHandler((positionMs) => {
    if (positionMs > endMs) {
      sound.pause();
      void sound.seekTo(0);
    }
  });
  await sound.seekTo(Math.trunc(span.start * 1000));
  sound.play();
}
