/*
 * Pins the review schedule and the level names to worked results. One table runs a single answer
 * on a chosen state at a fixed moment; the tests after it feed one answer's result into the next,
 * so they also show that a returned state is valid input. The rest holds the due day to the UTC
 * calendar, both in this process and in child processes started in other time zones.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ReviewRating, scheduleReview, vocabLevel, VOCAB_LEVELS } from './scheduling';

const { AGAIN, HARD, GOOD, EASY } = ReviewRating;
const NOW = new Date('2024-03-05T10:00:00Z');
/**
 * Nulls stand for a word never answered: the schedule reads them as ease 2.5, interval 0 and
 * repetitions 0.
 */
const NEW_WORD = { easeFactor: null, lastReviewInterval: null, repetitions: null };
const LEARNT_ONCE = { easeFactor: 2.5, lastReviewInterval: 4, repetitions: 1 };

describe('scheduleReview', () => {
  // Worked rows: Hard on 4 days gives 4 × 1.2 = 4.8, so 5, and sets repetitions back to 0. Ease
  // 1.4 less 0.15 would be 1.25 and is raised to 1.3. Hard on interval 0 still waits 1 day. Two
  // rows leave out the due day, which a partial match allows.
  it.each([
    ['a new word, Again', NEW_WORD, AGAIN, { easeFactor: 2.5, lastReviewInterval: 0, repetitions: 0, nextReviewDate: '2024-03-05' }],
    ['a new word, Hard', NEW_WORD, HARD, { easeFactor: 2.35, lastReviewInterval: 1, repetitions: 0, nextReviewDate: '2024-03-06' }],
    ['a new word, Good', NEW_WORD, GOOD, { easeFactor: 2.5, lastReviewInterval: 4, repetitions: 1, nextReviewDate: '2024-03-09' }],
    ['a new word, Easy', NEW_WORD, EASY, { easeFactor: 2.65, lastReviewInterval: 4, repetitions: 1, nextReviewDate: '2024-03-09' }],
    ['learnt once, Again', LEARNT_ONCE, AGAIN, { easeFactor: 2.5, lastReviewInterval: 0, repetitions: 0, nextReviewDate: '2024-03-05' }],
    ['learnt once, Hard', LEARNT_ONCE, HARD, { easeFactor: 2.35, lastReviewInterval: 5, repetitions: 0, nextReviewDate: '2024-03-10' }],
    ['learnt once, Good', LEARNT_ONCE, GOOD, { easeFactor: 2.5, lastReviewInterval: 10, repetitions: 2, nextReviewDate: '2024-03-15' }],
    // 4 × 2.65 × 1.3 = 13.78
    ['learnt once, Easy', LEARNT_ONCE, EASY, { easeFactor: 2.65, lastReviewInterval: 14, repetitions: 2, nextReviewDate: '2024-03-19' }],
    [
      'ease 1.4, Hard: the floor',
      { easeFactor: 1.4, lastReviewInterval: 10, repetitions: 3 },
      HARD,
      { easeFactor: 1.3, lastReviewInterval: 12, repetitions: 0 },
    ],
    ['ease at the floor, Hard stays', { easeFactor: 1.3, lastReviewInterval: 0, repetitions: 0 }, HARD, { easeFactor: 1.3, lastReviewInterval: 1 }],
  ])('%s', (_name, state, rating, expected) => {
    // Ease is compared apart from the rest because sums such as 2.5 − 0.15 need not be exact in
    // floating point; the whole-day intervals and the dates must match exactly.
    const { easeFactor, ...rest } = scheduleReview(state, rating, NOW);
    const { easeFactor: expectedEase, ...expectedRest } = expected;
    expect(easeFactor).toBeCloseTo(expectedEase, 10);
    expect(rest).toMatchObject(expectedRest);
  });

  it('after Hard the next Good starts again at 4 days', () => {
    // Hard leaves an interval of 5 but repetitions at 0, so Good counts as a first success and
    // gives the fixed 4 days, not 5 × 2.35.
    const hard = scheduleReview(LEARNT_ONCE, HARD, NOW);
    expect(scheduleReview(hard, GOOD, NOW)).toMatchObject({ lastReviewInterval: 4, repetitions: 1 });
  });

  it('Good every time from new gives 4, 10, 25, 63, 158, 395 days, halves rounding up', () => {
    let state: Parameters<typeof scheduleReview>[0] = NEW_WORD;
    const intervals: number[] = [];
    // Each round multiplies the rounded interval before it: 25 × 2.5 = 62.5 becomes 63, and 63 ×
    // 2.5 = 157.5 becomes 158.
    for (let review = 0; review < 6; review++) {
      state = scheduleReview(state, GOOD, NOW);
      intervals.push(state.lastReviewInterval as number);
    }
    expect(intervals).toEqual([4, 10, 25, 63, 158, 395]);
  });

  it('counts days in UTC: a review at 23:30 UTC with interval 4 is due on the UTC date four days on', () => {
    const late = new Date('2024-03-05T23:30:00Z');
    expect(scheduleReview(NEW_WORD, GOOD, late).nextReviewDate).toBe('2024-03-09');
    // Across the end of a month and a leap day.
    expect(scheduleReview(NEW_WORD, GOOD, new Date('2024-02-27T23:30:00Z')).nextReviewDate).toBe('2024-03-02');
  });

  it.each(['Pacific/Kiritimati', 'Asia/Tokyo', 'America/Los_Angeles'])('keeps to the UTC date in the time zone %s', (timeZone) => {
    // Three levels up is the project root, from which the child finds tsx and in which it runs.
    const root = path.resolve(__dirname, '..', '..', '..');
    const output = execFileSync(
      process.execPath,
      [require.resolve('tsx/cli', { paths: [root] }), path.join(__dirname, 'testing', 'printSchedule.ts'), '2024-03-05T23:30:00Z'],
      { cwd: root, env: { ...process.env, TZ: timeZone, NODE_OPTIONS: '' }, encoding: 'utf8', timeout: 30_000 },
    );
    // At 23:30 UTC it is still 5 March in Los Angeles, so the local date proves the zone took
    // effect just for the two zones ahead of UTC.
    const printed = JSON.parse(output) as { today: string; nextReviewDate: string; localDate: string };
    expect(printed).toMatchObject({ today: '2024-03-05', nextReviewDate: '2024-03-09' });
    // The child really ran in that zone: ahead of UTC it is already the next day there.
    if (timeZone !== 'America/Los_Angeles') expect(printed.localDate).toBe('Wed Mar 06 2024');
  });
});

describe('vocabLevel', () => {
  // Null counts as 0, and 5 and 7 share the last name because the index is capped there.
  it.each([
    [null, 'New'],
    [0, 'New'],
    [1, 'Beginner'],
    [2, 'Familiar'],
    [3, 'Expert'],
    [4, 'Guru'],
    [5, 'Master'],
    [7, 'Master'],
  ])('repetitions %p is %s', (repetitions, level) => {
    expect(vocabLevel(repetitions)).toBe(level);
  });

  it('names the six levels in order', () => {
    expect(VOCAB_LEVELS).toEqual(['New', 'Beginner', 'Familiar', 'Expert', 'Guru', 'Master']);
  });
});
