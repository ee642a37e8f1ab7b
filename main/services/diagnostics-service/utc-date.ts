/** Today's UTC date as year-month-day, for proposed file names. */
export function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}
