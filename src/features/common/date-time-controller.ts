/**
 * A date split into day, month and year, shared between a form and its birth-date fields.
 * Parts stay unset until chosen.
 */
export class DateTimeController {
  day: number | undefined;
  month: number | undefined;
  year: number | undefined;

  /** With a date, its calendar parts in UTC: the app keeps such dates at midnight UTC. */
  constructor({ date }: { date?: Date } = {}) {
    if (date === undefined) return;
    if (Number.isNaN(date.getTime())) throw new RangeError('DateTimeController: invalid date');
    this.day = date.getUTCDate();
    this.month = date.getUTCMonth() + 1;
    this.year = date.getUTCFullYear();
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
