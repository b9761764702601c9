// Small builders for habits and completions in tests.
import { iconData } from '../../../core/constants/icons';
import { dayValueFromParts } from '../../../core/utils/dates';
import { Done } from '../domain/entities/done';
import { Habit, type HabitFields } from '../domain/entities/habit';

/** The day value of an ISO date text "2024-03-05". */
export function day(iso: string): Date {
  // "2024-03-05" becomes 2024, 3 and 5; the month is passed on as written, counted from 1.
  const [y, m, d] = iso.split('-').map(Number);
  return dayValueFromParts(y, m, d);
}

/**
 * A text goes through `day`, while a Date is used as it stands, so it should already be a day
 * value.
 */
export function done(date: Date | string, amount = 1, habitId = 1): Done {
  return new Done({ habitId, date: typeof date === 'string' ? day(date) : date, amount });
}

/**
 * Given fields are spread last and win over the defaults, even when they are explicitly undefined.
 * The goal defaults to 0, so tests of amounts need to set one.
 */
export function makeHabit(fields: Partial<HabitFields> = {}): Habit {
  return new Habit({
    name: 'Read',
    goal: 0,
    consecutive: false,
    amount: 1,
    unit: 'page',
    icon: iconData(59458),
    periodId: undefined,
    interval: 'D',
    categoryId: undefined,
    startDate: day('2024-01-01'),
    notification: undefined,
    notes: [],
    ...fields,
  });
}

/** Matches a habit tile's spoken name, which starts with the habit's name and goes on with its progress. */
export function tileNamed(name: string): (spoken: string) => boolean {
  return (spoken) => spoken === name || spoken.startsWith(`${name}, `) || spoken.startsWith(`${name}، `);
}
