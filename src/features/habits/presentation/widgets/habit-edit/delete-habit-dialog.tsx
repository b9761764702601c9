/*
 * Shows a confirmation that holds its own open state. Either button closes it, and the owner
 * learns of the closing through onGone after the dismissal has finished, so it should stay mounted
 * until then. Cancelling calls onGone without onDelete.
 */
import { useState } from 'react';
import { IonModal } from '@ionic/react';
import { tr } from '../../../../../core/utils/localization';
import '../../../../common/fit-content-modal.css';
import '../../../../common/card-dialog.css';

export interface DeleteHabitDialogProps {
  onDelete: () => void;
  /** Called when the dialog has gone from the screen. */
  onGone: () => void;
}

/** Asks before a habit is deleted. */
export function DeleteHabitDialog({ onDelete, onGone }: DeleteHabitDialogProps) {
  // Nothing sets this back to true, so asking again takes a fresh mount.
  const [open, setOpen] = useState(true);
  const title = tr('edit.delete_habit_q');
  return (
    <IonModal
      isOpen={open}
      className="fit-content-modal card-dialog habit-edit-dialog"
      onDidDismiss={onGone}
    >
      <div className="habit-edit-dialog__body" role="alertdialog" aria-label={title}>
        <h2 className="habit-edit-dialog__title text-title-medium">{title}</h2>
        <div className="habit-edit-dialog__actions">
          <button type="button" className="app-button-text" onClick={() => setOpen(false)}>
            {tr('common.cancel')}
          </button>
          <button
            type="button"
            className="app-button-text habit-edit-dialog__danger"
            onClick={() => {
              // Runs before the closing starts, so onDelete is called ahead of onGone.
              onDelete();
              setOpen(false);
            }}
          >
            {tr('common.delete')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
