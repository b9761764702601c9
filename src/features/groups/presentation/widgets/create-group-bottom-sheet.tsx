/*
 * Shows a bottom sheet whose one action opens a prefilled mail to the support address. The sheet
 * holds no state of its own: it is open for as long as the parent renders it, and onClosed tells
 * the parent to stop.
 */
import { IonModal } from '@ionic/react';
import { useAppResponsive } from '../../../../app/app-theme-x';
import { appConfig } from '../../../../core/constants/app-config';
import { AppUtils } from '../../../../core/utils/app-utils';
import { tr } from '../../../../core/utils/localization';
import '../../../common/fit-content-modal.css';
import '../groups.css';

/** The mail that asks the team for a new group. */
export function groupRequestMailUrl(supportEmail: string = appConfig.supportEmail): string {
  // The subject is escaped because a space or "&" in the translated text would break the query:
  // "New group" becomes "New%20group". The address is inserted as it is.
  return `mailto:${supportEmail}?subject=${encodeURIComponent(tr('groups.create_contact_us_subject'))}`;
}

/** Groups are made by the team: the sheet asks for one by e-mail and stays open. */
export function CreateGroupBottomSheet({ onClosed }: { onClosed: () => void }) {
  const { bottomPadding } = useAppResponsive();
  // Breakpoint 0 lets a downward drag dismiss the sheet, which then reports through onDidDismiss.
  return (
    <IonModal isOpen breakpoints={[0, 1]} initialBreakpoint={1} className="fit-content-modal groups-sheet-modal" onDidDismiss={onClosed}>
      <div className="fit-content-modal__body groups-sheet" role="dialog" aria-label={tr('groups.create')}>
        <h2 className="groups-sheet__title text-title-medium">{tr('groups.create')}</h2>
        <p className="groups-sheet__message groups-sheet__message--padded text-body-medium">{tr('groups.create_message')}</p>
        <div className="groups-sheet__action">
          <button type="button" className="app-button-filled groups-sheet__button" onClick={() => void AppUtils.openUrl(groupRequestMailUrl())}>
            {tr('groups.create_button')}
          </button>
        </div>
        <div style={{ height: `calc(16px + ${bottomPadding})` }} />
      </div>
    </IonModal>
  );
}
