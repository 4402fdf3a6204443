/*
 * Checks the speed arithmetic by pressing a rate function repeatedly and comparing the labels a
 * learner would see, then tests the limits with inexact rates.
 */
import { fasterRate, nextRateOnDisplay, rateLabel, slowerRate } from './audioSpeed';

/** The labels shown after pressing `press` again and again from `start`. */
function labelsAfterPresses(start: number, press: (rate: number) => number, times: number): string[] {
  const labels: string[] = [];
  let rate = start;
  for (let i = 0; i < times; i++) {
    // Each result is fed back unrounded, so floating-point error builds up over the presses as it
    // would in a stored rate.
    rate = press(rate);
    labels.push(rateLabel(rate));
  }
  return labels;
}

describe('narration speed', () => {
  // The wrap from 2.5: (25 + 5) % 30 is 0, which is raised to 0.2. From there (2 + 5) / 10 gives
  // 0.7, so the second round shows different speeds.
  it.each([
    [
      'the display from 1.0 steps by 0.5 and wraps at 3.0 to the slowest speed',
      1,
      nextRateOnDisplay,
      10,
      ['1.5x', '2.0x', '2.5x', '0.2x', '0.7x', '1.2x', '1.7x', '2.2x', '2.7x', '0.2x'],
    ],
    ['the display from 3.0 wraps to 0.5', 3, nextRateOnDisplay, 1, ['0.5x']],
    ['plus at 3.0 stays at 3.0', 3, fasterRate, 2, ['3.0x', '3.0x']],
    ['minus at 0.2 stays at 0.2', 0.2, slowerRate, 2, ['0.2x', '0.2x']],
    ['ten presses of minus from 1.0 end at 0.2', 1, slowerRate, 10, ['0.9x', '0.8x', '0.7x', '0.6x', '0.5x', '0.4x', '0.3x', '0.2x', '0.2x', '0.2x']],
  ])('%s', (_case, start, press, times, labels) => {
    expect(labelsAfterPresses(start, press, times)).toEqual(labels);
  });

  it('never leaves 0.2 to 3, whatever floating-point error a stored rate carries', () => {
    for (const rate of [0.19999999999999996, 2.7000000000000006, 3.0000000000000004, 0.7000000000000001]) {
      for (const press of [nextRateOnDisplay, fasterRate, slowerRate]) {
        const next = press(rate);
        expect(next).toBeGreaterThanOrEqual(0.2);
        expect(next).toBeLessThanOrEqual(3);
      }
    }
  });
});
