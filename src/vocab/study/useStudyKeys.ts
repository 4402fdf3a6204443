import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { ReviewRating } from '../review/scheduling';
import { belongsElsewhere, studyKeyAction } from './studyKeys';

type Handlers = { answerShown: boolean; reveal: () => void; answer: (rating: ReviewRating) => void; enabled: boolean };

/** On the web edition, lets the keyboard show the answer and answer the card. */
export function useStudyKeys({ answerShown, reveal, answer, enabled }: Handlers): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (belongsElsewhere(event.target)) return;
      const action = studyKeyAction(event, answerShown);
      if (!action) return;
      // Taken before the focused control sees it, so Space does not scroll and a focused deck button does not act twice.
      event.preventDefault();
      event.stopPropagation();
      if (action.kind === 'reveal') reveal();
      else answer(action.rating);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [answerShown, reveal, answer, enabled]);
}
