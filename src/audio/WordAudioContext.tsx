import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef } from 'react';

import { useKeptMediaUri } from '../media/useKeptMediaUri';
import { parseWordAudioTimes, playWordFromRecording } from './playWordAudio';
import { holdWordSound, loadWordSound, type LoadWordSound, type WordSound } from './wordSound';

export type WordAudioContextValue = {
  /** Pronounces the word with this word audio key; resolves once it has started, or at once when nothing plays. */
  playWordAudio: (key: string) => Promise<void>;
};

const WordAudioContext = createContext<WordAudioContextValue>({ playWordAudio: async () => {} });

type Props = {
  storyTranslation: { wordAudioUrl?: string | null; wordAudioTimes?: unknown };
  children?: ReactNode;
  /** How the recording is loaded; tests give a stand-in for the platform's audio. */
  loadSound?: LoadWordSound;
};

/** Loads a story translation's word recording once and lets its words be pronounced. */
export function WordAudioContextProvider({ storyTranslation, children, loadSound = loadWordSound }: Props) {
  const sound = useRef<WordSound | undefined>(undefined);
  // The kept copy on the phone, so words are pronounced offline.
  const url = useKeptMediaUri(storyTranslation.wordAudioUrl);
  const times = useMemo(() => parseWordAudioTimes(storyTranslation.wordAudioTimes), [storyTranslation.wordAudioTimes]);

  useEffect(() => {
    if (!url) return;
    return holdWordSound(url, loadSound, sound);
  }, [url, loadSound]);

  // Read through a ref so the context value never changes and no word redraws through it.
  const currentTimes = useRef(times);
  useEffect(() => {
    currentTimes.current = times;
  }, [times]);
  const playWordAudio = useCallback((key: string) => playWordFromRecording(key, currentTimes.current, sound.current), []);
  const value = useMemo(() => ({ playWordAudio }), [playWordAudio]);
  return <WordAudioContext.Provider value={value}>{children}</WordAudioContext.Provider>;
}

/** Word pronunciation; outside a provider `playWordAudio` does nothing. */
export function useWordAudioContext(): WordAudioContextValue {
  return useContext(WordAudioContext);
}
