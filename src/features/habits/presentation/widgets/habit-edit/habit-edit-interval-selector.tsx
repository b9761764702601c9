/*
 * Renders one tile per entry of intervals() and sends the tapped entry's label to the cubit. The
 * form answers with a number that is compared with each tile's position.
 */
import { intervals } from '../../../../../core/constants/options';
import { tr } from '../../../../../core/utils/localization';
import type { EditCubit } from '../../manager/edit-cubit';
import { ChoiceTile, TileGrid } from './edit-tiles';
import { isGroupHabit, useEditValues } from './use-edit-values';

/** Any time, every day, every week, every month; the chosen kind is highlighted. */
export function HabitEditIntervalSelector({ cubit }: { cubit: EditCubit }) {
  // A position in intervals(), so reordering that list would highlight the wrong tile.
  const [intervalType] = useEditValues(cubit, (c) => [c.intervalType] as const);
  const disabled = isGroupHabit(cubit);
  return (
    <TileGrid maxExtent={250} aspectRatio={3} label={tr('edit.select_interval')}>
      {intervals().map((label, index) => (
        <ChoiceTile
          key={index}
          selected={index === intervalType}
          disabled={disabled}
          onSelect={() => cubit.editInterval(label)}
        >
          {label}
        </ChoiceTile>
      ))}
    </TileGrid>
  );
}
