/*
 * Draws the habit bloc's habits as cards and adds a labelled people icon to those that belong to a
 * group. What a press on a card does is left to the card.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { peopleCircleOutline } from 'ionicons/icons';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { BackTitleHeader } from '../../../common/back-title-header';
import { HabitBloc } from '../manager/habit-bloc';
import { HabitCard } from '../widgets/habit-card';
import './user-habits-page.css';

/** Every habit loaded for the selected day, due or not, one card each, in list order. */
export function UserHabitsPage() {
  const habitBloc = useHolder(HabitBloc);
  // The returned state goes unused: the call subscribes the page, and the list itself is read from
  // the bloc at each drawing.
  useCubitState(habitBloc);
  // A habit without an id takes its position as key. The prefix keeps that from clashing with a
  // stored id, so index 1 gives unsaved-1 and not 1.
  return (
    <>
      <BackTitleHeader title={tr('habit.title')} />
      <IonContent className="user-habits__content">
        <ul className="user-habits__list" aria-label={tr('habit.title')}>
          {habitBloc.habits.map((habit, index) => (
            <li key={habit.id ?? `unsaved-${index}`}>
              <HabitCard
                habit={habit}
                title={habit.name}
                icon={habit.icon}
                trailingIcon={
                  habit.groupId !== undefined ? (
                    <IonIcon
                      icon={peopleCircleOutline}
                      aria-label={tr('home.group_habit')}
                      role="img"
                    />
                  ) : undefined
                }
              />
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
