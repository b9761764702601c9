/*
 * Checks the calendar's day arithmetic through tables of fixed dates: week order, the days a page
 * shows, the focus after turning a page, and the numbering of the year view. Inputs are built with
 * the `day` fixture and results are compared as ISO date text, so a failure prints readable days.
 * The cases lean on month, year and range edges, where the arithmetic is most easily broken.
 */
import { describe, expect, it } from 'vitest';
import { day } from '../../../testing/habit-fixtures';
import { firstIsoWeekday, shiftedFocus, visibleDays, weekdayOrder, yearViewMonth, type CalendarFormat } from './calendar-days';

/**
 * Reads the UTC date of a day value; undefined passes through, so a missing page can be expected
 * as undefined.
 */
const iso = (d: Date | undefined) => d?.toISOString().slice(0, 10);

describe('calendar days', () => {
  it.each([
    [0, 5, 'Friday'],
    [1, 6, 'Saturday'],
    [2, 7, 'Sunday'],
    [3, 1, 'Monday'],
  ])('stored first day %i starts the week on ISO day %i (%s)', (stored, isoDay) => {
    expect(firstIsoWeekday(stored)).toBe(isoDay);
    expect(weekdayOrder(isoDay)[0]).toBe(isoDay);
    expect(new Set(weekdayOrder(isoDay)).size).toBe(7);
  });

  // Second row: 1 March 2024 is a Friday, six days after the Saturday start, so the page opens on
  // 24 February; the 37 days to 31 March round up to 42, ending on 5 April.
  it.each<[CalendarFormat, string, number, string, string]>([
    // February 2026 begins on a Sunday and fills four whole weeks from a Sunday start.
    ['month', '2026-02-14', 7, '2026-02-01', '2026-02-28'],
    ['month', '2024-03-15', 6, '2024-02-24', '2024-04-05'],
    ['twoWeeks', '2024-03-15', 1, '2024-03-11', '2024-03-24'],
    ['week', '2024-03-17', 5, '2024-03-15', '2024-03-21'],
  ])('%s around %s with week start %i shows %s to %s in whole weeks', (format, focused, first, from, to) => {
    const days = visibleDays(format, day(focused), first);
    expect([iso(days[0]), iso(days[days.length - 1])]).toEqual([from, to]);
    expect(days.length % 7).toBe(0);
  });

  // Last row: with weeks starting on Saturday, 20 December lies in the week of the 14th, and 14
  // days on gives the 28th.
  it.each<[CalendarFormat, string, -1 | 1, string | undefined]>([
    ['month', '2024-12-20', 1, '2025-01-01'],
    ['month', '2025-01-20', -1, '2024-12-01'],
    // The page before the start month would lie wholly outside the range.
    ['month', '2024-11-20', -1, undefined],
    // The start month's page focuses the start date, not the first of the month.
    ['month', '2024-12-03', -1, '2024-11-10'],
    ['week', '2025-01-15', 1, undefined],
    ['week', '2024-11-20', -1, '2024-11-10'],
    ['twoWeeks', '2024-12-20', 1, '2024-12-28'],
  ])('%s from %s by %i gives %s within 10 November 2024 to 15 January 2025', (format, focused, step, expected) => {
    expect(iso(shiftedFocus(format, day(focused), step, 6, day('2024-11-10'), day('2025-01-15')))).toBe(expected);
  });

  it('numbers the year view from January of the start year on, without end', () => {
    expect([0, 4, 11, 12, 25].map((i) => iso(yearViewMonth(2024, i)))).toEqual(['2024-01-01', '2024-05-01', '2024-12-01', '2025-01-01', '2026-02-01']);
  });
});
