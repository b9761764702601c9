/*
 * Lists the periods held by the period bloc and writes the tapped one's id to the form. The list
 * and the choice have different owners, so the component follows both. Adding a period goes
 * through an event to the bloc, and the sheet host sits beside the grid.
 */
import { useCubitState, useHolder } from '../../../../../core/state/react';
import { tr } from '../../../../../core/utils/localization';
import { PeriodBloc } from '../../../../periods/presentation/manager/period-bloc';
import { OpenPeriodSheet } from '../../../../periods/presentation/manager/period-event';
import { PeriodSheetHost } from '../../../../periods/presentation/widgets/period-sheet';
import type { EditCubit } from '../../manager/edit-cubit';
import { AddTile, ChoiceTile, TileGrid } from './edit-tiles';
import { useEditValues } from './use-edit-values';

/**
 * Every period, the built-in any-time entry first (chosen while the form has none), and a tile
 * that opens the new-period sheet. Stays enabled for group habits.
 */
export function HabitEditPeriodsSelector({ cubit }: { cubit: EditCubit }) {
  const bloc = useHolder(PeriodBloc);
  // The result is unused; the call makes the component follow the bloc, whose periods are read
  // directly below.
  useCubitState(bloc);
  // Compared with period.id by ===, so an entry without an id is highlighted only when the form
  // holds the same empty value.
  const [periodId] = useEditValues(cubit, (c) => [c.periodId] as const);
  return (
    <>
      <TileGrid maxExtent={250} aspectRatio={3} label={tr('edit.select_period')}>
        {bloc.periods.map((period, index) => (
          <ChoiceTile
            key={period.id ?? `built-in-${index}`}
            selected={period.id === periodId}
            onSelect={() => cubit.editPeriod(period.id)}
          >
            {period.name}
          </ChoiceTile>
        ))}
        <AddTile label={tr('settings.new_period')} onAdd={() => bloc.add(new OpenPeriodSheet(undefined, 0))} />
      </TileGrid>
      <PeriodSheetHost />
    </>
  );
}
