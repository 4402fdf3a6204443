/*
 * Pins down the calendar arithmetic behind the statistics, mostly with tables of dates at awkward
 * edges: leap days, year ends, and years before 100 and before 1970. Bucket lists and previous
 * starts are kept in module-level maps, so what one test asks for is still there for the next. Two
 * tests therefore ask for more than the maps hold, to show that answers stay right once older
 * entries are dropped.
 */
import { addDays, bucketEnd, bucketsEndingAt, bucketStart, isIsoDate, previousBucket, TimeUnit, utcDate } from './dates';

describe('isIsoDate', () => {
  // The century years show the full leap rule: 2000 divides by 400 and has a 29 February, 1900
  // does not. Other rows have the right shape but no such day, or a real day in the wrong shape.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2024-04-31', false],
    ['2024-12-31', true],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-1-01', false],
    ['2024-01-01T00:00:00Z', false],
    [' 2024-01-01', false],
    ['0000-01-01', false],
  ])('%s → %s', (text, expected) => {
    expect(isIsoDate(text)).toBe(expected);
  });
});

describe('buckets', () => {
  it.each([
    // Weeks run Monday to Sunday.
    ['2024-03-04', TimeUnit.WEEK, '2024-03-04', '2024-03-10'], // a Monday
    ['2024-03-10', TimeUnit.WEEK, '2024-03-04', '2024-03-10'], // a Sunday
    ['2025-01-01', TimeUnit.WEEK, '2024-12-30', '2025-01-05'], // week across a year end
    ['2024-02-29', TimeUnit.WEEK, '2024-02-26', '2024-03-03'], // week across 29 February
    ['2024-02-29', TimeUnit.MONTH, '2024-02-01', '2024-02-29'],
    ['2023-02-15', TimeUnit.MONTH, '2023-02-01', '2023-02-28'],
    ['2024-12-31', TimeUnit.MONTH, '2024-12-01', '2024-12-31'],
    ['2024-02-29', TimeUnit.DAY, '2024-02-29', '2024-02-29'],
  ])('%s in unit %s lies in %s … %s', (date, unit, start, end) => {
    // For Sunday 2024-03-10 the weekday is 0, so the start lies (0 + 6) % 7 = 6 days back, on
    // Monday the 4th.
    expect(bucketStart(date, unit)).toBe(start);
    // `bucketEnd` expects the first day of a bucket, so it gets `start` and not `date`.
    expect(bucketEnd(start, unit)).toBe(end);
  });

  it.each([
    ['2024-03-01', TimeUnit.DAY, 3, ['2024-03-01', '2024-02-29', '2024-02-28']],
    ['2025-01-08', TimeUnit.WEEK, 3, ['2025-01-06', '2024-12-30', '2024-12-23']],
    ['2024-03-31', TimeUnit.MONTH, 4, ['2024-03-01', '2024-02-01', '2024-01-01', '2023-12-01']],
  ])('bucketsEndingAt(%s, %s, %s) starts newest first', (date, unit, amount, starts) => {
    // Months are stepped from the first of the month. Stepping back from 31 March itself would ask
    // for 31 February, which rolls over into March.
    expect(bucketsEndingAt(date, unit as 0 | 1 | 2, amount).map((b) => b.start)).toEqual(starts);
  });

  it.each([
    // Each bucket's end is the day before the next newer start; years before 100 and before 1970 too.
    [
      '0100-01-02',
      TimeUnit.DAY,
      3,
      [
        ['0100-01-02', '0100-01-02'],
        ['0100-01-01', '0100-01-01'],
        ['0099-12-31', '0099-12-31'],
      ],
    ],
    [
      '1970-01-01',
      TimeUnit.WEEK,
      2,
      [
        ['1969-12-29', '1970-01-04'],
        ['1969-12-22', '1969-12-28'],
      ],
    ],
    [
      '2024-03-03',
      TimeUnit.WEEK,
      2,
      [
        ['2024-02-26', '2024-03-03'],
        ['2024-02-19', '2024-02-25'],
      ],
    ],
    [
      '0001-03-10',
      TimeUnit.MONTH,
      3,
      [
        ['0001-03-01', '0001-03-31'],
        ['0001-02-01', '0001-02-28'],
        ['0001-01-01', '0001-01-31'],
      ],
    ],
  ])('bucketsEndingAt(%s, %s, %s) gives each start and end', (date, unit, amount, buckets) => {
    // Days and weeks get their ends from plain arithmetic and months from `bucketEnd`, so both
    // ways are covered. The 1970 week begins on 1969-12-29, a negative time value.
    expect(bucketsEndingAt(date, unit as 0 | 1 | 2, amount).map((b) => [b.start, b.end])).toEqual(buckets);
  });

  it('shares a kept list that no caller can change, and keeps answering right after older lists are dropped', () => {
    const first = bucketsEndingAt('2024-03-03', TimeUnit.WEEK, 2);
    expect(() => (first as unknown as { start: string }[]).reverse()).toThrow(TypeError);
    // Freezing an array does not freeze its items, so each bucket is tried as well. `Reflect.set`
    // reports the refusal as false instead of throwing.
    expect(Reflect.set(first[0], 'start', '1999-01-01')).toBe(false);
    // Far more distinct questions than are kept, each answered for itself.
    for (let day = 1; day <= 200; day++) {
      const date = addDays('2020-01-01', day);
      expect(bucketsEndingAt(date, TimeUnit.DAY, 2).map((b) => b.start)).toEqual([date, addDays(date, -1)]);
    }
    // The 200 lists above exceed the 64 that are kept, so this one has been dropped and is built
    // again.
    expect(bucketsEndingAt('2024-03-03', TimeUnit.WEEK, 2).map((b) => [b.start, b.end])).toEqual([
      ['2024-02-26', '2024-03-03'],
      ['2024-02-19', '2024-02-25'],
    ]);
  });
});

describe('previousBucket', () => {
  it.each([
    ['2024-03-01', TimeUnit.DAY, '2024-02-29'],
    ['2025-01-06', TimeUnit.WEEK, '2024-12-30'],
    ['2024-01-01', TimeUnit.MONTH, '2023-12-01'],
    ['0100-01-01', TimeUnit.DAY, '0099-12-31'],
  ])('the bucket before %s (unit %s) starts on %s, asked once or again', (start, unit, expected) => {
    // The second call is answered from the map that the first one filled, and both must agree.
    expect([previousBucket(start, unit as 0 | 1 | 2), previousBucket(start, unit as 0 | 1 | 2)]).toEqual([expected, expected]);
  });

  it('walks back through more buckets than it keeps, each step right', () => {
    let start = '2024-12-30';
    for (let step = 0; step < 5000; step++) {
      const previous = previousBucket(start, TimeUnit.DAY);
      // `addDays` works without the map, so it gives an independent answer to compare with.
      expect(previous).toBe(addDays(start, -1));
      start = previous;
    }
    // 5000 steps are more than the 4096 starts kept per unit, so the first start has been dropped
    // and is worked out anew.
    expect(previousBucket('2024-12-30', TimeUnit.DAY)).toBe('2024-12-29');
  });
});

describe('day arithmetic', () => {
  // The last row adds 12,400 days, which is 34 years with eight leap days (12,418 days) less 18,
  // hence 13 December.
  it.each([
    ['0099-12-31', 1, '0100-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['9000-12-31', 400 * 31, '9034-12-13'],
  ])('%s plus %s days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  it('takes the UTC date of a moment, whatever its time of day', () => {
    expect(utcDate(new Date('2024-03-04T23:59:59.999Z'))).toBe('2024-03-04');
    // Midnight at +01:00 is 23:00 UTC on the day before.
    expect(utcDate(new Date('2024-03-05T00:00:00+01:00'))).toBe('2024-03-04');
  });
});
