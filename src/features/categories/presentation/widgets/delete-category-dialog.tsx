/*
 * Asks for confirmation before a deletion, or explains the refusal when habits remain. The dialog
 * opens on mounting and closes itself through local state; the parent hears of it through `onGone`
 * only after the modal has been dismissed, and should keep it mounted until then so that the
 * closing can finish.
 */
import { useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { tr } from '../../../../core/utils/localization';

export interface DeleteCategoryDialogProps {
  /**
   * Exactly 0 shows the delete button; any other number shows the warning and leaves only cancel.
   * With 3, the habits text is built first from `count: 3` and then placed into the warning as
   * `value`.
   */
  habitsCount: number;
  onDelete: () => void;
  /** Called when the dialog has gone from the screen. */
  onGone: () => void;
}

/** A category that still has habits cannot be deleted: the dialog then only explains why. */
export function DeleteCategoryDialog({ habitsCount, onDelete, onGone }: DeleteCategoryDialogProps) {
  // Nothing sets this back to true, so showing the dialog again takes a new mount.
  const [open, setOpen] = useState(true);
  // Does not call `onGone` itself: `onDidDismiss` does, which also covers a dismissal by the
  // backdrop.
  const onCancel = () => setOpen(false);
  return (
    <IonModal isOpen={open} className="category-dialog" onDidDismiss={onGone}>
      <div
        className="category-dialog__body"
        role="alertdialog"
        aria-label={tr('settings.delete_category')}
      >
        <h2 className="category-dialog__title text-headline-small">
          {tr('settings.delete_category')}
        </h2>
        {habitsCount !== 0 && (
          <div className="category-dialog__warning">
            <IonIcon icon={warning} aria-hidden className="category-dialog__warning-icon" />
            <span className="category-dialog__warning-text">
              {tr('settings.delete_category_msg_args', {
                value: tr('settings.habits_count', { count: habitsCount }),
              })}
            </span>
          </div>
        )}
        <div className="category-dialog__actions">
          <button
            type="button"
            className="app-button-text category-dialog__action"
            onClick={onCancel}
          >
            {tr('common.cancel')}
          </button>
          {habitsCount === 0 && (
            <button
              type="button"
              className="app-button-text category-dialog__action category-dialog__action--danger"
              onClick={() => {
                // Runs before closing and is not awaited: the dialog closes without waiting for
                // the outcome, but stays open if the callback throws synchronously.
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
