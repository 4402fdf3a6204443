import { useCallback, useEffect, useRef } from 'react';

import { holdWordSound, loadWordSound, type LoadWordSound, type WordSound } from '../../audio/wordSound';
import { useKeepMedia } from '../../media/useKeepMedia';
import { useKeptMediaUri } from '../../media/useKeptMediaUri';
import { wordSoundUrl } from './wordSoundUrl';

/**
 * Holds the pronunciation of the card's word, loaded afresh only when the
 * word's text changes; `play` replays it from the start, and does nothing
 * until (or unless) it has loaded. Nothing plays by itself.
 */
export function useWordSound(language: string, word: string | undefined, loadSound: LoadWordSound = loadWordSound): () => void {
  const sound = useRef<WordSound | undefined>(undefined);
  const url = word ? wordSoundUrl(language, word) : undefined;
  // Each card's pronunciation stays on the device, so the card sounds offline too.
  useKeepMedia([url]);
  const uri = useKeptMediaUri(url);

  useEffect(() => {
    if (!uri) return;
    return holdWordSound(uri, loadSound, sound);
  }, [uri, loadSound]);

  return useCallback(() => {
    const loaded = sound.current;
    if (!loaded) return;
    loaded.seekTo(0).then(
      () => loaded.play(),
      () => loaded.play(),
    );
  }, []);
}
