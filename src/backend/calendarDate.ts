/** The UTC calendar date of a moment, year-month-day: the form every date is sent and keyed in. */
export function utcCalendarDate(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}
