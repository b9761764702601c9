import { useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { IonDatetime } from '../../../../common/ionic-later-components';
import { calendarDateOf, dayValueFromParts, type TimeOfDay } from '../../../../../core/utils/dates';
import { currentLanguage, tr } from '../../../../../core/utils/localization';
import { deviceUses12Hours } from '../habit-page/time-format';
import '../../../../common/fit-content-modal.css';
import '../../../../common/card-dialog.css';

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a date, read in its own zone. */
export function isoDay(date: Date): string {
  const { year, month, day } = calendarDateOf(date);
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

/** The day value of a picker value ("YYYY-MM-DD", possibly followed by a time). */
export function parsePickedDay(value: unknown): Date | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return dayValueFromParts(year, month, day);
}

/** The time of day of a picker value ("HH:mm", or a date and "THH:mm"). */
export function parsePickedTime(value: unknown): TimeOfDay | undefined {
  const match = typeof value === 'string' ? /(?:^|T)(\d{2}):(\d{2})/.exec(value) : null;
  if (!match) return undefined;
  const time = { hour: Number(match[1]), minute: Number(match[2]) };
  return time.hour < 24 && time.minute < 60 ? time : undefined;
}

interface PickerDialogProps<T> {
  title: string;
  /** Called with the picked value; not called when the dialog is cancelled. */
  onPicked: (value: T) => void;
  /** Called when the dialog has gone from the screen. */
  onGone: () => void;
}

/**
 * Ionic's picker in a dialog with cancel and OK. What OK takes is the picker's value at that
 * moment, so a wheel still settling cannot report a stale value.
 */
function PickerDialog<T>({
  title,
  onPicked,
  onGone,
  parse,
  picker,
}: PickerDialogProps<T> & {
  parse: (value: unknown) => T | undefined;
  picker: (ref: React.RefObject<HTMLIonDatetimeElement | null>) => React.ReactNode;
}) {
  const [open, setOpen] = useState(true);
  const element = useRef<HTMLIonDatetimeElement | null>(null);
  const done = useRef(false);
  const confirm = () => {
    if (done.current) return;
    const value = parse(element.current?.value);
    done.current = true;
    if (value !== undefined) onPicked(value);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="fit-content-modal card-dialog habit-edit-dialog habit-edit-dialog--picker"
      onDidDismiss={onGone}
    >
      <div className="habit-edit-dialog__body" role="dialog" aria-label={title}>
        <h2 className="habit-edit-dialog__title text-title-small">{title}</h2>
        <div className="habit-edit-picker">{picker(element)}</div>
        <div className="habit-edit-dialog__actions">
          <button
            type="button"
            className="app-button-text"
            onClick={() => {
              done.current = true;
              setOpen(false);
            }}
          >
            {tr('common.cancel')}
          </button>
          <button type="button" className="app-button-text" onClick={confirm}>
            {tr('common.ok')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

export interface DatePickerDialogProps extends PickerDialogProps<Date> {
  /** The day shown first; one outside the offered days is shown at the nearest offered day. */
  initial: Date;
  /** The earliest and the latest day offered (day values). */
  first: Date;
  last: Date;
  /** 0 Sunday to 6 Saturday. */
  firstDayOfWeek: number;
}

export function DatePickerDialog({
  initial,
  first,
  last,
  firstDayOfWeek,
  ...props
}: DatePickerDialogProps) {
  return (
    <PickerDialog
      {...props}
      parse={parsePickedDay}
      picker={(ref) => (
        <IonDatetime
          ref={ref}
          presentation="date"
          locale={currentLanguage()}
          firstDayOfWeek={firstDayOfWeek}
          min={isoDay(first)}
          max={isoDay(last)}
          value={isoDay(initial)}
          aria-label={props.title}
        />
      )}
    />
  );
}

export interface TimePickerDialogProps extends PickerDialogProps<TimeOfDay> {
  initial: TimeOfDay;
}

export function TimePickerDialog({ initial, ...props }: TimePickerDialogProps) {
  return (
    <PickerDialog
      {...props}
      parse={parsePickedTime}
      picker={(ref) => (
        <IonDatetime
          ref={ref}
          presentation="time"
          locale={currentLanguage()}
          hourCycle={deviceUses12Hours() ? 'h12' : 'h23'}
          value={`2000-01-01T${pad(initial.hour)}:${pad(initial.minute)}`}
          aria-label={props.title}
        />
      )}
    />
  );
}
