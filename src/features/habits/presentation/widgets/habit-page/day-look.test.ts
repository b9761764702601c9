/*
 * Pins down how a calendar day is drawn for a habit, and which title the amount card gets for an
 * interval code. The day cases run through one helper that builds a habit with its completions and
 * asks for the look of a single day. "Today" is fixed at 15 March 2024, so past and later days in
 * the tables don't move with the clock.
 */
import { describe, expect, it } from 'vitest';
import { Done } from '../../../domain/entities/done';
import type { HabitFields } from '../../../domain/entities/habit';
import { day, makeHabit } from '../../../testing/habit-fixtures';
import { completionsByDay, dayLook, isDailyHabit, type DayLook } from './day-look';
import { amountLabel } from './habit-details';
import { tr } from '../../../../../core/utils/localization';

// Friday, 15 March 2024.
const today = day('2024-03-15');

function lookOf(
  fields: Partial<HabitFields>,
  shown: string,
  completions: [string, number, boolean?][] = [],
): DayLook {
  // The start date comes before the spread, so a row can replace it through `fields`; the
  // completions come after it, so the tuples win over any in `fields`.
  const habit = makeHabit({
    startDate: day('2024-03-01'),
    ...fields,
    completions: completions.map(
      ([date, amount, penalty = false]) =>
        new Done({ habitId: 1, date: day(date), amount, penalty }),
    ),
  });
  return dayLook(habit, completionsByDay(habit), day(shown), today);
}

describe('a calendar day', () => {
  // Only the exact codes "A", "W" and "M" are expected to be not daily; a digit after the letter
  // turns the answer round.
  it.each([
    ['D', true],
    ['D024', true],
    ['A', false],
    ['W', false],
    ['M', false],
    // A code of the server that is no bare kind letter counts as daily.
    ['W13', true],
    ['M2', true],
    ['A1', true],
  ])('with the interval code "%s" is daily: %s', (interval, daily) => {
    expect(isDailyHabit({ interval })).toBe(daily);
  });

  // With an amount of 3 and 2 done, a daily habit expects a ring of 2 / 3 and no badge, while the
  // weekly "W" expects a primary day with badge 2.
  it.each<[string, Partial<HabitFields>, string, [string, number, boolean?][], Partial<DayLook>]>([
    [
      'a past due day without a completion is missed',
      {},
      '2024-03-10',
      [],
      { background: 'missed' },
    ],
    // Monday, 11 March: a habit of Saturdays and Sundays only ("D56") is not due on it.
    [
      'a past day that was not due stays clear',
      { interval: 'D56' },
      '2024-03-11',
      [],
      { background: 'none' },
    ],
    ['a day before the start stays clear', {}, '2024-02-28', [], { background: 'none' }],
    ['a later due day stays clear', {}, '2024-03-16', [], { background: 'none' }],
    [
      'a reached day is primary',
      {},
      '2024-03-10',
      [['2024-03-10', 1]],
      { background: 'primary', onPrimary: true },
    ],
    [
      'a penalty day takes the penalty shade',
      {},
      '2024-03-10',
      [['2024-03-10', 1, true]],
      { background: 'penalty', onPrimary: true },
    ],
    [
      'a partial day of a daily habit is clear with its ring',
      { amount: 3 },
      '2024-03-10',
      [['2024-03-10', 2]],
      { background: 'none', ring: 2 / 3, badge: undefined, onPrimary: false },
    ],
    [
      'a partial day of a server code "W13" draws as daily',
      { interval: 'W13', amount: 3 },
      '2024-03-12',
      [['2024-03-12', 2]],
      { background: 'none', ring: 2 / 3, badge: undefined },
    ],
    [
      'a partial day of a weekly habit is primary with its amount',
      { interval: 'W', amount: 3 },
      '2024-03-12',
      [['2024-03-12', 2]],
      { background: 'primary', ring: undefined, badge: 2 },
    ],
  ])('%s', (_case, fields, shown, completions, expected) => {
    // Keys left out of a row are not checked, but a key written as undefined is.
    expect(lookOf(fields, shown, completions)).toMatchObject(expected);
  });
});

describe("the amount card's title", () => {
  it.each([
    ['D', 'habit.amount_per_day'],
    ['D13', 'habit.amount_per_day'],
    ['W', 'habit.amount_per_week'],
    ['M', 'habit.amount_per_month'],
    ['W13', 'habit.amount_per_day'],
  ])('for the interval code "%s" is %s', (interval, key) => {
    // Comparing through `tr` keeps the rows valid when a translation is reworded.
    expect(amountLabel(interval)).toBe(tr(key));
  });
});
