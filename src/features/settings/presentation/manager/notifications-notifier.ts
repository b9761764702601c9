/*
 * Holds four reminder settings in memory and keeps them in step with the stored ones. The
 * constructor reads each through its use case and keeps the field's default when a read fails. A
 * setter starts the write, applySetting awaits its Result, and only on success does take assign
 * the field and tell the listeners. The getters therefore give the old value while a write is
 * pending and after it has failed.
 */
import { ChangeNotifier } from '../../../../core/state/change-notifier';
import { snoozeLengthOptions } from '../../../../core/constants/options';
import type { Habit } from '../../../habits/domain/entities/habit';
import type { Period } from '../../../periods/domain/entities/period';
import type { GetHabitsTimeEnabledUC } from '../../domain/usecases/get-habits-time-enabled-uc';
import type { GetPeriodsEndEnabledUC } from '../../domain/usecases/get-periods-end-enabled-uc';
import type { GetPeriodsStartEnabledUC } from '../../domain/usecases/get-periods-start-enabled-uc';
import type { GetSnoozeLengthUC } from '../../domain/usecases/get-snooze-length-uc';
import { HabitsTimeEnabledParam } from '../../domain/usecases/habits-time-enabled-param';
import { PeriodsEndEnabledParam } from '../../domain/usecases/periods-end-enabled-param';
import { PeriodsStartEnabledParam } from '../../domain/usecases/periods-start-enabled-param';
import type { SetHabitsTimeEnabledUC } from '../../domain/usecases/set-habits-time-enabled-uc';
import type { SetPeriodsEndEnabledUC } from '../../domain/usecases/set-periods-end-enabled-uc';
import type { SetPeriodsStartEnabledUC } from '../../domain/usecases/set-periods-start-enabled-uc';
import type { SetSnoozeLengthUC } from '../../domain/usecases/set-snooze-length-uc';
import { applySetting } from './apply-setting';

/**
 * The get use cases answer with a Result at once, which lets the constructor fill the fields
 * without awaiting; the set use cases give a promise of one.
 */
export interface NotificationsUseCases {
  readonly getSnoozeLength: GetSnoozeLengthUC;
  readonly setSnoozeLength: SetSnoozeLengthUC;
  readonly getHabitsTimeEnabled: GetHabitsTimeEnabledUC;
  readonly setHabitsTimeEnabled: SetHabitsTimeEnabledUC;
  readonly getPeriodsStartEnabled: GetPeriodsStartEnabledUC;
  readonly setPeriodsStartEnabled: SetPeriodsStartEnabledUC;
  readonly getPeriodsEndEnabled: GetPeriodsEndEnabledUC;
  readonly setPeriodsEndEnabled: SetPeriodsEndEnabledUC;
}

/** The snooze length and the three reminder switches. */
export class NotificationsNotifier extends ChangeNotifier {
  /**
   * Counts from 1, so lengths 1 to 4 pick the labels at index 0 to 3.
   */
  private snooze = 1;
  private periodsStart = true;
  private periodsEnd = true;
  private habitsTime = true;

  constructor(private readonly useCases: NotificationsUseCases) {
    super();
    const snooze = useCases.getSnoozeLength.call();
    // Each read stands alone: a failed one leaves its own default and does not stop the next. The
    // notice reaches nobody here, since callers can add listeners only once the object is built.
    if (snooze.ok) this.take(() => (this.snooze = snooze.value));
    const start = useCases.getPeriodsStartEnabled.call();
    if (start.ok) this.take(() => (this.periodsStart = start.value));
    const end = useCases.getPeriodsEndEnabled.call();
    if (end.ok) this.take(() => (this.periodsEnd = end.value));
    const habits = useCases.getHabitsTimeEnabled.call();
    if (habits.ok) this.take(() => (this.habitsTime = habits.value));
  }

  get snoozeLength(): number {
    return this.snooze;
  }

  get habitsTimeEnabled(): boolean {
    return this.habitsTime;
  }

  get periodsStartEnabled(): boolean {
    return this.periodsStart;
  }

  get periodsEndEnabled(): boolean {
    return this.periodsEnd;
  }

  /** Half an hour for 1 and for any value outside 2 to 4. */
  get snoozeLengthLabel(): string {
    const options = snoozeLengthOptions();
    // Length 3 reads options[2]. Length 0 reads options[-1], which is undefined, so the first
    // option stands in.
    return options[this.snooze - 1] ?? options[0];
  }

  setSnoozeLength(length: number): Promise<void> {
    // The write is already under way when apply receives its promise; the field changes only after
    // it succeeds.
    return this.apply(this.useCases.setSnoozeLength.call(length), () => (this.snooze = length));
  }

  setHabitsTimeEnabled(enabled: boolean, habits: readonly Habit[]): Promise<void> {
    // The habits are only passed along to the use case; this class neither keeps nor inspects
    // them.
    const param = new HabitsTimeEnabledParam(enabled, habits);
    return this.apply(this.useCases.setHabitsTimeEnabled.call(param), () => (this.habitsTime = enabled));
  }

  setPeriodsStartEnabled(enabled: boolean, periods: readonly Period[]): Promise<void> {
    const param = new PeriodsStartEnabledParam(enabled, periods);
    return this.apply(this.useCases.setPeriodsStartEnabled.call(param), () => (this.periodsStart = enabled));
  }

  setPeriodsEndEnabled(enabled: boolean, periods: readonly Period[]): Promise<void> {
    const param = new PeriodsEndEnabledParam(enabled, periods);
    return this.apply(this.useCases.setPeriodsEndEnabled.call(param), () => (this.periodsEnd = enabled));
  }

  /**
   * Borrows the promise type from applySetting's second parameter, so the two signatures cannot
   * drift apart.
   */
  private apply(pending: Parameters<typeof applySetting>[1], assign: () => void): Promise<void> {
    return applySetting('NotificationsNotifier', pending, () => this.take(assign));
  }

  private take(assign: () => void): void {
    // Assigns before notifying, because a listener that reads a getter at once must see the new
    // value.
    assign();
    this.notifyListeners();
  }
}
