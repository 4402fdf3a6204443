/*
 * Checks how sentence spans become sorted start times, and where a jump lands from clock values
 * inside, between and beyond them.
 */
import { sentenceJumpTarget, sentenceStarts } from './sentenceJump';

// Three timed sentences, 0–2 s, 2–5 s and 5–9 s, and an untimed line.
const STARTS = sentenceStarts([
  { start: 5, end: 9 },
  { start: 0, end: 2 },
  { start: 0, end: 0 },
  { start: 2, end: 5 },
]);

describe('sentence jumps', () => {
  it('orders the timed sentences and leaves out untimed lines', () => {
    // Seconds become milliseconds, and the 0–0 span drops out because its end is not after its
    // start, leaving a single 0.
    expect(STARTS).toEqual([0, 2000, 5000]);
    expect(sentenceStarts(undefined)).toEqual([]);
  });

  it.each([
    ['→ at the start goes to the second sentence', 0, 1, 2000],
    ['→ inside the second goes to the third', 3500, 1, 5000],
    ['→ at the start of the second (just jumped there) goes to the third', 2000, 1, 5000],
    ['→ in the last sentence has nowhere to go', 6000, 1, undefined],
    ['← inside the third goes to the second', 6000, -1, 2000],
    ['← at the start of the second goes to the first', 2000, -1, 0],
    ['← in the first stays at its start', 1000, -1, 0],
  ] as const)('%s', (_case, clock, direction, target) => {
    // A start equal to the clock counts as reached: at 2000 the current index is 1, so → gives
    // 5000 and ← gives 0.
    expect(sentenceJumpTarget(STARTS, clock, direction)).toBe(target);
  });

  it('without timed sentences goes nowhere', () => {
    expect(sentenceJumpTarget([], 1000, 1)).toBeUndefined();
    expect(sentenceJumpTarget([], 1000, -1)).toBeUndefined();
  });
});
