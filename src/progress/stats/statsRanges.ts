/** The time ranges of a language's statistics page, in the order of its selector. */
import { TimeUnit } from '../../backend/timeUnits';

export type StatsRange = { title: string; unit: TimeUnit; amount: number };

/** A range's position in the selector is also its time unit. */
export const STATS_RANGES: readonly StatsRange[] = [
  { title: '7 Days', unit: TimeUnit.DAY, amount: 7 },
  { title: '2 Months', unit: TimeUnit.WEEK, amount: 8 },
  { title: '12 Months', unit: TimeUnit.MONTH, amount: 12 },
];
