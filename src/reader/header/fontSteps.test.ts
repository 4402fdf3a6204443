/*
 * Checks the font size arithmetic as plain functions, with no dialog rendered: the conversions
 * between steps and sizes, then the "+", "-" and closing moves, then the size of each bar.
 */
import { fontSizeOfBar, fontSizeToSteps, fontStepsToSize, largerFontSize, smallerFontSize, snappedFontSize } from './fontSteps';

describe('font size steps', () => {
  it('maps steps to sizes, capped at 34, and sizes back to steps rounded down', () => {
    // Step 11 would give 2 * 11 + 14 = 36, so the cap makes it share 34 with step 10.
    expect([-1, 0, 1, 5, 8, 9, 10, 11].map(fontStepsToSize)).toEqual([12, 14, 16, 24, 30, 32, 34, 34]);
    // Odd sizes fall to the step below: (25 - 14) / 2 = 5.5 becomes 5.
    expect([12, 14, 15, 24, 25, 30, 34, 35].map(fontSizeToSteps)).toEqual([-1, 0, 0, 5, 5, 8, 10, 10]);
  });

  it.each<[string, (size: number) => number, number[]]>([
    ['"+" from 24', largerFontSize, [24, 26]],
    ['"+" past the bars to 34, where it stays', largerFontSize, [30, 32, 34, 34]],
    ['"+" from an odd size steps from its step', largerFontSize, [25, 26]],
    ['"-" from 14 goes below the bars', smallerFontSize, [14, 12]],
    ['"-" stops at 12, where the text still reads', smallerFontSize, [16, 14, 12, 12]],
    ['"-" from a size stored above 34 gives 34, then steps down', smallerFontSize, [40, 34, 32]],
    ['closing puts 25 on its step', snappedFontSize, [25, 24]],
    ['closing puts 35 on the top step', snappedFontSize, [35, 34]],
    ['closing keeps a size on its step', snappedFontSize, [24, 24]],
    ['closing lifts a size stored below the floor', snappedFontSize, [8, 12]],
  ])('%s', (_name, next, sizes) => {
    const reached = [sizes[0]];
    // Each call takes the previous result, not the expected value, so a row is a chain of presses.
    // From 40, step 13 drops to 12, whose 38 is capped at 34; the next press gives 32.
    for (let i = 1; i < sizes.length; i++) reached.push(next(reached[i - 1]));
    expect(reached).toEqual(sizes);
  });

  it('gives each bar its size: the first 14, the last 30', () => {
    expect(Array.from({ length: 9 }, (_, bar) => fontSizeOfBar(bar))).toEqual([14, 16, 18, 20, 22, 24, 26, 28, 30]);
  });
});
