import { Cubit } from '../../../../core/state/cubit';
import type { Category } from '../../../categories/domain/entities/category';
import type { Habit } from '../../domain/entities/habit';
import { TreasureFilterChanged, TreasureInitial, type TreasureState } from './treasure-state';

/** The two tabs of the treasure page. */
export enum HabitsTreasureTab {
  gained = 'gained',
  inProgress = 'inProgress',
}

/** The treasure page: the habits with a goal, split into reached and in progress, by category. */
export class TreasureCubit extends Cubit<TreasureState> {
  /** The list owner's own list, which every load refills, so the page sees the current day. */
  habits: Habit[] = [];
  /** Category id (undefined for the built-in uncategorized entry) to whether it is shown. */
  filter: Map<number | undefined, boolean> = new Map();

  constructor() {
    super(new TreasureInitial());
  }

  init(categories: readonly Category[], habits: Habit[]): void {
    this.habits = habits;
    for (const category of categories) this.filter.set(category.id, true);
  }

  /** Whether some category is switched off. */
  get filterApplied(): boolean {
    return [...this.filter.values()].includes(false);
  }

  get gainedHabits(): Habit[] {
    return this.shown((habit) => habit.goalProgress >= 1);
  }

  /** Closest to the goal first. */
  get inProgressHabits(): Habit[] {
    return this.shown((habit) => habit.goalProgress < 1).sort(
      (a, b) => b.goalProgress - a.goalProgress,
    );
  }

  /** The filter dialog writes `filter` itself and then announces the change here. */
  applyFilter(): void {
    this.emit(new TreasureFilterChanged());
  }

  private shown(byProgress: (habit: Habit) => boolean): Habit[] {
    const filtered = this.filterApplied;
    return this.habits.filter(
      (habit) =>
        habit.goal !== 0 &&
        byProgress(habit) &&
        (!filtered || this.filter.get(habit.categoryId) === true),
    );
  }
}
