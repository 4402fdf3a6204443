/** Time units of the statistics and the labels of their chart buckets. */

export const TimeUnit = { DAY: 0, WEEK: 1, MONTH: 2 } as const;
// The value and its type share the name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TimeUnit = (typeof TimeUnit)[keyof typeof TimeUnit];

/** How a unit travels to the server: the decimal text of its number. */
export function timeUnitText(unit: TimeUnit): string {
  return String(unit);
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A value read as a calendar date, as a local midnight so that formatting it
 * names that very day whatever the device's zone. A text starting with
 * year-month-day is that day; a moment is its UTC day, like every date here.
 */
function localDateOf(value: string | number | Date): Date | undefined {
  let year: number;
  let month: number;
  let day: number;
  const match = typeof value === 'string' ? CALENDAR_DATE.exec(value) : null;
  if (match) {
    [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  } else {
    const moment = new Date(value);
    if (Number.isNaN(moment.getTime())) return undefined;
    [year, month, day] = [moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate()];
  }
  const date = new Date(year, month, day);
  // Rejects dates such as 2024-02-31, which Date would roll over into March.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  return date;
}

/**
 * The label of a chart bucket: the short weekday for a day, the short month
 * with the week of the month ("Mar W3") for a week, the short month for a
 * month; names in the device's language unless `locale` is given. Nothing for
 * another unit or a value that is no date.
 */
export function getLabelForDateAndTimeUnit(value: string | number | Date, unit: number, locale?: string): string | undefined {
  const date = localDateOf(value);
  if (!date) return undefined;
  switch (unit) {
    case TimeUnit.DAY:
      return date.toLocaleDateString(locale, { weekday: 'short' });
    case TimeUnit.WEEK:
      return `${date.toLocaleDateString(locale, { month: 'short' })} W${Math.ceil(date.getDate() / 7)}`;
    case TimeUnit.MONTH:
      return date.toLocaleDateString(locale, { month: 'short' });
    default:
      return undefined;
  }
}
