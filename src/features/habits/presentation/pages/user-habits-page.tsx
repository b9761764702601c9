import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, peopleCircleOutline } from 'ionicons/icons';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { HabitBloc } from '../manager/habit-bloc';
import { HabitCard } from '../widgets/habit-card';
import './user-habits-page.css';

/** Every habit loaded for the selected day, due or not, one card each, in list order. */
export function UserHabitsPage() {
  const habitBloc = useHolder(HabitBloc);
  useCubitState(habitBloc);
  const navigation = useAppNavigation();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="user-habits__back"
              aria-label={tr('common.back')}
              onClick={navigation.popCallback}
            >
              <IonIcon icon={arrowBack} aria-hidden />
            </button>
          </IonButtons>
          <IonTitle>{tr('habit.title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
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
