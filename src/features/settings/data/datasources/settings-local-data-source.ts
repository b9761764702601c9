/*
 * Maps each app setting to one key of the key-value store and one value type, a whole number or a
 * boolean. Loads return at once with what the store holds, or undefined when the key is unset;
 * saves hand back the store's own promise, so a failed write reaches the caller as a rejection. No
 * range is checked and no default filled in here: the settings repository does both on top of
 * these methods.
 */
import type { StorageHelper } from '../../../../core/helpers/storage-helper';
import { StorageKeys } from '../../../../core/constants/storage-keys';

/** The settings in the key-value store: loads give the stored value or none; saves resolve once stored. */
export interface SettingsLocalDataSource {
  /**
   * Gives the raw stored position, which may lie outside the list of modes; the repository reads 7
   * or undefined as 'system'.
   */
  loadThemeIndex(): number | undefined;
  saveThemeIndex(index: number): Promise<void>;
  loadFirstWeekDay(): number | undefined;
  saveFirstWeekDay(day: number): Promise<void>;
  loadSnoozeLength(): number | undefined;
  saveSnoozeLength(length: number): Promise<void>;
  /**
   * An unset switch gives undefined rather than false, which lets the repository default it to on
   * without overriding a stored "off".
   */
  loadDoneSound(): boolean | undefined;
  saveDoneSound(enabled: boolean): Promise<void>;
  isGoalSoundEnabled(): boolean | undefined;
  saveGoalSound(enabled: boolean): Promise<void>;
  loadHabitsTimeEnabled(): boolean | undefined;
  saveHabitsTimeEnabled(enabled: boolean): Promise<void>;
  loadPeriodsStartEnabled(): boolean | undefined;
  savePeriodsStartEnabled(enabled: boolean): Promise<void>;
  loadPeriodsEndEnabled(): boolean | undefined;
  savePeriodsEndEnabled(enabled: boolean): Promise<void>;
}

export class SettingsLocalDataSourceImpl implements SettingsLocalDataSource {
  constructor(private readonly storage: StorageHelper) {}

  loadThemeIndex(): number | undefined {
    return this.storage.getInt(StorageKeys.themeMode);
  }

  saveThemeIndex(index: number): Promise<void> {
    return this.storage.setInt(StorageKeys.themeMode, index);
  }

  loadFirstWeekDay(): number | undefined {
    return this.storage.getInt(StorageKeys.firstDayInWeek);
  }

  saveFirstWeekDay(day: number): Promise<void> {
    // Writes the number unchecked; the repository refuses anything but a whole number from 0 to 3
    // before it calls this.
    return this.storage.setInt(StorageKeys.firstDayInWeek, day);
  }

  loadSnoozeLength(): number | undefined {
    return this.storage.getInt(StorageKeys.snoozeLength);
  }

  saveSnoozeLength(length: number): Promise<void> {
    // Unchecked as well: the range 1 to 4 is enforced by the repository, both before saving and
    // after loading.
    return this.storage.setInt(StorageKeys.snoozeLength, length);
  }

  loadDoneSound(): boolean | undefined {
    return this.storage.getBool(StorageKeys.doneSound);
  }

  saveDoneSound(enabled: boolean): Promise<void> {
    return this.storage.setBool(StorageKeys.doneSound, enabled);
  }

  isGoalSoundEnabled(): boolean | undefined {
    return this.storage.getBool(StorageKeys.goalSound);
  }

  saveGoalSound(enabled: boolean): Promise<void> {
    return this.storage.setBool(StorageKeys.goalSound, enabled);
  }

  loadHabitsTimeEnabled(): boolean | undefined {
    return this.storage.getBool(StorageKeys.habitsTime);
  }

  saveHabitsTimeEnabled(enabled: boolean): Promise<void> {
    return this.storage.setBool(StorageKeys.habitsTime, enabled);
  }

  loadPeriodsStartEnabled(): boolean | undefined {
    return this.storage.getBool(StorageKeys.notificationsStart);
  }

  savePeriodsStartEnabled(enabled: boolean): Promise<void> {
    return this.storage.setBool(StorageKeys.notificationsStart, enabled);
  }

  loadPeriodsEndEnabled(): boolean | undefined {
    return this.storage.getBool(StorageKeys.notificationsEnd);
  }

  savePeriodsEndEnabled(enabled: boolean): Promise<void> {
    return this.storage.setBool(StorageKeys.notificationsEnd, enabled);
  }
}
