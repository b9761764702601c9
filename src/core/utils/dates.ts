// Day values and the date rules the habit figures rest on.
//
// A day value is a date without a time of day, held as a Date at midnight UTC of a calendar
// date: completions, start dates and the selected day of the lists are day values. Being UTC,
// they never move with daylight saving, and adding 24 hours always gives the next day.
//
// Every other Date in the app is a local date-time (a moment read in the device's zone). A
// Date is read "in its own zone": a Date at exactly midnight UTC counts as a day value and is
// read in UTC, any other Date is read in the local zone. In zones east of UTC both readings of
// a UTC-midnight instant give the same date anyway; only a local date-time falling exactly on
// a UTC midnight in a zone west of UTC (e.g. 19:00:00.000 in New York) would read one day later.
import { now } from './clock';
import { daysInMonth } from './iso-date';

const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** A calendar date as read from a Date in its own zone; `weekday` is 1 Monday to 7 Sunday. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: number;
}

function assertValid(date: Date): void {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new RangeError(`Not a valid date: ${String(date)}`);
  }
}

/** Whether `date` is a day value (exactly midnight UTC). */
export function isDayValue(date: Date): boolean {
  return (
    date instanceof Date && Number.isFinite(date.getTime()) && date.getTime() % MS_PER_DAY === 0
  );
}

/** Year, month (1–12), day and weekday of a date, read in its own zone. */
export function calendarDateOf(date: Date): CalendarDate {
  assertValid(date);
  if (isDayValue(date)) {
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      weekday: date.getUTCDay() === 0 ? 7 : date.getUTCDay(),
    };
  }
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: date.getDay() === 0 ? 7 : date.getDay(),
  };
}

/**
 * The day value of a calendar date; `month` is 1–12. Out-of-range months and days roll over
 * as in calendar arithmetic (month 13 is January of the next year, day 0 the last day of the
 * month before).
 */
export function dayValueFromParts(year: number, month: number, day: number): Date {
  if (![year, month, day].every(Number.isInteger)) {
    throw new RangeError(`Not a calendar date: ${year}-${month}-${day}`);
  }
  const date = new Date(0);
  // setUTCFullYear keeps years 0–99 as they are (Date.UTC would move them to the 1900s).
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** The day value of a date's calendar date (a day value stays as it is). */
export function toDayValue(date: Date): Date {
  const { year, month, day } = calendarDateOf(date);
  return dayValueFromParts(year, month, day);
}

/** The current day value: midnight UTC of today's date in the device's calendar. */
export function dateNow(): Date {
  return toDayValue(now());
}

/** `date` moved by whole days of 24 hours (exact for day values). */
export function addDays(date: Date, days: number): Date {
  assertValid(date);
  return new Date(date.getTime() + days * MS_PER_DAY);
}

/** The whole days of a − b, truncated towards zero. */
export function differenceInDays(a: Date, b: Date): number {
  assertValid(a);
  assertValid(b);
  return Math.trunc((a.getTime() - b.getTime()) / MS_PER_DAY);
}

/** The whole hours of a − b, truncated towards zero. */
export function differenceInHours(a: Date, b: Date): number {
  assertValid(a);
  assertValid(b);
  return Math.trunc((a.getTime() - b.getTime()) / MS_PER_HOUR);
}

/** The number of days of the date's month in the Gregorian calendar. */
export function monthDays(date: Date): number {
  const { year, month } = calendarDateOf(date);
  return daysInMonth(year, month);
}

/** Whether a and b fall on the same calendar date, each read in its own zone. */
export function isSameDate(a: Date, b: Date): boolean {
  const x = calendarDateOf(a);
  const y = calendarDateOf(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** year/month/day without leading zeros: 5 March 2024 gives "2024/3/5". */
export function toFormattedString(date: Date): string {
  const { year, month, day } = calendarDateOf(date);
  return `${year}/${month}/${day}`;
}

/**
 * Whether the completion on `b` continues a run from the completion on `a`, for an interval
 * code of kind A or D.
 */
export function isOnePeriodBefore(a: Date, b: Date, interval: string): boolean {
  if (interval === 'D' || interval === 'A') {
    return differenceInHours(a, b) >= -23 || differenceInDays(a, b) === -1;
  }
  const digits = interval.slice(1);
  if (digits.length === 0) return false;
  const weekdayDigit = (date: Date): string => String(calendarDateOf(date).weekday - 1);
  const at = digits.indexOf(weekdayDigit(a));
  const expected = at === -1 ? digits[0] : digits[(at + 1) % digits.length];
  return weekdayDigit(b) === expected && Math.abs(differenceInDays(b, a)) <= 7;
}

export const DateOnly = {
  monthDays,
  isSameDate,
  toFormattedString,
  isOnePeriodBefore,
} as const;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Two-digit hour and minute joined by ":" (9:05 gives "09:05"). */
export function readable(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

export const TimeOfDayToString = { readable } as const;

// Making a date format costs far more than using one (a few milliseconds on a slow phone, and a
// screen shows many dates), so each language and set of options gets one, kept for the page's life.
const formats = new Map<string, Intl.DateTimeFormat>();

/** The date format of a language (undefined: the device's own) with these options. */
export function dateFormat(
  language: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${language ?? ''}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, options);
    formats.set(key, format);
  }
  return format;
}
