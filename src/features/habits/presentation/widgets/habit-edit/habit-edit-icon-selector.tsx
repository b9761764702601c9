/*
 * Shows the form's icon as a button and lets the user replace it. A tap only raises local state
 * that mounts the picker; the choice goes straight to the cubit, and the new icon comes back
 * through the value read from the form.
 */
import { useState } from 'react';
import { tr } from '../../../../../core/utils/localization';
import { AppIcon } from '../../../../common/app-icon';
import type { EditCubit } from '../../manager/edit-cubit';
import { IconPickerDialog } from './icon-picker-dialog';
import { isGroupHabit, useEditValues } from './use-edit-values';

/** The form's icon on a card; the card opens the icon picker. */
export function HabitEditIconSelector({ cubit }: { cubit: EditCubit }) {
  const [icon] = useEditValues(cubit, (c) => [c.icon] as const);
  // Choosing an icon does not clear this flag. The dialog stays mounted until it reports onGone.
  const [picking, setPicking] = useState(false);
  return (
    <div className="habit-edit-row habit-edit-icon">
      <span className="habit-edit-row__label text-title-small">{tr('edit.habit_icon')}</span>
      <button
        type="button"
        className="habit-edit-icon__card"
        aria-label={tr('edit.select_icon')}
        disabled={isGroupHabit(cubit)}
        onClick={() => setPicking(true)}
      >
        <AppIcon icon={icon} size={40} />
      </button>
      {picking && (
        <IconPickerDialog current={icon} onChosen={(chosen) => cubit.editIcon(chosen)} onGone={() => setPicking(false)} />
      )}
    </div>
  );
}
