import type { Period } from '../../../periods/domain/entities/period';

/** The switch's new value and the periods whose reminders it schedules when turned on. */
export class PeriodsStartEnabledParam {
  readonly periods: readonly Period[];

  constructor(
    readonly enabled: boolean,
    periods: readonly Period[],
  ) {
    this.periods = Object.freeze([...periods]);
    Object.freeze(this);
  }
}
