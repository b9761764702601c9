import { useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { tr } from '../../core/utils/localization';
import './fit-content-modal.css';
import './card-dialog.css';

export interface DeleteIfUnusedDialogProps {
  title: string;
  /** The text that explains why an item with habits stays; its `value` is the habits count. */
  inUseMessageKey: string;
  habitsCount: number;
  /** Danger: the delete action in the error colour; plain: both actions in the card's text colour. */
  actionLook: 'danger' | 'plain';
  onDelete: () => void;
  /** Called when the dialog has gone from the screen. */
  onGone: () => void;
}

/** An item that still has habits cannot be deleted: the dialog then only explains why. */
export function DeleteIfUnusedDialog({
  title,
  inUseMessageKey,
  habitsCount,
  actionLook,
  onDelete,
  onGone,
}: DeleteIfUnusedDialogProps) {
  const [open, setOpen] = useState(true);
  const onCancel = () => setOpen(false);
  const plain = actionLook === 'plain' ? ' card-dialog__action--plain' : '';
  const danger = actionLook === 'danger' ? ' card-dialog__action--danger' : plain;
  return (
    <IonModal isOpen={open} className="fit-content-modal card-dialog" onDidDismiss={onGone}>
      <div
        className="fit-content-modal__body card-dialog__body"
        role="alertdialog"
        aria-label={title}
      >
        <h2 className="card-dialog__title text-headline-small">{title}</h2>
        {habitsCount !== 0 && (
          <div className="card-dialog__warning">
            <IonIcon icon={warning} aria-hidden="true" className="card-dialog__warning-icon" />
            <span className="card-dialog__warning-text">
              {tr(inUseMessageKey, {
                // After a preposition: Arabic's dual takes its oblique form there.
                value: tr('settings.habits_count_genitive', { count: habitsCount }),
              })}
            </span>
          </div>
        )}
        <div className="card-dialog__actions">
          <button
            type="button"
            className={`app-button-text card-dialog__action${plain}`}
            onClick={onCancel}
          >
            {tr('common.cancel')}
          </button>
          {habitsCount === 0 && (
            <button
              type="button"
              className={`app-button-text card-dialog__action${danger}`}
              onClick={() => {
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
