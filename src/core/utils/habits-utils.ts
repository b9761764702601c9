// The habit rules: due days, week and month amounts, streaks, totals and progress.
//
// Plain TypeScript over dates and clock only, so the product server computes its figures with
// the very same rules. Each operation indexes the completions by day once (first completion of
// a day in list order wins), so streak walks over years stay linear.
import type { Done } from '../../features/habits/domain/entities/done';
import type { Habit } from '../../features/habits/domain/entities/habit';
import {
  addDays,
  calendarDateOf,
  dateNow,
  differenceInDays,
  isOnePeriodBefore,
  isSameDate,
  monthDays,
} from './dates';

/** What the rules read of a habit. */
export type HabitRuleInput = Pick<
  Habit,
  'interval' | 'amount' | 'goal' | 'consecutive' | 'startDate'
> & {
  readonly completions: readonly Pick<Done, 'date' | 'amount'>[];
};

/** The amount of the first completion of each instant, in list order. */
type DayIndex = ReadonlyMap<number, number>;

function indexByDay(habit: HabitRuleInput): DayIndex {
  const index = new Map<number, number>();
  for (const done of habit.completions) {
    const key = done.date.getTime();
    if (!index.has(key)) index.set(key, done.amount);
  }
  return index;
}

function sumDays(index: DayIndex, first: Date, count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += index.get(addDays(first, i).getTime()) ?? 0;
  return sum;
}

function weekAmount(habit: HabitRuleInput, index: DayIndex, date: Date): number {
  const startWeekday = calendarDateOf(habit.startDate).weekday;
  let t = date;
  while (calendarDateOf(t).weekday !== startWeekday) t = addDays(t, -1);
  return sumDays(index, t, 7);
}

function monthAmount(habit: HabitRuleInput, index: DayIndex, date: Date): number {
  const startDay = calendarDateOf(habit.startDate).day;
  let t = date;
  while (calendarDateOf(t).day !== startDay) t = addDays(t, -1);
  return sumDays(index, t, monthDays(t));
}

function latestCompletionDate(habit: HabitRuleInput): Date | undefined {
  let latest: Date | undefined;
  for (const done of habit.completions) {
    if (!latest || done.date.getTime() > latest.getTime()) latest = done.date;
  }
  return latest;
}

/** Weeks or months from the start day: a closed period breaks the run, the open one never does. */
function periodStreaks(
  habit: HabitRuleInput,
  today: Date,
  bound: number,
  amountOf: (index: DayIndex, t: Date) => number,
  next: (t: Date) => Date,
): [number, number] {
  const index = indexByDay(habit);
  let longest = 0;
  let current = 0;
  let t = habit.startDate;
  while (differenceInDays(t, today) <= bound) {
    if (amountOf(index, t) < habit.amount) {
      current = 0;
    } else {
      current += 1;
      longest = Math.max(longest, current);
    }
    t = next(t);
  }
  if (amountOf(index, t) >= habit.amount) {
    current += 1;
    longest = Math.max(longest, current);
  }
  return [longest, current];
}

function amountAchievedPerWeek(habit: HabitRuleInput, date: Date): number {
  return weekAmount(habit, indexByDay(habit), date);
}

function amountAchievedPerMonth(habit: HabitRuleInput, date: Date): number {
  return monthAmount(habit, indexByDay(habit), date);
}

function isHabitForDate(habit: HabitRuleInput, date: Date): boolean {
  if (date.getTime() < habit.startDate.getTime()) return false;
  const kind = habit.interval.charAt(0);
  switch (kind) {
    case 'A':
    case 'D': {
      if (habit.interval.length === 1) return true;
      const digit = String(calendarDateOf(date).weekday - 1);
      return habit.interval.slice(1).includes(digit);
    }
    case 'W':
    case 'M': {
      const reached =
        kind === 'W' ? amountAchievedPerWeek(habit, date) : amountAchievedPerMonth(habit, date);
      if (reached < habit.amount) return true;
      // Finished: listed only on the day it was finished.
      const latest = latestCompletionDate(habit);
      return latest !== undefined && isSameDate(date, latest);
    }
    default:
      return false;
  }
}

/** [longest, current]; the current daily run is not cut short by the days since its end. */
function calculateStreaks(habit: HabitRuleInput, today: Date = dateNow()): [number, number] {
  if (habit.completions.length === 0) return [0, 0];
  if (habit.interval === 'W') {
    return periodStreaks(
      habit,
      today,
      -8,
      (index, t) => weekAmount(habit, index, t),
      (t) => addDays(t, 7),
    );
  }
  if (habit.interval === 'M') {
    return periodStreaks(
      habit,
      today,
      -31,
      (index, t) => monthAmount(habit, index, t),
      (t) => addDays(t, monthDays(t)),
    );
  }
  const qualifying =
    habit.interval === 'A'
      ? habit.completions
      : habit.completions.filter((done) => done.amount >= habit.amount);
  if (qualifying.length === 0) return [0, 0];
  let longest = 1;
  let current = 1;
  for (let i = 0; i + 1 < qualifying.length; i++) {
    if (isOnePeriodBefore(qualifying[i].date, qualifying[i + 1].date, habit.interval)) {
      current += 1;
      longest = Math.max(longest, current);
    } else {
      current = 1;
    }
  }
  return [longest, current];
}

/** Completed days for a daily habit, the summed amount for the other kinds. */
function getTotalDone(habit: HabitRuleInput): number {
  if (habit.interval.charAt(0) === 'D') {
    return habit.completions.filter((done) => done.amount >= habit.amount).length;
  }
  return habit.completions.reduce((sum, done) => sum + done.amount, 0);
}

/** Only meaningful for a habit with a goal (not 0). */
function calculateGoalProgress(habit: HabitRuleInput & Pick<Habit, 'currentStreak'>): number {
  return (habit.consecutive ? habit.currentStreak : getTotalDone(habit)) / habit.goal;
}

function getCompletedAmountPercent(habit: HabitRuleInput, date: Date): number {
  const anyTimeGoal = habit.interval === 'A' && habit.goal !== 0;
  let reached: number;
  if (anyTimeGoal) {
    reached = habit.completions.reduce((sum, done) => sum + done.amount, 0);
  } else if (habit.interval === 'W') {
    reached = amountAchievedPerWeek(habit, date);
  } else if (habit.interval === 'M') {
    reached = amountAchievedPerMonth(habit, date);
  } else {
    const onDay = habit.completions.filter((done) => done.date.getTime() === date.getTime());
    reached = onDay.length === 1 ? onDay[0].amount : 0;
  }
  return reached / (anyTimeGoal ? habit.goal : habit.amount);
}

export const HabitsUtils = {
  isHabitForDate,
  amountAchievedPerWeek,
  amountAchievedPerMonth,
  calculateStreaks,
  getTotalDone,
  calculateGoalProgress,
  getCompletedAmountPercent,
} as const;
