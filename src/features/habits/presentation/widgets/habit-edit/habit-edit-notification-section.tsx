/*
 * Edits the reminder's three parts, which are sent together through cubit.editNotification. Each
 * control changes its own part and passes the other two as the cubit holds them at that moment.
 * The time and message rows exist only while the reminder is on, and the time picker is mounted on
 * demand beside them.
 */
import { useState } from 'react';
import { tr } from '../../../../../core/utils/localization';
import { useTextController } from '../../../../common/text-controller';
import { useFieldText } from '../../../../common/default-text-field';
import type { EditCubit } from '../../manager/edit-cubit';
import { AnimatedHeight } from './animated-height';
import { EditSwitch } from './edit-switch';
import { HabitEditSectionHeader } from './habit-edit-section-header';
import { formatTimeOfDay } from '../habit-page/time-format';
import { TimePickerDialog } from './picker-dialogs';
import { useEditValues } from './use-edit-values';

/** The reminder: on or off, its time and its message. Always editable, group habits included. */
export function HabitEditNotificationSection({ cubit }: { cubit: EditCubit }) {
  // The message is left out of this selection because the input takes its text from the controller
  // below.
  const [enabled, time] = useEditValues(cubit, (c) => [c.isNotificationEnabled, c.time] as const);
  // The default text is not shown as typed text: the hint stands for it.
  const message = useTextController(cubit.message === tr('habit.reminder') ? '' : cubit.message);
  // The input is controlled by this value, so a write to the controller has to come back through
  // this hook for typed characters to show.
  const [, messageText] = useFieldText(message);
  // The picker is rendered outside the block that depends on the switch, and confirming a time
  // passes true, so a picked time also means the reminder is on.
  const [picking, setPicking] = useState(false);
  const title = tr('habit.notifications');
  return (
    <>
    <AnimatedHeight durationMs={300} className="habit-edit-reminder">
      <HabitEditSectionHeader
        title={title}
        icon="notifications"
        trailing={
          <EditSwitch
            label={title}
            checked={enabled}
            onChange={(on) => cubit.editNotification(on, cubit.time, cubit.message)}
          />
        }
      />
      {enabled && (
        <div className="habit-edit-reminder__rows habit-edit-fade-in">
          <div className="habit-edit-row">
            <span className="habit-edit-row__label text-body-medium">{tr('habit.remind_me_at')}</span>
            <button
              type="button"
              className="habit-edit-reminder__time"
              aria-label={`${tr('habit.remind_me_at')} ${formatTimeOfDay(time)}`}
              onClick={() => setPicking(true)}
            >
              <bdi>{formatTimeOfDay(time)}</bdi>
            </button>
          </div>
          <label className="habit-edit-row habit-edit-reminder__message">
            <span className="habit-edit-row__label text-body-medium">{tr('habit.reminder_message')}</span>
            <input
              type="text"
              className="habit-edit-reminder__message-input"
              placeholder={tr('habit.reminder_example')}
              value={messageText}
              onChange={(e) => {
                // Two writes per keystroke: this one updates what the input shows, the next one
                // updates the form. Without this line the typed character would not stay in the
                // field.
                message.text = e.target.value;
                cubit.editNotification(cubit.isNotificationEnabled, cubit.time, e.target.value);
              }}
            />
          </label>
        </div>
      )}
    </AnimatedHeight>
      {picking && (
        <TimePickerDialog
          title={tr('habit.remind_me_at')}
          initial={time}
          onPicked={(picked) => cubit.editNotification(true, picked, cubit.message)}
          onGone={() => setPicking(false)}
        />
      )}
    </>
  );
}
