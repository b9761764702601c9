import type { TimeOfDay } from '../../../../../core/utils/dates';
import { currentLanguage } from '../../../../../core/utils/localization';

type HourCycle = 'h11' | 'h12' | 'h23' | 'h24';

/** Whether the device writes times with 12 hours (its own locale decides, not the app's language). */
export function deviceUses12Hours(): boolean {
  const locale = typeof navigator === 'undefined' ? undefined : navigator.language;
  const cycle = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle as HourCycle | undefined;
  return cycle === 'h11' || cycle === 'h12';
}

/** A time of day in the current language, with the device's 12- or 24-hour clock. */
export function formatTimeOfDay(time: TimeOfDay, lang: string = currentLanguage()): string {
  const moment = new Date(Date.UTC(2000, 0, 1, time.hour, time.minute));
  return new Intl.DateTimeFormat(lang, {
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: deviceUses12Hours() ? 'h12' : 'h23',
    timeZone: 'UTC',
  }).format(moment);
}

/** The shown month and year of a day value, in the current language. */
export function formatMonthYear(day: Date, lang: string = currentLanguage()): string {
  return new Intl.DateTimeFormat(lang, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(day);
}
