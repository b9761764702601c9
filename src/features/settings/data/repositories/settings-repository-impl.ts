/*
 * Puts defaults, range checks, reminders and analytics on top of the raw settings store. A getter
 * reads synchronously and replaces an unset or out-of-range value with its default. A setter runs
 * inside one wrapper that turns exceptions into failures, and works in a fixed order: validate
 * where needed, save, update the reminders for the reminder switches, then record the event. An
 * event therefore means that the steps before it did not throw, while a failure may still leave
 * the new value stored.
 */
import type { AnalyticsHelper } from '../../../../core/helpers/analytics-helper';
import type { NotificationsHelper } from '../../../../core/helpers/notifications-helper';
import { firstWeekDaysOptions, snoozeLengthOptions, themeModeOptions } from '../../../../core/constants/options';
import { UnknownFailure } from '../../../../core/errors/failures';
import { failure, success, type Result } from '../../../../core/errors/result';
import type { Habit } from '../../../habits/domain/entities/habit';
import type { Period } from '../../../periods/domain/entities/period';
import { themeModeAt, themeModeIndex, type ThemeMode } from '../../domain/entities/theme-mode';
import type { SettingsRepository } from '../../domain/repositories/settings-repository';
import type { SettingsLocalDataSource } from '../datasources/settings-local-data-source';

export const DEFAULT_FIRST_WEEK_DAY = 1;
export const DEFAULT_SNOOZE_LENGTH = 1;
/**
 * Both ends are included. A day is used directly as a position in the list of day labels, so this
 * range must stay in step with that list.
 */
const FIRST_WEEK_DAYS = { min: 0, max: 3 };
const SNOOZE_LENGTHS = { min: 1, max: 4 };

/**
 * Rejects undefined and fractions along with numbers outside the range, and narrows the type so
 * that callers can use the value as a number.
 */
function inRange(value: number | undefined, range: { min: number; max: number }): value is number {
  return value !== undefined && Number.isInteger(value) && value >= range.min && value <= range.max;
}

/**
 * Setters refuse a bad value by throwing, while getters quietly fall back; the throw must happen
 * inside the guarded operation to come out as a failure.
 */
function requireInRange(value: number, range: { min: number; max: number }, what: string): number {
  if (!inRange(value, range)) throw new RangeError(`${what} must be a whole number from ${range.min} to ${range.max}, not ${value}`);
  return value;
}

/** Every exception becomes an unknown failure; what was done before it stays done. */
async function guarded(operation: () => Promise<void>): Promise<Result<boolean>> {
  try {
    // Awaiting here is what brings a rejected save into the catch below; returning the promise
    // unawaited would let it escape.
    await operation();
    return success(true);
  } catch (error) {
    // Uses the error's toString, which keeps the class name, as in "RangeError: ..."; a thrown
    // value that is not an Error is converted to text as it is.
    return failure(new UnknownFailure(error instanceof Error ? error.toString() : String(error)));
  }
}

export class SettingsRepositoryImpl implements SettingsRepository {
  constructor(
    private readonly local: SettingsLocalDataSource,
    private readonly notifications: NotificationsHelper,
    private readonly analytics: AnalyticsHelper,
  ) {}

  getTheme(): Result<ThemeMode> {
    return success(themeModeAt(this.local.loadThemeIndex()));
  }

  getFirstWeekDay(): Result<number> {
    const day = this.local.loadFirstWeekDay();
    // A stored 3 is returned as it is, while -1, 1.5 or an unset key gives 1.
    return success(inRange(day, FIRST_WEEK_DAYS) ? day : DEFAULT_FIRST_WEEK_DAY);
  }

  getSnoozeLength(): Result<number> {
    const length = this.local.loadSnoozeLength();
    return success(inRange(length, SNOOZE_LENGTHS) ? length : DEFAULT_SNOOZE_LENGTH);
  }

  getDoneSound(): Result<boolean> {
    // Replaces only a missing value, so a stored false stays false; the other switches below work
    // alike.
    return success(this.local.loadDoneSound() ?? true);
  }

  getGoalSound(): Result<boolean> {
    return success(this.local.isGoalSoundEnabled() ?? true);
  }

  getHabitsTimeEnabled(): Result<boolean> {
    return success(this.local.loadHabitsTimeEnabled() ?? true);
  }

  getPeriodsStartEnabled(): Result<boolean> {
    return success(this.local.loadPeriodsStartEnabled() ?? true);
  }

  getPeriodsEndEnabled(): Result<boolean> {
    return success(this.local.loadPeriodsEndEnabled() ?? true);
  }

  setTheme(mode: ThemeMode): Promise<Result<boolean>> {
    return guarded(async () => {
      // Looked up before saving, so an unknown mode throws while the store is still unchanged.
      const index = themeModeIndex(mode);
      await this.local.saveThemeIndex(index);
      // The label list must follow the order of the theme modes: 'dark' is stored as 2 and
      // recorded as the label at position 2.
      this.analytics.event('Theme Changed', { Mode: themeModeOptions()[index] });
    });
  }

  setFirstWeekDay(day: number): Promise<Result<boolean>> {
    return guarded(async () => {
      requireInRange(day, FIRST_WEEK_DAYS, 'The first day of the week');
      await this.local.saveFirstWeekDay(day);
      this.analytics.event('First Day In Week Setting', { 'Start Day': firstWeekDaysOptions()[day] });
    });
  }

  setSnoozeLength(length: number): Promise<Result<boolean>> {
    return guarded(async () => {
      requireInRange(length, SNOOZE_LENGTHS, 'The snooze length');
      await this.local.saveSnoozeLength(length);
      // Lengths start at 1 and list positions at 0, so length 1 takes the first label and length 4
      // the fourth.
      this.analytics.event('Notification Snooze Length Setting', { Length: snoozeLengthOptions()[length - 1] });
    });
  }

  setDoneSound(enabled: boolean): Promise<Result<boolean>> {
    return guarded(async () => {
      await this.local.saveDoneSound(enabled);
      this.analytics.event('Done Sound Settings', { Enabled: enabled });
    });
  }

  setGoalSound(enabled: boolean): Promise<Result<boolean>> {
    return guarded(async () => {
      await this.local.saveGoalSound(enabled);
      this.analytics.event('Goal Sound Settings', { Enabled: enabled });
    });
  }

  setHabitsTimeEnabled(enabled: boolean, habits: readonly Habit[]): Promise<Result<boolean>> {
    return guarded(async () => {
      // Saved before any reminder is touched, so a failed write leaves the scheduled reminders as
      // they were.
      await this.local.saveHabitsTimeEnabled(enabled);
      if (enabled) {
        // Only habits with an id and a reminder can have one scheduled.
        this.notifications.scheduleHabitsNotifications(habits.filter((h) => h.id !== undefined && h.notification !== undefined));
      } else {
        // Cancels all habit reminders at once; the habits passed in matter only when turning on.
        this.notifications.cancelHabitsTimeNotifications();
      }
      this.analytics.event('Habits Notifications Setting', { Enabled: enabled });
    });
  }

  setPeriodsStartEnabled(enabled: boolean, periods: readonly Period[]): Promise<Result<boolean>> {
    return guarded(async () => {
      await this.local.savePeriodsStartEnabled(enabled);
      // The list goes on unfiltered, and periods without an id or a start end up with no reminder.
      // An exception thrown here skips the event but leaves the switch stored.
      if (enabled) this.notifications.schedulePeriodsStartNotification(periods);
      else this.notifications.cancelPeriodsStartNotification();
      this.analytics.event('Periods Start Notifications Setting', { Enabled: enabled });
    });
  }

  setPeriodsEndEnabled(enabled: boolean, periods: readonly Period[]): Promise<Result<boolean>> {
    return guarded(async () => {
      await this.local.savePeriodsEndEnabled(enabled);
      if (enabled) this.notifications.schedulePeriodsEndNotification(periods);
      else this.notifications.cancelPeriodsEndNotification();
      this.analytics.event('Periods End Notifications Setting', { Enabled: enabled });
    });
  }
}
