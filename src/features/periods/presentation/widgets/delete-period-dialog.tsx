/*
 * Asks for confirmation before a period is deleted, or shows a warning with the habit count when
 * there are habits in it. It keeps only its own open flag: closing starts the modal's dismissal,
 * and `onGone` follows when that has finished, which is when the parent can unmount it.
 */
import { useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { tr } from '../../../../core/utils/localization';

export interface DeletePeriodDialogProps {
  /**
   * Exactly 0 enables deletion; with 3, for example, the warning shows and cancel is the only
   * button.
   */
  habitsCount: number;
  onDelete: () => void;
  /** Called when the dialog has gone from the screen. */
  onGone: () => void;
}

/** A period that still has habits cannot be deleted: the dialog then only explains why. */
export function DeletePeriodDialog({ habitsCount, onDelete, onGone }: DeletePeriodDialogProps) {
  // Starts as true, so mounting the component is what opens the dialog.
  const [open, setOpen] = useState(true);
  // Clears the flag instead of calling `onGone`, so the modal can finish closing before the parent
  // hears of it.
  const onCancel = () => setOpen(false);
  return (
    <IonModal isOpen={open} className="period-dialog" onDidDismiss={onGone}>
      <div
        className="period-dialog__body"
        role="alertdialog"
        aria-label={tr('settings.delete_period')}
      >
        <h2 className="period-dialog__title text-headline-small">{tr('settings.delete_period')}</h2>
        {habitsCount !== 0 && (
          <div className="period-dialog__warning">
            <IonIcon icon={warning} aria-hidden className="period-dialog__warning-icon" />
            <span className="period-dialog__warning-text">
              {tr('settings.delete_period_msg_args', {
                value: tr('settings.habits_count', { count: habitsCount }),
              })}
            </span>
          </div>
        )}
        <div className="period-dialog__actions">
          <button
            type="button"
            className="app-button-text period-dialog__action"
            onClick={onCancel}
          >
            {tr('common.cancel')}
          </button>
          {habitsCount === 0 && (
            <button
              type="button"
              className="app-button-text period-dialog__action"
              onClick={() => {
                // The deletion is requested before closing starts, so `onDelete` has already run
                // when `onGone` arrives.
                onDelete();
                setOpen(false);
              }}
            >
              {tr('common.delete')}
            </button>
          )}
        </div>
      </div>
    </IonModal>
  );
}
