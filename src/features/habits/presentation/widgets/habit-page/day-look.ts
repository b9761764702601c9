// What a calendar day cell shows for a habit, worked out apart from the drawing.
import { addDays, calendarDateOf } from '../../../../../core/utils/dates';
import { HabitsUtils } from '../../../../../core/utils/habits-utils';
import type { Done } from '../../../domain/entities/done';
import type { Habit } from '../../../domain/entities/habit';

/** The habit's completions by day (milliseconds of the day value), in list order. */
export type CompletionsByDay = ReadonlyMap<number, readonly Done[]>;

export function completionsByDay(habit: Habit): CompletionsByDay {
  const byDay = new Map<number, Done[]>();
  for (const done of habit.completions) {
    const key = done.date.getTime();
    const list = byDay.get(key);
    if (list) list.push(done);
    else byDay.set(key, [done]);
  }
  return byDay;
}

/** The day's one completion: none when the day has none or several. */
export function onlyCompletion(byDay: CompletionsByDay, day: Date): Done | undefined {
  const list = byDay.get(day.getTime());
  return list?.length === 1 ? list[0] : undefined;
}

/** The amount a day shows: the first of its completions counts, as in the habit rules. */
function shownCompletion(byDay: CompletionsByDay, day: Date): { amount: number; penalty: boolean } {
  const first = byDay.get(day.getTime())?.[0];
  return first ? { amount: first.amount, penalty: first.penalty } : { amount: 0, penalty: true };
}

export type DayBackground = 'none' | 'missed' | 'primary' | 'penalty';

export interface DayLook {
  background: DayBackground;
  /** The band continues into the day before (start side) or after (end side). */
  joinStart: boolean;
  joinEnd: boolean;
  /** The share of the amount for the partial ring of a daily habit, or undefined. */
  ring: number | undefined;
  /** The amount shown in the small circle of a habit that is not daily, or undefined. */
  badge: number | undefined;
  /** The start flag: the start date, and its weekday or day of the month for weekly and monthly habits. */
  flag: boolean;
  isToday: boolean;
  /** The number sits on the primary background. */
  onPrimary: boolean;
}

/** Daily is every code but the bare "A", "W" and "M", so a server's "W13" draws as daily. */
export function isDailyHabit(habit: Pick<Habit, 'interval'>): boolean {
  return !['A', 'W', 'M'].includes(habit.interval);
}

export function dayLook(habit: Habit, byDay: CompletionsByDay, day: Date, today: Date): DayLook {
  const done = shownCompletion(byDay, day);
  const filled = done.amount !== 0;
  const partial = habit.amount >= 2 && done.amount < habit.amount;
  const daily = isDailyHabit(habit);

  let background: DayBackground = 'none';
  if (!filled) {
    if (HabitsUtils.isHabitForDate(habit, day) && day.getTime() <= today.getTime())
      background = 'missed';
  } else if (!(daily && partial)) {
    background = done.penalty ? 'penalty' : 'primary';
  }

  const reaches = (d: Date) => shownCompletion(byDay, d).amount >= habit.amount;
  const reached = reaches(day);
  const start = calendarDateOf(habit.startDate);
  const here = calendarDateOf(day);
  const kind = habit.interval.charAt(0);
  const flag =
    day.getTime() === habit.startDate.getTime() ||
    (kind === 'W' && here.weekday === start.weekday) ||
    (kind === 'M' && here.day === start.day);

  return {
    background,
    joinStart: reached && reaches(addDays(day, -1)),
    joinEnd: reached && reaches(addDays(day, 1)),
    ring: daily && partial && filled ? done.amount / habit.amount : undefined,
    badge: !daily && done.amount > 1 ? done.amount : undefined,
    flag,
    isToday: day.getTime() === today.getTime(),
    onPrimary: filled && !(daily && partial),
  };
}
