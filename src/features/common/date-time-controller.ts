const DAY_MS = 86_400_000;

/**
 * A date split into day, month and year, shared between a form and its birth-date fields.
 * Parts stay unset until chosen.
 */
export class DateTimeController {
  day: number | undefined;
  month: number | undefined;
  year: number | undefined;

  /**
   * With a date, its calendar parts in its own time zone. `utc` says which that is; without it,
   * a date at midnight UTC is one of the app's day values and reads in UTC, and any other date
   * is a local one and reads in the device's time zone (a local midnight east of UTC falls on
   * the day before in UTC).
   */
  constructor({ date, utc }: { date?: Date; utc?: boolean } = {}) {
    if (date === undefined) return;
    if (Number.isNaN(date.getTime())) throw new RangeError('DateTimeController: invalid date');
    const inUtc = utc ?? date.getTime() % DAY_MS === 0;
    this.day = inUtc ? date.getUTCDate() : date.getDate();
    this.month = (inUtc ? date.getUTCMonth() : date.getMonth()) + 1;
    this.year = inUtc ? date.getUTCFullYear() : date.getFullYear();
  }

  /**
   * Midnight UTC of the chosen day once all three parts are set, else undefined. A day beyond
   * the month's end carries into the next month (31 February 2023 is 3 March 2023).
   */
  get date(): Date | undefined {
    if (this.day === undefined || this.month === undefined || this.year === undefined)
      return undefined;
    const date = new Date(0);
    // setUTCFullYear keeps years below 100 as they are (Date.UTC would add 1900).
    date.setUTCFullYear(this.year, this.month - 1, this.day);
    return date;
  }
}
