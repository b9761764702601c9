// The figures the app shows in cloud mode, computed with the app's own habit rules.
import { HabitsUtils, type HabitRuleInput } from '../../../src/core/utils/habits-utils';

export interface FigureInput {
  goal: number;
  consecutive: boolean;
  amount: number;
  /** The app's interval code ("D", "D024", "W", …). */
  interval: string;
  /** "YYYY-MM-DD" */
  startDate: string;
  /** Oldest first: the daily streaks follow the list order. */
  completions: { date: string; amount: number }[];
}

export interface Figures {
  max_streak: number;
  current_streak: number;
  total_count: number;
  days_completed: number;
  goal_percentage: number;
  amount_percentage: number;
  is_for_date: boolean;
}

/** The day value (midnight UTC) of a "YYYY-MM-DD" day. */
export const dayValue = (day: string) => new Date(`${day}T00:00:00.000Z`);

export function figuresFor(habit: FigureInput, day: string): Figures {
  return ruleFigures(
    {
      interval: habit.interval,
      amount: habit.amount,
      goal: habit.goal,
      consecutive: habit.consecutive,
      startDate: dayValue(habit.startDate),
      completions: habit.completions.map((c) => ({ date: dayValue(c.date), amount: c.amount })),
    },
    dayValue(day),
  );
}

/** The figures of a habit on `date`, from the rules' own input. */
export function ruleFigures(input: HabitRuleInput, date: Date): Figures {
  const [maxStreak, currentStreak] = HabitsUtils.calculateStreaks(input);
  const goalProgress = input.goal !== 0 ? HabitsUtils.calculateGoalProgress({ ...input, currentStreak }) : 0;
  let total = 0;
  let reached = 0;
  for (const c of input.completions) {
    total += c.amount;
    if (c.amount >= input.amount) reached++;
  }
  return {
    max_streak: maxStreak,
    current_streak: currentStreak,
    total_count: total,
    days_completed: reached,
    goal_percentage: goalProgress * 100,
    amount_percentage: HabitsUtils.getCompletedAmountPercent(input, date) * 100,
    is_for_date: HabitsUtils.isHabitForDate(input, date),
  };
}
