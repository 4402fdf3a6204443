/*
 * Checks the functions that turn a graph reply into chart data, without drawing a chart. One
 * three-week reply is run through bucketsOldestFirst, and the buckets it yields also feed the
 * checks of the totals. The geometry checks pass plain widths and counts, or buckets that carry
 * nothing but an all-time count.
 */
import type { GraphStats } from '../../backend/parseApiReplies';
import { TimeUnit } from '../../backend/timeUnits';
import {
  allTimeRangeTop,
  barWidth,
  bucketsOldestFirst,
  type ChartBucket,
  latestAllTimeCount,
  tickLabelPlacement,
  totalNewWords,
} from './wordStatsChartData';

/**
 * Revised words are not an argument, because the code under test derives them: counts(30, 10, 4)
 * means 10 - 4 = 6 revised words.
 */
const counts = (all: number, during: number, fresh: number) => ({
  wordsSeenAllTimeCount: all,
  wordsSeenDuringTimeUnitCount: during,
  newWordsSeenDuringTimeUnitCount: fresh,
});

/** As the server lists them: the newest bucket first. */
const WEEKS: GraphStats = {
  '2024-03-15': counts(30, 10, 4),
  '2024-03-08': counts(26, 12, 12),
  '2024-03-01': counts(14, 0, 0),
};

describe('the buckets of a graph reply', () => {
  it('run from the oldest to the newest, each split into revised and new words', () => {
    // Date keys are not integer-like, so Object.entries keeps them as written and the reversal
    // puts 2024-03-01 first. Passing 'en-US' keeps the month names the same whatever the machine's
    // locale.
    expect(bucketsOldestFirst(WEEKS, TimeUnit.WEEK, 'en-US')).toEqual([
      { date: '2024-03-01', label: 'Mar W1', revisedWords: 0, newWords: 0, allTimeCount: 14 },
      { date: '2024-03-08', label: 'Mar W2', revisedWords: 0, newWords: 12, allTimeCount: 26 },
      { date: '2024-03-15', label: 'Mar W3', revisedWords: 6, newWords: 4, allTimeCount: 30 },
    ]);
  });

  it.each([
    ['days', TimeUnit.DAY, ['Fri', 'Fri', 'Fri']],
    ['months', TimeUnit.MONTH, ['Mar', 'Mar', 'Mar']],
  ])('are labelled by %s', (_name, unit, labels) => {
    // The three dates lie seven days apart, all Fridays in March, so the labels repeat: a label
    // does not identify a bucket, its date does.
    expect(bucketsOldestFirst(WEEKS, unit, 'en-US').map((bucket) => bucket.label)).toEqual(labels);
  });

  it('never draw revised words below zero when a reply counts more new words than words seen', () => {
    // 2 seen less 3 new would be -1, which is raised to 0, while the new words stay at 3 as
    // reported.
    expect(bucketsOldestFirst({ '2024-03-15': counts(5, 2, 3) }, TimeUnit.DAY)[0]).toMatchObject({ revisedWords: 0, newWords: 3 });
  });

  it('keep the date as the label of a bucket whose date has no label', () => {
    // February has no 31st, so no label can be made and the key itself is shown.
    expect(bucketsOldestFirst({ '2024-02-31': counts(1, 1, 1) }, TimeUnit.DAY)[0].label).toBe('2024-02-31');
  });

  it('are none for an empty reply', () => {
    expect(bucketsOldestFirst({}, TimeUnit.DAY)).toEqual([]);
  });
});

describe('the figures above the charts', () => {
  const buckets = bucketsOldestFirst(WEEKS, TimeUnit.WEEK);

  it('count the new words of the whole range, not of the newest bucket', () => {
    // 0 + 12 + 4 = 16, where the newest bucket alone would give 4.
    expect(totalNewWords(buckets)).toBe(16);
  });

  it('take the all-time count of the newest bucket, and nothing when there is none', () => {
    expect(latestAllTimeCount(buckets)).toBe(30);
    expect(latestAllTimeCount([])).toBeUndefined();
  });
});

describe('chart geometry', () => {
  it.each([
    [7, 31.43],
    [8, 27.5],
    [12, 18.33],
  ])('%i buckets on 350 points give bars %f points wide', (count, width) => {
    // For 7 buckets: (350 - 20) / (7 * 1.5) = 330 / 10.5, about 31.43.
    expect(barWidth(350, count)).toBeCloseTo(width, 2);
  });

  it('keeps the bar width finite without buckets', () => {
    // A count of 0 is taken as 1, giving 330 / 1.5 = 220 instead of a division by zero.
    expect(Number.isFinite(barWidth(350, 0))).toBe(true);
  });

  // The cast is enough here because allTimeRangeTop reads no other field of a bucket.
  const bucketsWith = (...allTime: number[]) => allTime.map((count) => ({ allTimeCount: count }) as ChartBucket);

  it.each([
    ['a fifth above the largest count', bucketsWith(3, 50, 20), 60],
    ['1 when every count is 0', bucketsWith(0, 0), 1],
    ['1 without buckets', bucketsWith(), 1],
  ])('the all-time range reaches %s', (_name, buckets, top) => {
    // 50 * 1.2 = 60, compared loosely because the product is a floating-point number.
    expect(allTimeRangeTop(buckets)).toBeCloseTo(top);
  });

  it.each([
    [350, { angle: 45, dx: 8, dy: -5 }],
    [499, { angle: 45, dx: 8, dy: -5 }],
    [500, { angle: 0, dx: 0, dy: 0 }],
  ])('tick labels of a chart %i points wide are placed %o', (width, placement) => {
    // 499 and 500 pin the boundary: the turn ends at 500 itself.
    expect(tickLabelPlacement(width)).toEqual(placement);
  });
});
