import { bucketStart, type IsoDate, previousBucket, type TimeUnitCode } from './dates';
import type { BucketCounts } from './repositories/wordStats';

export type GraphEntry = {
  wordsSeenAllTimeCount: number;
  wordsSeenDuringTimeUnitCount: number;
  newWordsSeenDuringTimeUnitCount: number;
};

/**
 * The graph reply: one entry per bucket, keyed by its first day, newest first.
 * The all-time count of a bucket is every word first seen before the range
 * plus those first seen in this bucket and the older ones of the range.
 */
export function buildGraph(buckets: readonly { start: IsoDate }[], counts: BucketCounts): Record<IsoDate, GraphEntry> {
  const oldestFirst = [...buckets].reverse();
  let allTime = counts.before;
  const entries = oldestFirst.map(({ start }) => {
    const fresh = counts.firstSeen.get(start) ?? 0;
    allTime += fresh;
    return [
      start,
      { wordsSeenAllTimeCount: allTime, wordsSeenDuringTimeUnitCount: counts.seen.get(start) ?? 0, newWordsSeenDuringTimeUnitCount: fresh },
    ] as const;
  });
  return Object.fromEntries(entries.reverse());
}

export type Streak = { length: number; isActive: boolean };

/**
 * The streak on `date`: `isActive` when the bucket holding `date` has reading;
 * `length` counts consecutive buckets with reading, ending with that bucket
 * when it is active, else with the one before it.
 * `activeBuckets` are bucket starts up to the one holding `date`, newest first.
 */
export function streakOn(date: IsoDate, unit: TimeUnitCode, activeBuckets: IsoDate[]): Streak {
  const current = bucketStart(date, unit);
  const isActive = activeBuckets[0] === current;
  let expected = isActive ? current : previousBucket(current, unit);
  let length = 0;
  for (const bucket of activeBuckets) {
    if (bucket > expected) continue;
    if (bucket !== expected) break;
    length++;
    expected = previousBucket(expected, unit);
  }
  return { length, isActive };
}
