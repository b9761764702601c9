/*
 * Runs the settings notifiers from a real service registry, over a store kept in memory and a
 * recording notification service, so that a setter's whole path down to the store is exercised.
 * The first group checks what a notifier shows once made, from defaults or from stored values, and
 * how it follows a language switch. The second group calls the setters and checks the value shown,
 * the listeners told, the stored text and the log. The language and the log are shared by the
 * whole process, so both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logEntries } from '../../../../core/helpers/developer-log';
import {
  NotificationsNotifierToken,
  SoundsNotifierToken,
  ThemeNotifierToken,
  WeekDaysNotifierToken,
} from '../../../../core/service-locator/settings-services';
import { changeLanguage, initLocalization } from '../../../../core/utils/localization';
import type { ChangeNotifier } from '../../../../core/state/change-notifier';
import { Period } from '../../../periods/domain/entities/period';
import { settingsFixture, type SettingsFixture } from '../../testing/settings-fixture';

/**
 * Replaced before each test. A test that needs stored values assigns its own fixture and must do
 * so before its first lookup.
 */
let fx: SettingsFixture;

// The label checks expect English, so the language is set again even if a test stopped halfway
// through a switch to Arabic. The log is emptied because the failure test reads all its entries.
beforeEach(async () => {
  initLocalization('en');
  await changeLanguage('en');
  clearLog();
  fx = await settingsFixture();
});

/**
 * Returns a function rather than a number, so that a test reads the count at the moment it
 * asserts. Counting starts at registration: what a notifier announces in its own constructor is
 * not included.
 */
function notifications(notifier: ChangeNotifier): () => number {
  let count = 0;
  notifier.addListener(() => (count += 1));
  return () => count;
}

describe('settings notifiers when made', () => {
  it('show the defaults over a fresh store', () => {
    const theme = fx.registry.get(ThemeNotifierToken);
    const week = fx.registry.get(WeekDaysNotifierToken);
    const sounds = fx.registry.get(SoundsNotifierToken);
    const reminders = fx.registry.get(NotificationsNotifierToken);
    expect([theme.themeMode, theme.themeLabel]).toEqual(['system', 'System default']);
    expect(week.firstWeekDay).toBe(1);
    // First day 1 takes entries 1 to 7 of the list that starts on Friday, hence Saturday to
    // Friday.
    expect(week.weekDays).toEqual([
      'Saturday',
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
    ]);
    expect([sounds.doneSound, sounds.goalSound]).toEqual([true, true]);
    expect([reminders.snoozeLength, reminders.snoozeLengthLabel]).toEqual([1, 'Half an hour']);
    expect([
      reminders.periodsStartEnabled,
      reminders.periodsEndEnabled,
      reminders.habitsTimeEnabled,
    ]).toEqual([true, true, true]);
  });

  it('read the stored values', async () => {
    // The values go in before the storage helper loads, as the notifiers read them when made.
    // Nearly all differ from the defaults, so a key that was not read would show. The three
    // switches are not all equal, which would reveal some mix-ups between their keys.
    fx = await settingsFixture({
      theme_mode: 1,
      first_day_in_week: 3,
      snooze_length: 3,
      done_sound: false,
      goal_sound: false,
      habits_time: false,
      notifications_start: false,
      notifications_end: true,
    });
    const reminders = fx.registry.get(NotificationsNotifierToken);
    expect(fx.registry.get(ThemeNotifierToken).themeLabel).toBe('Light mode');
    // First day 3 is the furthest start: entries 3 to 9, the last of the ten.
    expect(fx.registry.get(WeekDaysNotifierToken).weekDays).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    expect(fx.registry.get(SoundsNotifierToken).doneSound).toBe(false);
    expect([
      reminders.snoozeLengthLabel,
      reminders.habitsTimeEnabled,
      reminders.periodsStartEnabled,
      reminders.periodsEndEnabled,
    ]).toEqual(['An hour and a half', false, false, true]);
  });

  it.each([
    [0, ['Friday', 'Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday']],
    [2, ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']],
  ])('with the first day %i the week runs %j', async (first, days) => {
    // Covers the two starts not tried above: 0 takes entries 0 to 6, and 2 takes entries 2 to 8.
    fx = await settingsFixture({ first_day_in_week: first });
    expect(fx.registry.get(WeekDaysNotifierToken).weekDays).toEqual(days);
  });

  it('give the day names of the language in force, and tell their listeners of a switch until disposed', async () => {
    const week = fx.registry.get(WeekDaysNotifierToken);
    const told = notifications(week);
    await changeLanguage('ar');
    // The first name of the week and the entry at the first day's index must be the same day, and
    // one switch must tell the listener once.
    expect([week.weekDays[0], week.dayNames[week.firstWeekDay], told()]).toEqual([
      'السبت',
      'السبت',
      1,
    ]);
    week.dispose();
    await changeLanguage('en');
    // Still 1 after a second switch, because disposing removed the notifier's handler from the
    // localisation layer. Without that, the layer would keep every discarded notifier reachable.
    expect(told()).toBe(1);
  });

  // This is why the other tests keep a notifier in a variable: a setter called on one instance
  // does not change the value held by another.
  it('are made anew at each lookup', () => {
    expect(fx.registry.get(ThemeNotifierToken)).not.toBe(fx.registry.get(ThemeNotifierToken));
  });
});

describe('settings notifier setters', () => {
  it('take each snooze length once it is stored, and tell their listeners', async () => {
    const reminders = fx.registry.get(NotificationsNotifierToken);
    const told = notifications(reminders);
    const seen: [number, string][] = [];
    // Starts from the default 1 and returns to it last, so each call is a real change and the
    // store ends with a written 1, not an absent key.
    for (const length of [2, 3, 4, 1]) {
      await reminders.setSnoozeLength(length);
      seen.push([reminders.snoozeLength, reminders.snoozeLengthLabel]);
    }
    expect(seen).toEqual([
      [2, 'One hour'],
      [3, 'An hour and a half'],
      [4, 'Two hours'],
      [1, 'Half an hour'],
    ]);
    expect(told()).toBe(4);
    // The store keeps JSON text, so the number 1 is read back as the string '1'.
    expect(fx.store.data.get('snooze_length')).toBe('1');
  });

  it('take the new theme, first day and sounds', async () => {
    const theme = fx.registry.get(ThemeNotifierToken);
    const week = fx.registry.get(WeekDaysNotifierToken);
    const sounds = fx.registry.get(SoundsNotifierToken);
    await Promise.all([
      theme.setThemeMode('dark'),
      week.setFirstWeekDay(0),
      sounds.setDoneSound(false),
      sounds.setGoalSound(false),
    ]);
    expect([
      theme.themeMode,
      theme.themeLabel,
      week.firstWeekDay,
      week.weekDays[0],
      sounds.doneSound,
      sounds.goalSound,
    ]).toEqual(['dark', 'Dark mode', 0, 'Friday', false, false]);
  });

  it('turn a period switch off through the repository, cancelling its reminders', async () => {
    const reminders = fx.registry.get(NotificationsNotifierToken);
    await reminders.setPeriodsEndEnabled(false, [
      new Period({ id: 1, name: 'Morning', end: { hour: 9, minute: 0 } }),
    ]);
    expect(reminders.periodsEndEnabled).toBe(false);
    // The period is passed although the switch goes off. The single recorded call shows that
    // nothing was scheduled for it.
    expect(fx.service.calls.map((c) => c.op)).toEqual(['cancelByChannel']);
  });

  it('keep the old value, tell nobody and log the failure when the store fails', async () => {
    const reminders = fx.registry.get(NotificationsNotifierToken);
    const sounds = fx.registry.get(SoundsNotifierToken);
    const week = fx.registry.get(WeekDaysNotifierToken);
    const told = [notifications(reminders), notifications(sounds), notifications(week)];
    // Set after the lookups; only writes fail, so the notifiers already hold their defaults.
    fx.store.failing = true;
    // Awaited one after another, so the log entries come in a known order. None of these promises
    // may reject: a failed result is logged by the setter, not thrown.
    await reminders.setHabitsTimeEnabled(false, []);
    await reminders.setSnoozeLength(4);
    await sounds.setDoneSound(false);
    await week.setFirstWeekDay(3);
    expect([
      reminders.habitsTimeEnabled,
      reminders.snoozeLength,
      sounds.doneSound,
      week.firstWeekDay,
    ]).toEqual([true, 1, true, 1]);
    expect(told.map((count) => count())).toEqual([0, 0, 0]);
    // The text comes from the store's own error, so this also proves that its message reaches the
    // log, under the name of the notifier that asked.
    expect(
      logEntries()
        .filter((e) => /disk full/.test(e.message))
        .map((e) => e.name),
    ).toEqual([
      'NotificationsNotifier',
      'NotificationsNotifier',
      'SoundsNotifier',
      'WeekDaysNotifier',
    ]);
    expect(fx.analytics.events).toEqual([]);
  });

  it('keep the old value when the setting is refused', async () => {
    const week = fx.registry.get(WeekDaysNotifierToken);
    // Had 7 been taken, the week would start at entry 7 of ten and hold three names instead of
    // seven, which the length check would catch.
    await week.setFirstWeekDay(7);
    expect(week.firstWeekDay).toBe(1);
    expect(week.weekDays).toHaveLength(7);
  });
});
