/*
 * Shows one of two views, chosen by whether the habit bloc's list has a first entry. While it is
 * empty, the buttons push the edit screen or the library; afterwards the page confirms the habit
 * by icon and name. No flag is kept here, as the view follows from the bloc's list at each render.
 */
import { useAppNavigation } from '../../../../app/app-navigation';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { AppIcon } from '../../../common/app-icon';
import { openWithContainerTransform } from '../../../common/container-transform';
import { HabitBloc } from '../../../habits/presentation/manager/habit-bloc';
import { EditSource } from '../../../habits/presentation/manager/habit-event';

/** Until a habit exists: the ways to add the first one; then that habit. */
export function FirstHabitWizardHabitPage() {
  const bloc = useHolder(HabitBloc);
  useCubitState(bloc);
  const navigation = useAppNavigation();
  // Undefined for an empty list. With three habits picked from the library just the one at index 0
  // is shown, so the list's order decides which.
  const first = bloc.habits[0];

  // The edit button hands its own element to the transform and pushes in the callback.
  // `currentTarget` has to be read during the click, since React clears it once the handler has
  // returned.
  if (!first) {
    return (
      <div className="wizard-page wizard-habit wizard-habit--empty">
        <button
          type="button"
          className="wizard-habit__add"
          onClick={(event) =>
            openWithContainerTransform(
              event.currentTarget,
              { endColor: 'var(--app-background)', startRadius: 12 },
              () => void navigation.push('/habits/edit', { source: EditSource.newHabit }),
            )
          }
        >
          {tr('onboarding.add_your_first_habit')}
        </button>
        <span className="wizard-habit__or">{tr('onboarding.or_separator')}</span>
        <button
          type="button"
          className="wizard-habit__library"
          onClick={() => void navigation.push('/habits/library')}
        >
          {tr('onboarding.select_from_library')}
        </button>
      </div>
    );
  }

  return (
    <div className="wizard-page wizard-habit">
      <span className="wizard-habit__circle">
        <AppIcon icon={first.icon} size={40} color="var(--app-on-secondary)" />
      </span>
      <h2 className="wizard-habit__name">{first.name}</h2>
      <p className="wizard-habit__done">{tr('onboarding.first_habit_added_msg')}</p>
    </div>
  );
}
