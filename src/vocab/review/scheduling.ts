/** The spaced-repetition schedule: the four answers, how each moves a word's state, and the levels it climbs. */
import { utcCalendarDate } from '../../backend/calendarDate';
import type { VocabRecord } from '../../backend/records';

export enum ReviewRating {
  AGAIN = 'again',
  HARD = 'hard',
  GOOD = 'good',
  EASY = 'easy',
}

/** Level names indexed by `repetitions`; five or more is the last. */
export const VOCAB_LEVELS = ['New', 'Beginner', 'Familiar', 'Expert', 'Guru', 'Master'] as const;

export function vocabLevel(repetitions: number | null | undefined): (typeof VOCAB_LEVELS)[number] {
  const index = Math.max(0, Math.floor(repetitions ?? 0));
  return VOCAB_LEVELS[Math.min(index, VOCAB_LEVELS.length - 1)];
}

export const DEFAULT_EASE = 2.5;
export const EASE_FLOOR = 1.3;
const EASE_STEP = 0.15;
const FIRST_INTERVAL_DAYS = 4;
const DAY_MS = 86_400_000;

export type ScheduleState = { easeFactor: number; lastReviewInterval: number; repetitions: number; nextReviewDate: string };

/** Whole days, halves up (62.5 → 63); the nudge keeps products like 25 × 2.5 from landing just below a half. */
const roundHalfUp = (days: number) => Math.floor(days + 0.5 + 1e-9);

/** The state a word takes after this answer, given at `now`. */
export function scheduleReview(
  record: Pick<VocabRecord, 'easeFactor' | 'lastReviewInterval' | 'repetitions'>,
  rating: ReviewRating,
  now: Date,
): ScheduleState {
  const ease = record.easeFactor ?? DEFAULT_EASE;
  const interval = record.lastReviewInterval ?? 0;
  const repetitions = record.repetitions ?? 0;
  let next: Omit<ScheduleState, 'nextReviewDate'>;
  switch (rating) {
    case ReviewRating.AGAIN:
      next = { easeFactor: ease, repetitions: 0, lastReviewInterval: 0 };
      break;
    case ReviewRating.HARD:
      next = { easeFactor: Math.max(EASE_FLOOR, ease - EASE_STEP), repetitions: 0, lastReviewInterval: Math.max(1, roundHalfUp(interval * 1.2)) };
      break;
    case ReviewRating.GOOD:
      next = {
        easeFactor: ease,
        repetitions: repetitions + 1,
        lastReviewInterval: repetitions + 1 === 1 ? FIRST_INTERVAL_DAYS : roundHalfUp(interval * ease),
      };
      break;
    case ReviewRating.EASY:
      next = {
        easeFactor: ease + EASE_STEP,
        repetitions: repetitions + 1,
        lastReviewInterval: repetitions + 1 === 1 ? FIRST_INTERVAL_DAYS : roundHalfUp(interval * (ease + EASE_STEP) * 1.3),
      };
      break;
    default:
      throw new Error(`Unknown review answer: ${String(rating)}`);
  }
  return { ...next, nextReviewDate: utcCalendarDate(new Date(now.getTime() + next.lastReviewInterval * DAY_MS)) };
}

/** Due when a review day is set and it is at most today; both are year-month-day texts, so text order is date order. */
export function isDue(record: Pick<VocabRecord, 'nextReviewDate'>, today: string): boolean {
  return typeof record.nextReviewDate === 'string' && record.nextReviewDate <= today;
}
