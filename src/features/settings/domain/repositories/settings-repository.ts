/*
 * Declares how the rest of the app reads and changes its preferences. Reads answer at once, while
 * changes are asynchronous because they wait for the store.
 */
import type { Result } from '../../../../core/errors/result';
import type { Habit } from '../../../habits/domain/entities/habit';
import type { Period } from '../../../periods/domain/entities/period';
import type { ThemeMode } from '../entities/theme-mode';

/** The stored preferences. Getters never fail (an unset key gives its default); setters yield true or a failure. */
export interface SettingsRepository {
  getTheme(): Result<ThemeMode>;
  getFirstWeekDay(): Result<number>;
  getSnoozeLength(): Result<number>;
  getDoneSound(): Result<boolean>;
  getGoalSound(): Result<boolean>;
  getHabitsTimeEnabled(): Result<boolean>;
  getPeriodsStartEnabled(): Result<boolean>;
  getPeriodsEndEnabled(): Result<boolean>;

  setTheme(mode: ThemeMode): Promise<Result<boolean>>;
  setFirstWeekDay(day: number): Promise<Result<boolean>>;
  setSnoozeLength(length: number): Promise<Result<boolean>>;
  setDoneSound(enabled: boolean): Promise<Result<boolean>>;
  setGoalSound(enabled: boolean): Promise<Result<boolean>>;
  /**
   * The caller supplies the habits because the repository keeps no list of its own; they are used
   * when the switch goes on and ignored when it goes off, as are the periods below.
   */
  setHabitsTimeEnabled(enabled: boolean, habits: readonly Habit[]): Promise<Result<boolean>>;
  setPeriodsStartEnabled(enabled: boolean, periods: readonly Period[]): Promise<Result<boolean>>;
  setPeriodsEndEnabled(enabled: boolean, periods: readonly Period[]): Promise<Result<boolean>>;
}
