/**
 * UTC calendar dates as `YYYY-MM-DD` texts, and the time buckets of the
 * statistics: a day, a week from Monday to Sunday, or a calendar month.
 */

/** A UTC calendar date, `YYYY-MM-DD`. */
export type IsoDate = string;

/** `DAY` 0, `WEEK` 1, `MONTH` 2, as the client numbers them. */
export type TimeUnitCode = 0 | 1 | 2;
export const TimeUnit = { DAY: 0, WEEK: 1, MONTH: 2 } as const;

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** True for a real calendar date written `YYYY-MM-DD` (so 2023-02-29 is false). */
export function isIsoDate(value: string): boolean {
  const match = DATE_PATTERN.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth(year, month - 1);
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
}

// Dates are handled as UTC time values and written out field by field:
// several times faster than Date parsing and toISOString, which matters
// when a graph reply needs hundreds of bucket dates.
function toTime(date: IsoDate): number {
  const [year, monthIndex, day] = [Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))];
  // Date.UTC reads the years 0–99 as 1900–1999.
  return year >= 100 ? Date.UTC(year, monthIndex, day) : new Date(0).setUTCFullYear(year, monthIndex, day);
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

function fromTime(time: number): IsoDate {
  const value = new Date(time);
  return `${String(value.getUTCFullYear()).padStart(4, '0')}-${twoDigits(value.getUTCMonth() + 1)}-${twoDigits(value.getUTCDate())}`;
}

/** The UTC calendar date of a moment. */
export function utcDate(moment: Date): IsoDate {
  return fromTime(moment.getTime());
}

export function addDays(date: IsoDate, days: number): IsoDate {
  return fromTime(toTime(date) + days * DAY_MS);
}

function addMonths(firstOfMonth: IsoDate, months: number): IsoDate {
  const value = new Date(toTime(firstOfMonth));
  value.setUTCMonth(value.getUTCMonth() + months, 1);
  return fromTime(value.getTime());
}

/** The first day of the bucket that holds `date`. */
export function bucketStart(date: IsoDate, unit: TimeUnitCode): IsoDate {
  if (unit === TimeUnit.DAY) return date;
  if (unit === TimeUnit.WEEK) {
    const weekday = new Date(toTime(date)).getUTCDay(); // 0 is Sunday
    return addDays(date, -((weekday + 6) % 7));
  }
  return `${date.slice(0, 7)}-01`;
}

/** The last day of the bucket that starts on `start`. */
export function bucketEnd(start: IsoDate, unit: TimeUnitCode): IsoDate {
  if (unit === TimeUnit.DAY) return start;
  if (unit === TimeUnit.WEEK) return addDays(start, 6);
  return addDays(addMonths(start, 1), -1);
}

/** The start of the bucket `steps` buckets after (or, negative, before) the one starting on `start`. */
export function shiftBucket(start: IsoDate, unit: TimeUnitCode, steps: number): IsoDate {
  if (unit === TimeUnit.DAY) return addDays(start, steps);
  if (unit === TimeUnit.WEEK) return addDays(start, 7 * steps);
  return addMonths(start, steps);
}

/** How many bucket starts `previousBucket` keeps: the calendar is the same for every learner. */
const KEPT_PREVIOUS = 4096;
const previousStarts = [new Map<IsoDate, IsoDate>(), new Map<IsoDate, IsoDate>(), new Map<IsoDate, IsoDate>()];

/**
 * The start of the bucket before the one starting on `start`. A streak steps
 * back one bucket per active one, through the same calendar for everybody, so
 * the steps are kept; the oldest goes first.
 */
export function previousBucket(start: IsoDate, unit: TimeUnitCode): IsoDate {
  const kept = previousStarts[unit];
  let previous = kept.get(start);
  if (previous === undefined) {
    previous = shiftBucket(start, unit, -1);
    if (kept.size >= KEPT_PREVIOUS) kept.delete(kept.keys().next().value!);
    kept.set(start, previous);
  }
  return previous;
}

export type Bucket = { readonly start: IsoDate; readonly end: IsoDate };

/** How many bucket lists are kept: clients ask for the same few graphs (today's, per unit and range) over and over. */
const KEPT_BUCKET_LISTS = 64;
const bucketLists = new Map<string, readonly Bucket[]>();

/**
 * `amount` buckets ending with the one that holds `date`, newest first. Every
 * graph call needs its list, which costs more than the rest of building the
 * reply, so recent lists are kept (frozen, as callers share them); the oldest
 * goes first.
 */
export function bucketsEndingAt(date: IsoDate, unit: TimeUnitCode, amount: number): readonly Bucket[] {
  const key = `${date} ${unit} ${amount}`;
  let buckets = bucketLists.get(key);
  if (buckets === undefined) {
    buckets = Object.freeze(listBuckets(date, unit, amount).map((bucket) => Object.freeze(bucket)));
    if (bucketLists.size >= KEPT_BUCKET_LISTS) bucketLists.delete(bucketLists.keys().next().value!);
    bucketLists.set(key, buckets);
  }
  return buckets;
}

function listBuckets(date: IsoDate, unit: TimeUnitCode, amount: number): Bucket[] {
  const newest = bucketStart(date, unit);
  if (unit === TimeUnit.MONTH) {
    return Array.from({ length: amount }, (_, i) => {
      const start = shiftBucket(newest, unit, -i);
      return { start, end: bucketEnd(start, unit) };
    });
  }
  // Days and weeks have a fixed length: plain arithmetic on the newest start.
  const step = (unit === TimeUnit.WEEK ? 7 : 1) * DAY_MS;
  const length = step - DAY_MS;
  const newestTime = toTime(newest);
  return Array.from({ length: amount }, (_, i) => {
    const start = newestTime - i * step;
    const first = fromTime(start);
    return { start: first, end: length === 0 ? first : fromTime(start + length) };
  });
}
