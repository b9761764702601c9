/*
 * Draws one card per entry of `PeriodBloc.periods` and pairs it with a habit count taken from
 * `HabitBloc`. A tap does not open a sheet directly: it adds an `OpenPeriodSheet` event, and the
 * `PeriodSheetHost` rendered beside the grid shows the sheet when the bloc emits the matching
 * state.
 */
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { CardGridPage } from '../../../common/card-grid-page';
import type { Habit } from '../../../habits/domain/entities/habit';
import { HabitBloc } from '../../../habits/presentation/manager/habit-bloc';
import type { Period } from '../../domain/entities/period';
import { PeriodBloc } from '../manager/period-bloc';
import { OpenPeriodSheet } from '../manager/period-event';
import { assetUrl } from '../widgets/asset-url';
import { PeriodCard } from '../widgets/period-card';
import { PeriodSheetHost } from '../widgets/period-sheet';
import '../periods.css';

/** The habits of a period; for the built-in any-time entry, the habits without a period. */
export function periodHabitsCount(habits: readonly Habit[], period: Period): number {
  // The any-time entry needs no special case: its id and the `periodId` of a habit without a
  // period are both undefined, so they compare equal.
  return habits.filter((h) => h.periodId === period.id).length;
}

export interface PeriodsSettingsPageProps {
  /** True: the new-period sheet opens at once. */
  openNewPeriod?: boolean;
}

/** The periods as a grid of cards, the any-time entry first; a card opens its sheet. */
export function PeriodsSettingsPage({ openNewPeriod }: PeriodsSettingsPageProps) {
  const bloc = useHolder(PeriodBloc);
  const habitBloc = useHolder(HabitBloc);
  // The returned states are not used; these calls make the page render again, and the lists are
  // then read from the blocs themselves.
  useCubitState(bloc);
  useCubitState(habitBloc);
  // A new period has no habits yet, hence the count of 0.
  const openNew = () => bloc.add(new OpenPeriodSheet(undefined, 0));

  return (
    <>
      <CardGridPage
        title={tr('settings.periods')}
        backdropUrl={assetUrl('images/periods_background.svg')}
        maxCardWidth={250}
        addLabel={tr('settings.new_period')}
        onAdd={openNew}
        addAtOnce={openNewPeriod}
      >
        {bloc.periods.map((period, index) => {
          // The same count goes to the card and into the event, so the sheet starts from the
          // number shown on the card.
          const count = periodHabitsCount(habitBloc.habits, period);
          return (
            <PeriodCard
              key={period.id ?? `built-in-${index}`}
              period={period}
              habitsCount={count}
              onTap={() => bloc.add(new OpenPeriodSheet(period, count))}
            />
          );
        })}
      </CardGridPage>
      <PeriodSheetHost />
    </>
  );
}
