/*
 * Renders a header from three inputs and leaves navigation to the caller: a press runs
 * `leading.onPress`, while `kind` picks the icon and its accessible label.
 */
import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { tr } from '../../../../core/utils/localization';
import '../../../common/bar-button.css';

/**
 * Undefined means no leading button. `kind` changes only looks and label, so both kinds do
 * whatever `onPress` does.
 */
export type AuthBarLeading = { kind: 'back' | 'close'; onPress: () => void } | undefined;

/** The top bar of the account screens: an optional back or close button, a title, actions. */
export function AuthAppBar({
  leading,
  title,
  actions,
}: {
  leading: AuthBarLeading;
  /**
   * Tested against undefined, so an empty string or null still renders an empty title element,
   * whereas `actions` is dropped for any falsy value.
   */
  title?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="auth-bar">
        {leading && (
          <IonButtons slot="start">
            <button
              type="button"
              className="bar-button auth-bar__button"
              aria-label={tr(leading.kind === 'back' ? 'common.back' : 'common.close')}
              onClick={leading.onPress}
            >
              <IonIcon
                icon={leading.kind === 'back' ? arrowBack : close}
                aria-hidden="true"
                className={leading.kind === 'back' ? 'bar-button__back-icon' : undefined}
              />
            </button>
          </IonButtons>
        )}
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
