import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useAppNavigation } from '../../app/app-navigation';
import { tr } from '../../core/utils/localization';
import './bar-button.css';

export interface BackTitleHeaderProps {
  title: string;
  /** A class of the page's own for the back button, beside the shared look. */
  backClassName?: string;
}

/** A flat top bar: the back button, which leaves the page, and the page's title. */
export function BackTitleHeader({ title, backClassName }: BackTitleHeaderProps) {
  const navigation = useAppNavigation();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <button
            type="button"
            className={backClassName ? `bar-button ${backClassName}` : 'bar-button'}
            aria-label={tr('common.back')}
            onClick={navigation.popCallback}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" className="bar-button__back-icon" />
          </button>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
