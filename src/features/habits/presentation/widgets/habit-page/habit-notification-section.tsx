/*
 * Lets the user switch a habit's reminder on or off and change its time and message. The switch,
 * the time dialog and the message's confirm button save through one function, which updates
 * ViewCubit and then sends the whole habit to HabitBloc. Typing a message only changes the cubit's
 * draft and marks it as edited, which brings up the confirm button. The time dialog hands back a
 * time or undefined, and undefined saves nothing.
 */
import { useRef, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useHolder } from '../../../../../core/state/react';
import type { TimeOfDay } from '../../../../../core/utils/dates';
import { currentLanguage, tr } from '../../../../../core/utils/localization';
import { HabitBloc } from '../../manager/habit-bloc';
import { EditSource, SaveEditedHabitEvent } from '../../manager/habit-event';
import { ViewCubit } from '../../manager/view-cubit';
import { TimeWheel, type TimeWheelHandle } from './ionic-elements';
import { AppSwitch } from '../../../../common/app-switch';
import { TintedPicture } from './page-assets';
import { deviceUses12Hours, formatTimeOfDay } from './time-format';
import { useSelect } from './use-view-select';
import '../../../../common/bar-button.css';
import '../../../../common/fit-content-modal.css';

/**
 * A caller names just the fields it changes: the switch passes isEnabled alone, the dialog time
 * alone.
 */
interface ReminderChange {
  isEnabled?: boolean;
  time?: TimeOfDay;
  message?: string;
}

/** Takes the given reminder values and saves the habit with its reminder (none while switched off). */
function useSaveNotification(): (change: ReminderChange) => void {
  const cubit = useHolder(ViewCubit);
  const habitBloc = useHolder(HabitBloc);
  return (change) => {
    // Must run before the habit is copied, because the copy takes its reminder from the cubit.
    // Setting edited to false ends the edit that typing began, whichever field is being saved.
    cubit.editNotification({ ...change, edited: false });
    const habit = cubit.habit.copyWith({ notification: () => cubit.notification });
    habitBloc.add(new SaveEditedHabitEvent(habit, EditSource.viewHabit));
  };
}

/** The reminder switch and, while it is on, the reminder's time and message. */
export function HabitNotificationSection() {
  const cubit = useHolder(ViewCubit);
  const saveNotification = useSaveNotification();
  const { isEnabled, time, isMessageEdited } = useSelect(cubit, () => ({
    isEnabled: cubit.isEnabled,
    time: cubit.time,
    isMessageEdited: cubit.isMessageEdited,
  }));
  // The field keeps what was typed; a reload of the habit does not put it back.
  const [text, setText] = useState(() =>
    cubit.message === tr('habit.reminder') ? '' : cubit.message,
  );
  // Whether the time dialog is open. It is kept apart from the time itself, which changes only
  // after a confirmed pick.
  const [picking, setPicking] = useState(false);

  return (
    <section className="habit-section habit-reminder">
      <div className="habit-reminder__switch-row">
        <h2 className="habit-section__heading text-title-small">
          <TintedPicture name="notifications" color="var(--app-secondary)" size={28} />
          <span>{tr('habit.notifications')}</span>
        </h2>
        <AppSwitch
          checked={isEnabled}
          label={tr('habit.notifications')}
          onChange={(on) => saveNotification({ isEnabled: on })}
        />
      </div>
      <div
        className={
          isEnabled
            ? 'habit-reminder__reveal habit-reminder__reveal--open'
            : 'habit-reminder__reveal'
        }
        inert={!isEnabled}
        aria-hidden={!isEnabled}
      >
        <div className="habit-reminder__card">
          <div className="habit-reminder__row">
            <span className="habit-reminder__label text-body-small">
              {tr('habit.remind_me_at')}
            </span>
            <button type="button" className="habit-reminder__time" onClick={() => setPicking(true)}>
              {formatTimeOfDay(time)}
            </button>
          </div>
          <div className="habit-reminder__row">
            <label
              className="habit-reminder__label text-body-small"
              htmlFor="habit-reminder-message"
            >
              {tr('habit.reminder_message')}
            </label>
            <input
              id="habit-reminder-message"
              className="app-input habit-reminder__message"
              value={text}
              placeholder={tr('habit.reminder_example')}
              onChange={(e) => {
                // The text is kept twice: here for the input to show, and in the cubit for the
                // confirm button to save. Dropping the first would freeze the controlled input;
                // dropping the second would save an old message.
                setText(e.target.value);
                // Marks the draft as edited without sending anything to the bloc, so a habit is
                // not saved on each keystroke.
                cubit.editNotification({ message: e.target.value, edited: true });
              }}
            />
            {isMessageEdited && (
              <button
                type="button"
                className="bar-button habit-reminder__confirm"
                aria-label={tr('common.save')}
                onClick={() => saveNotification({ message: cubit.message })}
              >
                <IonIcon icon={checkmark} aria-hidden="true" />
              </button>
            )}
          </div>
        </div>
      </div>
      <TimePickerDialog
        open={picking}
        initial={time}
        onClose={(picked) => {
          // Runs for OK, Cancel and the modal's own dismissal. After OK it runs a second time with
          // undefined, which closes again and saves nothing.
          setPicking(false);
          if (picked) saveNotification({ time: picked });
        }}
      />
    </section>
  );
}

function TimePickerDialog({
  open,
  initial,
  onClose,
}: {
  open: boolean;
  /**
   * Where the wheel starts. TimeWheel applies it once, when mounted, so a change while the dialog
   * is open does not move the wheel. The dialog's body is mounted only while open, so each opening
   * starts from the current time.
   */
  initial: TimeOfDay;
  /**
   * Gets the picked time on OK, and undefined on Cancel or dismissal. OK also gives undefined if
   * the wheel's value cannot be read as a time, and the reminder then stays as it was.
   */
  onClose: (time: TimeOfDay | undefined) => void;
}) {
  // Filled by TimeWheel when it mounts. The wheel reports no changes while it turns; its time is
  // read through this handle at the moment OK is pressed.
  const wheel = useRef<TimeWheelHandle | undefined>(undefined);
  // Closing twice (a button, then the dismissal that follows) is harmless: only a picked time is saved.
  const close = onClose;
  return (
    <IonModal
      isOpen={open}
      className="fit-content-modal habit-dialog-modal"
      onDidDismiss={() => close(undefined)}
    >
      {open && (
        <div
          className="fit-content-modal__body habit-dialog"
          role="dialog"
          aria-label={tr('habit.remind_me_at')}
        >
          <h2 className="habit-dialog__title text-title-small">{tr('habit.remind_me_at')}</h2>
          <TimeWheel
            initial={initial}
            locale={currentLanguage()}
            twelveHours={deviceUses12Hours()}
            handle={wheel}
            label={tr('habit.remind_me_at')}
          />
          <div className="habit-dialog__actions">
            <button type="button" className="app-button-text" onClick={() => close(undefined)}>
              {tr('common.cancel')}
            </button>
            <button
              type="button"
              className="app-button-text"
              onClick={() => close(wheel.current?.read())}
            >
              {tr('common.ok')}
            </button>
          </div>
        </div>
      )}
    </IonModal>
  );
}
