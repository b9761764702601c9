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

/** The keys of the weekday names, Monday first: ISO weekday w (1 Monday … 7 Sunday) at w - 1. */
export const WEEKDAY_NAME_KEYS = [
  'common.monday',
  'common.tuesday',
  'common.wednesday',
  'common.thursday',
  'common.friday',
  'common.saturday',
  'common.sunday',
] as const;

/** The stored first days of the week (0 Friday, 1 Saturday, 2 Sunday, 3 Monday) as ISO weekdays. */
const FIRST_WEEK_DAYS = [5, 6, 7, 1] as const;

/** The ISO weekday of a stored first day of the week; Saturday for any other value. */
export function firstIsoWeekday(firstWeekDay: number): number {
  return FIRST_WEEK_DAYS[firstWeekDay] ?? 6;
}

/** First day of the week; the position is the stored value (0 Friday … 3 Monday). */
export function firstWeekDaysOptions(): string[] {
  return translateAll(FIRST_WEEK_DAYS.map((iso) => WEEKDAY_NAME_KEYS[iso - 1]));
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
