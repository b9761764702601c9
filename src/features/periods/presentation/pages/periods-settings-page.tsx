import { useEffect, useRef } from 'react';
import {
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import type { Habit } from '../../../habits/domain/entities/habit';
import { HabitBloc } from '../../../habits/presentation/manager/habit-bloc';
import type { Period } from '../../domain/entities/period';
import { PeriodBloc } from '../manager/period-bloc';
import { OpenPeriodSheet } from '../manager/period-event';
import { assetUrl } from '../widgets/asset-url';
import { useMaxExtentColumns } from '../../../common/max-extent-columns';
import { PeriodCard } from '../widgets/period-card';
import { PeriodSheetHost } from '../widgets/period-sheet';
import '../periods.css';

/** The habits of a period; for the built-in any-time entry, the habits without a period. */
export function periodHabitsCount(habits: readonly Habit[], period: Period): number {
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
  useCubitState(bloc);
  useCubitState(habitBloc);
  const navigation = useAppNavigation();
  const grid = useRef<HTMLDivElement>(null);
  const columns = useMaxExtentColumns(grid, 250);
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    if (openNewPeriod === true) bloc.add(new OpenPeriodSheet(undefined, 0));
  }, [bloc, openNewPeriod]);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="periods-page__back"
              aria-label={tr('common.back')}
              onClick={navigation.popCallback}
            >
              <IonIcon icon={arrowBack} aria-hidden className="periods-page__back-icon" />
            </button>
          </IonButtons>
          <IonTitle>{tr('settings.periods')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="periods-page__content">
        <div
          className="periods-page__backdrop"
          aria-hidden
          style={{ backgroundImage: `url(${assetUrl('images/periods_background.svg')})` }}
        />
        <div
          ref={grid}
          className="periods-page__grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {bloc.periods.map((period, index) => {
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
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button
            type="button"
            className="periods-page__add"
            aria-label={tr('settings.new_period')}
            onClick={() => bloc.add(new OpenPeriodSheet(undefined, 0))}
          >
            <IonIcon icon={add} aria-hidden />
          </button>
        </IonFab>
      </IonContent>
      <PeriodSheetHost />
    </>
  );
}
