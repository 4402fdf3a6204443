import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import { createStoryAudioClock, NO_STORY_AUDIO, type PlayingListener, type StoryAudioOperations, type TimeListener } from './storyAudioClock';

const StoryAudioContext = createContext<StoryAudioOperations>(NO_STORY_AUDIO);

/** One narration's clock and playing flag, shared by the player, the sentences and the words inside. */
export function StoryAudioContextProvider({ children }: { children?: ReactNode }) {
  // Made once per provider; the value never changes, so consumers never redraw through it.
  const [clock] = useState(createStoryAudioClock);
  return <StoryAudioContext.Provider value={clock}>{children}</StoryAudioContext.Provider>;
}

/** The story audio operations; outside a provider they do nothing. */
export function useStoryAudioContext(): StoryAudioOperations {
  return useContext(StoryAudioContext);
}

/**
 * Registers a component's playing and time listeners once, when it first shows,
 * and withdraws them when it goes away. The latest callbacks are always the
 * ones called, so callers need not keep them stable.
 */
export function useStoryAudioListeners(listeners: { onPlayingChange?: PlayingListener; onTimeChange?: TimeListener }) {
  const audio = useStoryAudioContext();
  const latest = useRef(listeners);
  useEffect(() => {
    latest.current = listeners;
  });
  const wantsPlaying = listeners.onPlayingChange !== undefined;
  const wantsTime = listeners.onTimeChange !== undefined;
  useEffect(() => {
    const withdraw = [
      wantsPlaying ? audio.addIsPlayingAudioUpdateFunction((isPlaying) => latest.current.onPlayingChange?.(isPlaying)) : undefined,
      wantsTime ? audio.addAudioTimeUpdateFunction((time) => latest.current.onTimeChange?.(time)) : undefined,
    ];
    return () => withdraw.forEach((unregister) => unregister?.());
  }, [audio, wantsPlaying, wantsTime]);
}

/**
 * A component's own copy of the story's playing flag, false until the first
 * broadcast. Held in a ref: the words only read it when tapped, and thousands
 * of them must not redraw on every play and pause.
 */
export function useIsPlayingStoryAudioRef(): { readonly current: boolean } {
  const isPlaying = useRef(false);
  useStoryAudioListeners({
    onPlayingChange: (flag) => {
      isPlaying.current = flag;
    },
  });
  return isPlaying;
}
