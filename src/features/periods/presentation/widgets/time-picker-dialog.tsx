import { useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { readable, type TimeOfDay } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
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

function parse(value: string): TimeOfDay | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const time = { hour: Number(match[1]), minute: Number(match[2]) };
  return time.hour < 24 && time.minute < 60 ? time : undefined;
}

/**
 * A time-of-day picker in a dialog; the device's own time wheel opens from the field. Each
 * opening is a dialog of its own, so a late dismissal of an earlier one cannot close it.
 */
export function TimePickerDialog({
  initialTime,
  helpText,
  onChosen,
  onGone,
}: TimePickerDialogProps) {
  const [open, setOpen] = useState(true);
  const [value, setValue] = useState(readable(initialTime));
  const reported = useRef(false);
  const close = (time: TimeOfDay | undefined) => {
    if (!reported.current) {
      reported.current = true;
      onChosen(time);
    }
    setOpen(false);
  };
  const chosen = parse(value);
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
        <input
          className="period-time-picker__input"
          type="time"
          aria-label={helpText}
          value={value}
          onChange={(e) => setValue(e.target.value)}
        />
        <div className="card-dialog__actions">
          <button type="button" className="app-button-text" onClick={() => close(undefined)}>
            {tr('common.cancel')}
          </button>
          <button
            type="button"
            className="app-button-text"
            disabled={!chosen}
            onClick={() => close(chosen)}
          >
            {tr('common.ok')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
