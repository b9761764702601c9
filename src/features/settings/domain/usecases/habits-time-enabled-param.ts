import type { Habit } from '../../../habits/domain/entities/habit';

/** The switch's new value and the habits whose reminders it schedules when turned on. */
export class HabitsTimeEnabledParam {
  readonly habits: readonly Habit[];

  constructor(
    readonly enabled: boolean,
    habits: readonly Habit[],
  ) {
    this.habits = Object.freeze([...habits]);
    Object.freeze(this);
  }
}
