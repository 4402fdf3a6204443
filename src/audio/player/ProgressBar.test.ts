/*
 * Checks the progress bar's arithmetic through its pure functions, without drawing the bar.
 */
import { clockText, keyedTime, tappedTime } from './ProgressBar';

describe('where a tap on the bar lands', () => {
  // Places are held to the track before scaling: 300 of 400 gives 0.75 × 120,000 = 90,000, while
  // 450 counts as 400.
  it.each([
    ['three quarters along', 300, 400, 120_000, 90_000],
    ['left of the track', -5, 400, 120_000, 0],
    ['right of the track', 450, 400, 120_000, 120_000],
    ['nothing loaded yet', 300, 400, -1, 0],
    ['a track not yet laid out', 300, 0, 120_000, 0],
    ['a press with no place', Number.NaN, 400, 120_000, 0],
  ])('%s', (_case, x, width, duration, time) => {
    expect(tappedTime(x, width, duration)).toBe(time);
  });
});

describe('keys on the bar', () => {
  // Steps of 5,000 stop at the ends: 118,000 would reach 123,000 and gives 120,000.
  it.each([
    ['ArrowRight', 10_000, 15_000],
    ['ArrowLeft', 10_000, 5_000],
    ['ArrowLeft', 3_000, 0],
    ['ArrowRight', 118_000, 120_000],
    ['Home', 50_000, 0],
    ['End', 50_000, 120_000],
    ['Enter', 50_000, undefined],
  ])('%s at %i ms moves to %s', (key, clock, time) => {
    expect(keyedTime(key, clock, 120_000)).toBe(time);
  });

  it('moves nothing before the recording has loaded', () => {
    expect(keyedTime('End', 0, -1)).toBeUndefined();
  });

  it('tells the position as minutes and seconds', () => {
    // Part seconds are dropped, so 65,400 ms reads as 65 seconds.
    expect([clockText(0), clockText(65_400), clockText(600_000)]).toEqual(['0:00', '1:05', '10:00']);
  });
});
