/*
 * Shows the form's start date on a button and opens a date picker limited to a range around the
 * current year. The tap computes the range and stores it, which also mounts the dialog; a picked
 * day goes to the cubit, and onGone drops the range again. The first column of the calendar
 * follows the week setting.
 */
import { useState } from 'react';
import { firstIsoWeekday } from '../../../../../core/constants/options';
import { useHolder, useNotifier } from '../../../../../core/state/react';
import { now } from '../../../../../core/utils/clock';
import { dayValueFromParts, toFormattedString } from '../../../../../core/utils/dates';
import { tr } from '../../../../../core/utils/localization';
import { WeekDaysNotifier } from '../../../../settings/presentation/manager/week-days-notifier';
import type { EditCubit } from '../../manager/edit-cubit';
import { EditPicture } from './habit-edit-section-header';
import { DatePickerDialog } from './picker-dialogs';
import { isGroupHabit, useEditValues } from './use-edit-values';

/** The days the picker offers: January 1 of last year to January 1 five years ahead. */
export function startDateRange(today: Date = now()): { first: Date; last: Date } {
  // Only the year matters: any day in 2025 gives 1 January 2024 to 1 January 2030.
  const year = today.getFullYear();
  return { first: dayValueFromParts(year - 1, 1, 1), last: dayValueFromParts(year + 5, 1, 1) };
}

export function HabitEditStartDateSelector({ cubit }: { cubit: EditCubit }) {
  const [startDate] = useEditValues(cubit, (c) => [c.startDate] as const);
  // The dialog needs Sunday as 0, while ISO weekdays run from Monday (1) to Sunday (7). The
  // remainder by 7 turns 7 into 0 and leaves 1 to 6 unchanged.
  const weekDays = useNotifier(useHolder(WeekDaysNotifier));
  // Holds the range instead of a flag, so the limits stay fixed while the dialog is open.
  const [picking, setPicking] = useState<{ first: Date; last: Date } | undefined>();
  return (
    <div className="habit-edit-row habit-edit-start">
      <EditPicture name="start_date" />
      <span className="habit-edit-row__label text-title-small">{tr('edit.start_date')}</span>
      <button
        type="button"
        className="habit-edit-start__button"
        aria-label={`${tr('edit.start_date')} ${toFormattedString(startDate)}`}
        disabled={isGroupHabit(cubit)}
        onClick={() => setPicking(startDateRange())}
      >
        <bdi>{toFormattedString(startDate)}</bdi>
      </button>
      {picking && (
        <DatePickerDialog
          title={tr('edit.start_date')}
          initial={startDate}
          first={picking.first}
          last={picking.last}
          // The picker counts days from Sunday (0).
          firstDayOfWeek={firstIsoWeekday(weekDays.firstWeekDay) % 7}
          onPicked={(day) => cubit.editStartDate(day)}
          onGone={() => setPicking(undefined)}
        />
      )}
    </div>
  );
}
