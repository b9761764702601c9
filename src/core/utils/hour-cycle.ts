import { dateFormat } from './dates';

type HourCycle = 'h11' | 'h12' | 'h23' | 'h24';

/** Whether the device writes times with 12 hours (its own locale decides, not the app's language). */
export function deviceUses12Hours(): boolean {
  const locale = typeof navigator === 'undefined' ? undefined : navigator.language;
  const cycle = dateFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle as
    HourCycle | undefined;
  return cycle === 'h11' || cycle === 'h12';
}
