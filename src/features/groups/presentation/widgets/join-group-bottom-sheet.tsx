/*
 * Reads an invitation link as it is typed or pasted and, once it yields an id, opens the join page
 * with that id. Each change of the field updates the text state, and the id, the error text and
 * the button's disabled state all follow from it in the same render.
 */
import { useState } from 'react';
import { IonModal } from '@ionic/react';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useAppResponsive } from '../../../../app/app-theme-x';
import { tr } from '../../../../core/utils/localization';
import { DefaultTextField } from '../../../common/default-text-field';
import { useTextController } from '../../../common/text-controller';
import { invitationUuid } from './invitation-link';
import '../../../common/fit-content-modal.css';
import '../groups.css';

/** Takes a pasted invitation link and opens the join page for its group. */
export function JoinGroupBottomSheet({ onClosed }: { onClosed: () => void }) {
  const navigation = useAppNavigation();
  const { bottomInsets, bottomPadding } = useAppResponsive();
  // The text lives as long as the sheet is open.
  const link = useTextController();
  const [text, setText] = useState('');
  // Kept apart from mounting: setting it to false lets the modal play its dismissal, and onClosed
  // runs only after that.
  const [open, setOpen] = useState(true);
  // The empty text of a fresh sheet has no id either, so the error text shows and the button is
  // disabled from the start.
  const uuid = invitationUuid(text);

  const join = () => {
    // Also narrows uuid to a string for the push below.
    if (uuid === undefined) return;
    setOpen(false);
    // The page is pushed without waiting for the sheet to finish closing. The argument has the
    // shape that invitationIdOf reads.
    void navigation.push('/groups/join', { uuid });
  };

  return (
    <IonModal isOpen={open} breakpoints={[0, 1]} initialBreakpoint={1} className="fit-content-modal groups-sheet-modal" onDidDismiss={onClosed}>
      <div className="fit-content-modal__body groups-sheet" role="dialog" aria-label={tr('groups.join_by_url')}>
        <h2 className="groups-sheet__title text-title-medium">{tr('groups.join_by_url')}</h2>
        <p className="groups-sheet__message text-body-medium">{tr('groups.join_by_url_message')}</p>
        <div className="groups-sheet__field">
          <DefaultTextField
            controller={link}
            hint={tr('groups.join_by_url_hint')}
            errorText={uuid === undefined ? tr('groups.join_by_url_invalid') : undefined}
            onChanged={setText}
          />
        </div>
        <button type="button" className="app-button-filled groups-sheet__button" disabled={uuid === undefined} onClick={join}>
          {tr('groups.join_by_url_button')}
        </button>
        <div style={{ height: `calc(16px + ${bottomInsets}px + ${bottomPadding})` }} />
      </div>
    </IonModal>
  );
}
