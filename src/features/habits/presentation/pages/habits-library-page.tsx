/*
 * Lists the habit templates as buttons and hands the chosen one to the editor route. A press
 * passes the row element to the container transform, whose callback does the push; the library
 * source travels with the habit so that the receiver can tell where it came from. The page keeps
 * no state and stores nothing itself.
 */
import { IonContent } from '@ionic/react';
import { useAppNavigation } from '../../../../app/app-navigation';
import { library } from '../../../../core/constants/habit-templates';
import { tr } from '../../../../core/utils/localization';
import { AppIcon } from '../../../common/app-icon';
import { BackTitleHeader } from '../../../common/back-title-header';
import { openWithContainerTransform } from '../../../common/container-transform';
import type { Habit } from '../../domain/entities/habit';
import { EditSource } from '../manager/habit-event';
import './habits-library-page.css';

/** The ready-made habits; a row opens the editor filled from its template, to be added as new. */
export function HabitsLibraryPage() {
  const navigation = useAppNavigation();
  // Built anew at each drawing, in the language and on the day in force.
  const templates = library();

  // The habit is the very object built for this drawing, not a copy. The push sits in the
  // callback, so the helper decides when the route changes.
  const open = (row: HTMLElement, habit: Habit) =>
    openWithContainerTransform(row, { endColor: 'var(--app-background)', startRadius: 4 }, () => {
      void navigation.push('/habits/edit', { habit, source: EditSource.habitsLibrary });
    });

  // The index can serve as key because this page never moves or removes a row. The description is
  // the template's first note and stays blank if there is none.
  return (
    <>
      <BackTitleHeader title={tr('library.habits_library')} />
      <IonContent className="habits-library__content">
        <ul className="habits-library__list" aria-label={tr('library.habits_library')}>
          {templates.map((habit, i) => (
            <li key={i} className="habits-library__item">
              <button
                type="button"
                className="habits-library__row"
                onClick={(event) => open(event.currentTarget, habit)}
              >
                <AppIcon icon={habit.icon} size={40} className="habits-library__icon" />
                <span className="habits-library__texts">
                  <span className="habits-library__name">{habit.name}</span>
                  <span className="habits-library__description">{habit.notes[0]?.content}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
