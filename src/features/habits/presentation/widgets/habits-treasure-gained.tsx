/*
 * Lists the habits the cubit counts as gained over a decorative picture, or a single line of text
 * when there are none. The cubit supplies the habits and tells whether a filter is on, and the
 * category bloc supplies the categories from which each icon's colour is worked out.
 */
import { IonIcon } from '@ionic/react';
import { starOutline } from 'ionicons/icons';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { CategoryBloc } from '../../../categories/presentation/manager/category-bloc';
import { AppIcon } from '../../../common/app-icon';
import { appAssetUrl } from '../../../common/app-asset-url';
import type { Habit } from '../../domain/entities/habit';
import { TreasureCubit } from '../manager/treasure-cubit';
import { categoryColorOf, cssArgb } from './treasure-figures';

/** The habits whose goal is reached, each with its goal in a star. */
export function HabitsTreasureGained() {
  const cubit = useHolder(TreasureCubit);
  useCubitState(cubit);
  const categories = useHolder(CategoryBloc).categories;
  const habits = cubit.gainedHabits;

  // A habit without an id is keyed by its place in the list: the fourth one gets "i3", which can't
  // clash with a numeric id 3.
  const buildGainedItem = (habit: Habit, i: number) => (
    <li key={habit.id ?? `i${i}`} className="treasure-gained__item">
      <AppIcon icon={habit.icon} size={30} color={cssArgb(categoryColorOf(habit, categories))} />
      <span className="treasure-gained__name">{habit.name}</span>
      <span className="treasure-gained__star" aria-label={`${tr('home.goal')} ${habit.goal}`}>
        <IonIcon icon={starOutline} aria-hidden="true" className="treasure-gained__star-icon" />
        <span className="treasure-gained__goal">{habit.goal}</span>
      </span>
    </li>
  );

  // An empty list reads differently by cause: "no results" while a filter is applied, otherwise
  // the hint for having gained nothing yet.
  return (
    <div className="treasure-tab-page">
      <div className="treasure-card treasure-gained">
        <img
          className="treasure-gained__background"
          src={appAssetUrl('images/treasure_background.svg')}
          alt=""
          aria-hidden
          draggable={false}
        />
        {habits.length === 0 ? (
          <p className="treasure-empty treasure-empty--gained">
            {tr(cubit.filterApplied ? 'common.no_results' : 'home.empty_gained_msg')}
          </p>
        ) : (
          <ul className="treasure-gained__list">{habits.map(buildGainedItem)}</ul>
        )}
      </div>
    </div>
  );
}
