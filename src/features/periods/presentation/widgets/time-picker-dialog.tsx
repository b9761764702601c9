import { useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { IonDatetime } from '../../../common/ionic-later-components';
import type { TimeOfDay } from '../../../../core/utils/dates';
import { deviceUses12Hours } from '../../../../core/utils/hour-cycle';
import { currentLanguage, tr } from '../../../../core/utils/localization';
import '../../../common/fit-content-modal.css';
import '../../../common/card-dialog.css';

export interface TimePickerDialogProps {
  /** The time the picker opens at. */
  initialTime: TimeOfDay;
  helpText: string;
  /** Called once: with the chosen time, or with nothing when the picker is closed without a choice. */
  onChosen: (time: TimeOfDay | undefined) => void;
  /** Called when the dialog has gone from the screen. */
  onGone: () => void;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The time of day of the wheel's value ("HH:mm", or a date and "THH:mm"). */
function parse(value: unknown): TimeOfDay | undefined {
  const match = typeof value === 'string' ? /(?:^|T)(\d{2}):(\d{2})/.exec(value) : null;
  if (!match) return undefined;
  const time = { hour: Number(match[1]), minute: Number(match[2]) };
  return time.hour < 24 && time.minute < 60 ? time : undefined;
}

/**
 * A time-of-day picker in a dialog: the app's time wheel, in the app's language and the
 * device's 12- or 24-hour clock, as in the habit editor. OK takes the wheel's value at that
 * moment. Each opening is a dialog of its own, so a late dismissal of an earlier one cannot
 * close it.
 */
export function TimePickerDialog({
  initialTime,
  helpText,
  onChosen,
  onGone,
}: TimePickerDialogProps) {
  const [open, setOpen] = useState(true);
  const wheel = useRef<HTMLIonDatetimeElement | null>(null);
  const reported = useRef(false);
  const close = (time: TimeOfDay | undefined) => {
    if (!reported.current) {
      reported.current = true;
      onChosen(time);
    }
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="fit-content-modal card-dialog"
      onDidDismiss={() => {
        close(undefined);
        onGone();
      }}
    >
      <div
        className="fit-content-modal__body card-dialog__body"
        role="dialog"
        aria-label={helpText}
      >
        <h2 className="card-dialog__title text-title-small">{helpText}</h2>
        <div className="period-time-picker">
          <IonDatetime
            ref={wheel}
            presentation="time"
            locale={currentLanguage()}
            hourCycle={deviceUses12Hours() ? 'h12' : 'h23'}
            value={`2000-01-01T${pad(initialTime.hour)}:${pad(initialTime.minute)}`}
            aria-label={helpText}
          />
        </div>
        <div className="card-dialog__actions">
          <button type="button" className="app-button-text" onClick={() => close(undefined)}>
            {tr('common.cancel')}
          </button>
          <button
            type="button"
            className="app-button-text"
            onClick={() => close(parse(wheel.current?.value))}
          >
            {tr('common.ok')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
