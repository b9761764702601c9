// Ionic's time wheel driven through the element itself: its properties are set and its
// events heard directly, the same in every environment the app and its tests run in.
import { useLayoutEffect, useRef } from 'react';
import { IonDatetime } from '../../../../common/ionic-later-components';
import { readable, type TimeOfDay } from '../../../../../core/utils/dates';

/** The time of day an ion-datetime value names ("HH:MM" or a date-time text). */
export function parseTimeValue(value: unknown): TimeOfDay | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /(?:T|^)(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const time = { hour: Number(match[1]), minute: Number(match[2]) };
  return time.hour < 24 && time.minute < 60 ? time : undefined;
}

export interface TimeWheelHandle {
  /** The time the wheel shows now. */
  read(): TimeOfDay | undefined;
}

/** Ionic's time picker, opened at `initial`; the chosen time is read when the caller confirms. */
export function TimeWheel({ initial, locale, twelveHours, handle, label }: { initial: TimeOfDay; locale: string; twelveHours: boolean; handle: { current: TimeWheelHandle | undefined }; label: string }) {
  const ref = useRef<HTMLIonDatetimeElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.presentation = 'time';
    el.locale = locale;
    el.hourCycle = twelveHours ? 'h12' : 'h23';
    el.value = readable(initial);
    handle.current = { read: () => parseTimeValue(el.value) };
    // Opened once with its first time; later renders leave the user's choice alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <IonDatetime ref={ref} aria-label={label} className="habit-time-wheel" />;
}
