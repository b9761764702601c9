// The option lists of the settings and the habit editor. Each list is translated when it is
// read, so a language change shows at the next read. Callers store a choice by its position.
import { tr } from '../utils/localization';

const translateAll = (keys: readonly string[]): string[] => keys.map((key) => tr(key));

/** The habit editor's interval choices: any time, daily, weekly, monthly. */
export function intervals(): string[] {
  return translateAll([
    'habit.any_time',
    'habit.every_day',
    'habit.every_week',
    'habit.every_month',
  ]);
}

/** First day of the week; the position is the stored value (0 Friday … 3 Monday). */
export function firstWeekDaysOptions(): string[] {
  return translateAll(['common.friday', 'common.saturday', 'common.sunday', 'common.monday']);
}

/** Snooze lengths; the position + 1 is the stored value in half hours. */
export function snoozeLengthOptions(): string[] {
  return translateAll([
    'settings.half_hour',
    'settings.hour',
    'settings.hour_and_half',
    'settings.two_hours',
  ]);
}

/** Theme modes; the position is the stored value (0 system, 1 light, 2 dark). */
export function themeModeOptions(): string[] {
  return translateAll([
    'settings.system_default_mode',
    'settings.light_mode',
    'settings.dark_mode',
  ]);
}
