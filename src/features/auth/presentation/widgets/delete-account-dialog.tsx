import { useCallback, useEffect, useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { DefaultTextField } from '../../../common/default-text-field';
import { useTextController } from '../../../common/text-controller';
import { AuthBloc, DeleteUserEvent } from '../manager/auth-bloc';
import '../../../common/fit-content-modal.css';

/** Deletes the account once the user has typed the confirmation phrase exactly. */
export function DeleteAccountDialog({ onGone }: { onGone: () => void }) {
  const bloc = useHolder(AuthBloc);
  const [open, setOpen] = useState(true);
  const typed = useTextController();
  const phrase = tr('profile.delete_account.confirmation_phrase');
  // The deletion is sent once the dialog has closed: it takes the user to the sign-in screen,
  // and a screen that goes while its dialog is still closing leaves the dialog's overlay behind.
  const confirmed = useRef(false);
  const send = useCallback(() => {
    if (!confirmed.current) return;
    confirmed.current = false;
    bloc.add(new DeleteUserEvent());
  }, [bloc]);
  // A confirmed deletion is still sent when the screen goes before the dialog has closed.
  useEffect(() => send, [send]);

  const confirm = () => {
    // Same characters and case; nothing trimmed.
    if (typed.text !== phrase) return;
    confirmed.current = true;
    setOpen(false);
  };

  return (
    <IonModal
      isOpen={open}
      className="fit-content-modal auth-dialog"
      onDidDismiss={() => {
        send();
        onGone();
      }}
    >
      <div
        className="auth-dialog__body"
        role="alertdialog"
        aria-label={tr('profile.delete_account.title')}
      >
        <h2 className="auth-dialog__title text-headline-small">
          {tr('profile.delete_account.title')}
        </h2>
        <p className="auth-dialog__subtitle text-body-medium">
          {tr('profile.delete_account.subtitle')}
        </p>
        <p className="auth-dialog__text text-body-small">
          {tr('profile.delete_account.message', { value: phrase })}
        </p>
        <DefaultTextField controller={typed} hint={tr('profile.delete_account.hint')} />
        <div className="auth-dialog__actions">
          <button type="button" className="app-button-filled auth-danger-button" onClick={confirm}>
            {tr('profile.delete_account.confirm')}
          </button>
          <button
            type="button"
            className="app-button-text auth-dialog__plain"
            onClick={() => setOpen(false)}
          >
            {tr('profile.delete_account.cancel')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
