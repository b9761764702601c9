import { dateFormat, type TimeOfDay } from '../../../../../core/utils/dates';
import { currentLanguage } from '../../../../../core/utils/localization';

import { deviceUses12Hours } from '../../../../../core/utils/hour-cycle';

export { deviceUses12Hours };

/** A time of day in the current language, with the device's 12- or 24-hour clock. */
export function formatTimeOfDay(time: TimeOfDay, lang: string = currentLanguage()): string {
  const moment = new Date(Date.UTC(2000, 0, 1, time.hour, time.minute));
  return dateFormat(lang, {
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: deviceUses12Hours() ? 'h12' : 'h23',
    timeZone: 'UTC',
  }).format(moment);
}

/** The shown month and year of a day value, in the current language. */
export function formatMonthYear(day: Date, lang: string = currentLanguage()): string {
  return dateFormat(lang, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(day);
}
