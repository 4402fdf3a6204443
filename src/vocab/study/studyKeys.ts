import { ReviewRating } from '../review/scheduling';

/** The keys flashcard programs use: Space or Enter shows the answer, 1 to 4 answer from Again to Easy. */
export const ANSWER_KEYS: Record<string, ReviewRating> = {
  '1': ReviewRating.AGAIN,
  '2': ReviewRating.HARD,
  '3': ReviewRating.GOOD,
  '4': ReviewRating.EASY,
};

export const REVEAL_KEYS = [' ', 'Enter'];

/** The test id prefix of the deck's own controls, whose Enter and Space the deck's keys replace. */
export const DECK_CONTROL_ID = 'flashcard-control-';

export type StudyKeyAction = { kind: 'reveal' } | { kind: 'answer'; rating: ReviewRating } | undefined;

type KeyInput = { key: string; repeat?: boolean; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean };

/** What a key press means for the card, given whether its answer is shown. */
export function studyKeyAction(event: KeyInput, answerShown: boolean): StudyKeyAction {
  if (event.repeat || event.ctrlKey || event.altKey || event.metaKey) return undefined;
  if (!answerShown) return REVEAL_KEYS.includes(event.key) ? { kind: 'reveal' } : undefined;
  const rating = ANSWER_KEYS[event.key];
  return rating ? { kind: 'answer', rating } : undefined;
}

/**
 * Whether the press belongs to something else on the page: typing, or a
 * button or link other than the deck's own, which keeps its own Enter and Space.
 */
export function belongsElsewhere(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  const element = target as Element;
  if (element.closest('input, textarea, select, [contenteditable="true"]')) return true;
  const control = element.closest('a, button, [role="button"], [role="link"], [role="menuitem"]');
  return !!control && !(control.getAttribute('data-testid') ?? '').startsWith(DECK_CONTROL_ID);
}
