/*
 * Shows the wizard's page of day periods as a list of buttons and hosts the sheet in which one is
 * opened or added. Taps go to PeriodBloc as OpenPeriodSheet events, with the tapped period or with
 * undefined for a new one. The page keeps no state of its own and is rendered again when the bloc
 * changes.
 */
import { IonIcon } from '@ionic/react';
import { add, calendar } from 'ionicons/icons';
import { cssColor } from '../../../../app/app-theme';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { readable } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import { OPAQUE_BLACK, type Period } from '../../../periods/domain/entities/period';
import { PeriodBloc } from '../../../periods/presentation/manager/period-bloc';
import { OpenPeriodSheet } from '../../../periods/presentation/manager/period-event';
import { PeriodSheetHost } from '../../../periods/presentation/widgets/period-sheet';

// The built-in any-time period is black, which would vanish on the dark background.
function iconColor(period: Period): string {
  // The test is on the colour and not on which period it is, so another period painted in exactly
  // this black is drawn in the text colour too. A black that differs even slightly is passed on to
  // cssColor.
  return period.color === OPAQUE_BLACK ? 'var(--app-on-background)' : cssColor(period.color);
}

/** The periods of the day, each opening its sheet, and a row to add one. */
export function FirstHabitWizardPeriodsPage() {
  const bloc = useHolder(PeriodBloc);
  // Without this subscription a period changed in the sheet would keep its old row, since the list
  // is read straight from the bloc.
  useCubitState(bloc);
  // Periods without an id are listed as well. They take their key from their position, so one at
  // index 2 gets "none-2", which holds only as long as the order does. The line of times depends
  // on the start: without one it is left out, even if an end is set, and a start without an end is
  // followed by "--:--".
  return (
    <div className="wizard-page wizard-list-page">
      <h2 className="wizard-list-page__title">{tr('onboarding.add_your_periods')}</h2>
      <p className="wizard-list-page__text">{tr('onboarding.add_your_periods_msg')}</p>
      <ul className="wizard-list-page__list">
        {bloc.periods.map((period, i) => (
          <li key={period.id ?? `none-${i}`}>
            <button
              type="button"
              className="wizard-list-page__row"
              onClick={() => bloc.add(new OpenPeriodSheet(period, 0))}
            >
              <IonIcon
                icon={calendar}
                aria-hidden="true"
                className="wizard-list-page__icon"
                style={{ color: iconColor(period) }}
              />
              <span className="wizard-list-page__texts">
                <span className="wizard-list-page__name">{period.name}</span>
                {period.start && (
                  <span className="wizard-list-page__subtitle">
                    {`${readable(period.start)} -> ${period.end ? readable(period.end) : '--:--'}`}
                  </span>
                )}
              </span>
            </button>
          </li>
        ))}
        <li>
          <button
            type="button"
            className="wizard-list-page__row wizard-list-page__row--add"
            onClick={() => bloc.add(new OpenPeriodSheet(undefined, 0))}
          >
            <IonIcon icon={add} aria-hidden="true" className="wizard-list-page__icon" />
            <span className="wizard-list-page__name">{tr('onboarding.add_new_period')}</span>
          </button>
        </li>
      </ul>
      <PeriodSheetHost />
    </div>
  );
}
