/** What the statistics charts draw, taken from the graph reply of the API server. */
import type { GraphStats } from '../../backend/parseApiReplies';
import { getLabelForDateAndTimeUnit, type TimeUnit } from '../../backend/timeUnits';

/** Both charts are this wide, in points. */
export const CHART_WIDTH = 350;
/** Narrower charts turn their tick labels so that neighbouring labels do not run into each other. */
const TURNED_LABELS_BELOW_WIDTH = 500;

/** One time bucket as the charts draw it. */
export type ChartBucket = {
  /** The bucket's date as the reply keys it. */
  date: string;
  label: string;
  /** Words seen in the bucket that had been seen before it. */
  revisedWords: number;
  /** Words seen for the first time in the bucket. */
  newWords: number;
  /** Words seen in the language up to the end of the bucket. */
  allTimeCount: number;
};

/**
 * The buckets from the oldest to the newest: the reply lists the newest first.
 * A bucket whose date yields no label is labelled by the date itself.
 */
export function bucketsOldestFirst(graph: GraphStats, unit: TimeUnit, locale?: string): ChartBucket[] {
  return Object.entries(graph)
    .reverse()
    .map(([date, counts]) => ({
      date,
      label: getLabelForDateAndTimeUnit(date, unit, locale) ?? date,
      // A reply counting more new words than words seen must not draw a bar below the axis.
      revisedWords: Math.max(0, counts.wordsSeenDuringTimeUnitCount - counts.newWordsSeenDuringTimeUnitCount),
      newWords: counts.newWordsSeenDuringTimeUnitCount,
      allTimeCount: counts.wordsSeenAllTimeCount,
    }));
}

/** The new words of the whole range. */
export function totalNewWords(buckets: readonly ChartBucket[]): number {
  return buckets.reduce((sum, bucket) => sum + bucket.newWords, 0);
}

/** The all-time count of the newest bucket; nothing for a reply without buckets. */
export function latestAllTimeCount(buckets: readonly ChartBucket[]): number | undefined {
  return buckets.at(-1)?.allTimeCount;
}

/** Each bar's width: the chart's width less 20 points, shared by one and a half bars per bucket. */
export function barWidth(chartWidth: number, bucketCount: number): number {
  return (chartWidth - 20) / (Math.max(1, bucketCount) * 1.5);
}

/** The space kept between the bars or points and each end of the horizontal axis. */
export function horizontalMargin(chartWidth: number): number {
  return chartWidth / 20;
}

/**
 * The top of the all-time chart's vertical range, a fifth above the largest
 * count so that the line never touches the top; 1 when every count is 0, so
 * that the range is never empty.
 */
export function allTimeRangeTop(buckets: readonly ChartBucket[]): number {
  const largest = Math.max(0, ...buckets.map((bucket) => bucket.allTimeCount));
  return largest > 0 ? largest * 1.2 : 1;
}

/** How the tick labels are turned and shifted: 45 degrees, 8 points right and 5 up below 500 points; not at all from there on. */
export function tickLabelPlacement(chartWidth: number): { angle: number; dx: number; dy: number } {
  return chartWidth < TURNED_LABELS_BELOW_WIDTH ? { angle: 45, dx: 8, dy: -5 } : { angle: 0, dx: 0, dy: 0 };
}
