import { useState } from 'react';
import { IonModal } from '@ionic/react';
import { readable, type TimeOfDay } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';

export interface TimePickerDialogProps {
  isOpen: boolean;
  /** The time the picker opens at. */
  initialTime: TimeOfDay;
  helpText: string;
  /** Called with the chosen time, or with nothing when the picker is closed without a choice. */
  onClose: (time: TimeOfDay | undefined) => void;
}

function parse(value: string): TimeOfDay | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const time = { hour: Number(match[1]), minute: Number(match[2]) };
  return time.hour < 24 && time.minute < 60 ? time : undefined;
}

/** A time-of-day picker in a dialog; the device's own time wheel opens from the field. */
export function TimePickerDialog({ isOpen, initialTime, helpText, onClose }: TimePickerDialogProps) {
  return (
    <IonModal isOpen={isOpen} className="period-dialog" onDidDismiss={() => onClose(undefined)}>
      {isOpen && <TimePickerBody initialTime={initialTime} helpText={helpText} onClose={onClose} />}
    </IonModal>
  );
}

function TimePickerBody({ initialTime, helpText, onClose }: Omit<TimePickerDialogProps, 'isOpen'>) {
  const [value, setValue] = useState(readable(initialTime));
  const chosen = parse(value);
  return (
    <div className="period-dialog__body" role="dialog" aria-label={helpText}>
      <h2 className="period-dialog__title text-title-small">{helpText}</h2>
      <input
        className="period-time-picker__input"
        type="time"
        aria-label={helpText}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="period-dialog__actions">
        <button type="button" className="app-button-text" onClick={() => onClose(undefined)}>
          {tr('common.cancel')}
        </button>
        <button type="button" className="app-button-text" disabled={!chosen} onClick={() => onClose(chosen)}>
          {tr('common.ok')}
        </button>
      </div>
    </div>
  );
}
