/*
 * Asks for confirmation in a small modal and, if given, hands the leave request to the groups
 * bloc. Both buttons only set the open flag to false; the parent is told through onDidDismiss once
 * the modal is gone, as it is after a tap on the backdrop. One function builds the opening and
 * closing animations.
 */
import { useState } from 'react';
import { IonModal, createAnimation } from '@ionic/react';
import { useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { GroupsBloc, LeaveGroup } from '../manager/groups-bloc';
import '../../../common/fit-content-modal.css';
import '../groups.css';

// Fades in while growing from 90 %, like the app menu; leaves the same way back.
function fadeAndScale(base: HTMLElement, forward: boolean) {
  // Ionic keeps the backdrop and the wrapper in the modal's shadow root, where a query on the host
  // itself would not find them.
  const root = base.shadowRoot ?? base;
  // The end opacity comes from the CSS variable, so the theme decides how dark the backdrop gets.
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? base)
    .fromTo('opacity', forward ? '0.01' : 'var(--backdrop-opacity)', forward ? 'var(--backdrop-opacity)' : '0');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? base)
    .keyframes(
      forward
        ? [
            { offset: 0, opacity: '0', transform: 'scale(0.9)' },
            { offset: 1, opacity: '1', transform: 'scale(1)' },
          ]
        : [
            { offset: 0, opacity: '1', transform: 'scale(1)' },
            { offset: 1, opacity: '0', transform: 'scale(0.9)' },
          ],
    );
  // The two child animations set no timing of their own and take the 200 ms and the easing from
  // this parent, which keeps them in step.
  return createAnimation().addElement(base).easing('ease-out').duration(200).addAnimation([backdrop, wrapper]);
}

/** Asks before leaving the group; a tap outside or cancel closes it without leaving. */
export function LeaveGroupDialog({ id, onClosed }: { id: number; onClosed: () => void }) {
  const bloc = useHolder(GroupsBloc);
  // Starts open on each mount; GroupCard gives every opening a new key, so a dialog closed earlier
  // is not reused.
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      isOpen={open}
      className="fit-content-modal groups-dialog"
      enterAnimation={(base) => fadeAndScale(base, true)}
      leaveAnimation={(base) => fadeAndScale(base, false)}
      onDidDismiss={onClosed}
    >
      <div className="fit-content-modal__body groups-dialog__body" role="alertdialog" aria-label={tr('groups.leave_group_title')}>
        <h2 className="groups-dialog__title text-body-large">{tr('groups.leave_group_title')}</h2>
        <p className="groups-dialog__message text-body-medium">{tr('groups.leave_group_message')}</p>
        <div className="groups-dialog__actions">
          <button
            type="button"
            className="groups-dialog__button groups-dialog__button--leave"
            onClick={() => {
              // Closes at once without waiting for the outcome, which is left to the bloc.
              setOpen(false);
              bloc.add(new LeaveGroup(id));
            }}
          >
            {tr('groups.leave_group_confirm')}
          </button>
          <button type="button" className="groups-dialog__button groups-dialog__button--cancel" onClick={() => setOpen(false)}>
            {tr('common.cancel')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
