import { bucketEnd, bucketsEndingAt, bucketStart, isIsoDate, TimeUnit } from './dates';

describe('isIsoDate', () => {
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
    expect(bucketStart(date, unit)).toBe(start);
    expect(bucketEnd(start, unit)).toBe(end);
  });

  it.each([
    ['2024-03-01', TimeUnit.DAY, 3, ['2024-03-01', '2024-02-29', '2024-02-28']],
    ['2025-01-08', TimeUnit.WEEK, 3, ['2025-01-06', '2024-12-30', '2024-12-23']],
    ['2024-03-31', TimeUnit.MONTH, 4, ['2024-03-01', '2024-02-01', '2024-01-01', '2023-12-01']],
  ])('bucketsEndingAt(%s, %s, %s) starts newest first', (date, unit, amount, starts) => {
    expect(bucketsEndingAt(date, unit as 0 | 1 | 2, amount).map((b) => b.start)).toEqual(starts);
  });
});
