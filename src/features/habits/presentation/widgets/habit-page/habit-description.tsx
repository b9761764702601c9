/*
 * Renders two optional note cards for the habit page, one for the description and one for the
 * penalty note. Each component selects just its own text from ViewCubit and draws nothing when the
 * text is missing, so the page can include both without checking first.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline, warningOutline } from 'ionicons/icons';
import { useHolder } from '../../../../../core/state/react';
import { tr } from '../../../../../core/utils/localization';
import { ViewCubit } from '../../manager/view-cubit';
import { useSelect } from './use-view-select';

/** The habit's description on a card tinted with the accent colour; nothing without one. */
export function HabitDescription() {
  const cubit = useHolder(ViewCubit);
  const description = useSelect(cubit, () => cubit.habit.description);
  // This catches both an undefined and an empty description, so no card is left with just an icon.
  if (!description) return null;
  return (
    <section className="habit-note-card habit-note-card--accent">
      <IonIcon icon={informationCircleOutline} className="habit-note-card__icon" aria-hidden="true" />
      <p className="habit-note-card__text text-body-small">{description}</p>
    </section>
  );
}

/** The habit's penalty note on an amber card; nothing without one. */
export function HabitPenaltyNote() {
  const cubit = useHolder(ViewCubit);
  const note = useSelect(cubit, () => cubit.habit.penaltyNote);
  if (!note) return null;
  return (
    <section className="habit-note-card habit-note-card--penalty">
      <IonIcon icon={warningOutline} className="habit-note-card__icon" aria-hidden="true" />
      <div>
        <h3 className="habit-note-card__title text-title-small">{tr('habit.penalty_title')}</h3>
        <p className="habit-note-card__text text-body-small">{note}</p>
      </div>
    </section>
  );
}
