import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** What the keys are called in the labels of the controls they stand for. */
export const NARRATION_KEY_NAMES = {
  playPause: 'Space',
  sentences: '← and → jump a sentence',
  position: '← and → move 5 seconds, Home and End go to the ends',
} as const;

/** The keyboard drives the narration only in the browser; phones have none to speak of. */
export const NARRATION_KEYS_ACTIVE = Platform.OS === 'web';

/** Where typing goes, or where Space already has a meaning of its own (pressing the focused control). */
function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

function isControl(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const role = target.getAttribute('role');
  return target.tagName === 'BUTTON' || target.tagName === 'A' || role === 'button' || role === 'link' || role === 'checkbox';
}

type Actions = { togglePlay: () => void; jumpSentence: (direction: 1 | -1) => void };

/**
 * In the browser: Space plays and pauses, ← and → jump to the previous and
 * next sentence. Keys with a modifier (Alt+← is the browser's back) and keys
 * typed into a text field are left alone.
 */
export function useNarrationKeys(actions: Actions) {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    if (!NARRATION_KEYS_ACTIVE || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (isTypingTarget(event.target)) return;
      if (event.key === ' ' || event.code === 'Space') {
        // A focused button presses itself on Space; doing it here as well would undo it.
        if (isControl(event.target)) return;
        event.preventDefault();
        if (!event.repeat) latest.current.togglePlay();
      } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
        event.preventDefault();
        latest.current.jumpSentence(event.key === 'ArrowRight' ? 1 : -1);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
