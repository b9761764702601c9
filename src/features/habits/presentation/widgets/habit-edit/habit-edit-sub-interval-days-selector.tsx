/*
 * Shows the seven week days in the order of the user's setting and toggles the tapped one in the
 * form. The form stores days by fixed flags, so tile positions are translated before reading or
 * writing.
 */
import { useHolder, useNotifier } from '../../../../../core/state/react';
import { tr } from '../../../../../core/utils/localization';
import { WeekDaysNotifier } from '../../../../settings/presentation/manager/week-days-notifier';
import type { EditCubit } from '../../manager/edit-cubit';
import { ChoiceTile, TileGrid } from './edit-tiles';
import { isGroupHabit, useEditValues } from './use-edit-values';

/**
 * The week-day flag (0 Saturday .. 6 Friday) of tile `tile` when the week starts on
 * `firstWeekDay` (0 Friday, 1 Saturday, 2 Sunday, 3 Monday).
 */
export function dayFlagOfTile(tile: number, firstWeekDay: number): number {
  // Adding 6 steps back one without going negative: a Friday week (0) gives tile 0 flag 6. A
  // Monday week gives tile 0 flag 9 mod 7 = 2.
  return (firstWeekDay + tile + 6) % 7;
}

/** Seven tiles in the user's week order; each toggles its own day. */
export function HabitEditSubIntervalDaysSelector({ cubit }: { cubit: EditCubit }) {
  const weekDays = useNotifier(useHolder(WeekDaysNotifier));
  // Copied so that a later change inside the cubit's array cannot alter the values captured here.
  const days = useEditValues(cubit, (c) => c.days.slice());
  const disabled = isGroupHabit(cubit);
  return (
    <div className="habit-edit-days">
      <p className="habit-edit-days__message text-body-small">{tr('edit.interval_daily_msg')}</p>
      <TileGrid maxExtent={125} aspectRatio={2.5} label={tr('edit.interval_daily_msg')}>
        {weekDays.weekDays.map((name, tile) => {
          // Highlight and tap must share this flag, or a tile would show one day and toggle
          // another.
          const flag = dayFlagOfTile(tile, weekDays.firstWeekDay);
          return (
            <ChoiceTile
              key={tile}
              selected={days[flag] === true}
              disabled={disabled}
              onSelect={() => cubit.editIntervalDays(flag)}
            >
              {name}
            </ChoiceTile>
          );
        })}
      </TileGrid>
    </div>
  );
}
