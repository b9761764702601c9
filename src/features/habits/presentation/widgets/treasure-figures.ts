import { cssColor } from '../../../../app/app-theme';
import type { Category } from '../../../categories/domain/entities/category';
import type { Habit } from '../../domain/entities/habit';

const BLUE = 0xff2196f3;

/** The colour of the habit's category: the first list entry with its id; blue when none. */
export function categoryColorOf(habit: Habit, categories: readonly Category[]): number {
  const category = categories.find((c) => c.id === habit.categoryId);
  return category && category.color !== 0 ? category.color : BLUE;
}

export function cssArgb(argb: number, opacity?: number): string {
  return cssColor(argb, opacity);
}

/**
 * The amount reached so far: goal progress × goal with the fraction dropped. The progress is a
 * quotient, so 29 of 100 comes back as 28.999…; a hair of tolerance keeps it 29.
 */
export function reachedAmount(habit: Habit): number {
  return Math.trunc(habit.goalProgress * habit.goal + 1e-9);
}

/** Goal progress as a whole percentage, rounded. */
export function progressPercent(habit: Habit): string {
  return `${(habit.goalProgress * 100).toFixed(0)}%`;
}
