// The calendar's date arithmetic, on day values only.
import { addDays, calendarDateOf, dayValueFromParts, monthDays } from '../../../../../core/utils/dates';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

export const calendarFormats: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

export { firstIsoWeekday } from '../../../../../core/constants/options';

/** The seven ISO weekdays of a week that starts on `firstIso`. */
export function weekdayOrder(firstIso: number): number[] {
  return Array.from({ length: 7 }, (_, i) => ((firstIso - 1 + i) % 7) + 1);
}

export function firstOfMonth(day: Date): Date {
  const { year, month } = calendarDateOf(day);
  return dayValueFromParts(year, month, 1);
}

export function lastOfMonth(day: Date): Date {
  const { year, month } = calendarDateOf(day);
  return dayValueFromParts(year, month, monthDays(day));
}

/** The first day of the week that holds `day`. */
export function startOfWeek(day: Date, firstIso: number): Date {
  const back = (calendarDateOf(day).weekday - firstIso + 7) % 7;
  return addDays(day, -back);
}

export function isSameMonth(a: Date, b: Date): boolean {
  const x = calendarDateOf(a);
  const y = calendarDateOf(b);
  return x.year === y.year && x.month === y.month;
}

/** The days one page shows, whole weeks, first to last. */
export function visibleDays(format: CalendarFormat, focusedDay: Date, firstIso: number): Date[] {
  let first: Date;
  let count: number;
  if (format === 'month') {
    first = startOfWeek(firstOfMonth(focusedDay), firstIso);
    const last = lastOfMonth(focusedDay);
    count = Math.round((last.getTime() - first.getTime()) / 86_400_000) + 1;
    count = Math.ceil(count / 7) * 7;
  } else {
    first = startOfWeek(focusedDay, firstIso);
    count = format === 'twoWeeks' ? 14 : 7;
  }
  return Array.from({ length: count }, (_, i) => addDays(first, i));
}

function clamp(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/**
 * The focused day of the page before (−1) or after (+1) the one showing `focusedDay`, or
 * undefined when that page lies wholly outside the range `first`…`last`.
 */
export function shiftedFocus(
  format: CalendarFormat,
  focusedDay: Date,
  step: -1 | 1,
  firstIso: number,
  first: Date,
  last: Date,
): Date | undefined {
  let target: Date;
  if (format === 'month') {
    const { year, month } = calendarDateOf(focusedDay);
    target = dayValueFromParts(year, month + step, 1);
    if (lastOfMonth(target).getTime() < first.getTime() || target.getTime() > last.getTime()) return undefined;
  } else {
    const span = format === 'twoWeeks' ? 14 : 7;
    target = addDays(startOfWeek(focusedDay, firstIso), step * span);
    if (addDays(target, span - 1).getTime() < first.getTime() || target.getTime() > last.getTime()) return undefined;
  }
  return clamp(target, first, last);
}

/** Month i of the year view: i months after January of `startYear`. */
export function yearViewMonth(startYear: number, index: number): Date {
  return dayValueFromParts(startYear + Math.floor(index / 12), 1 + (index % 12), 1);
}
