/*
 * Draws the day list and turns the habit bloc's states into messages and route changes. The week
 * strip and the pager share one controller, so a tapped day and a turned page stay together. A
 * page change goes to the bloc as ChangeDate, while each page works out its own day from its
 * number.
 */
import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useSnackbar } from '../../../../app/app-snackbar';
import { useCubitListener, useHolder, useNotifier } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { ScrollingNotifier } from '../../../home/presentation/manager/scrolling-notifier';
import {
  AddNewHabitState,
  ChangeDate,
  EditSource,
  FirstHabitWizardState,
  HabitBloc,
  HabitError,
  HabitInitial,
  HabitSaved,
  HabitsLoaded,
  type HabitState,
} from '../manager/habit-bloc';
import { AddButtonFab } from './add-button-fab';
import { DaySelector } from './date-container-day-selector';
import { DayPageController, DayPager, dayOfPage, pageOfDay } from './date-container-pager';
import { HabitsList } from './habits-list';
import './date-container.css';

/** The states on which the screen draws its content anew. */
function redrawsContent(state: HabitState): boolean {
  // An error counts too, so a failed first load ends the spinner instead of leaving it up.
  return state instanceof HabitsLoaded || state instanceof HabitError;
}

/**
 * The day list: the week strip on top, below it one page per day (the selected day's page
 * holds its sections), and the add button floating over the bottom end corner.
 */
export function DateContainer() {
  const habitBloc = useHolder(HabitBloc);
  const scrolling = useNotifier(useHolder(ScrollingNotifier));
  const navigation = useAppNavigation();
  const snackbar = useSnackbar();
  // A bloc that loaded before this mount may send no further state, so its present one decides
  // whether the spinner is needed.
  const [ready, setReady] = useState(() => !(habitBloc.state instanceof HabitInitial));
  // Created once per mount, so redraws keep the page; a selected day three days ahead starts it at
  // 503.
  const [controller] = useState(() => new DayPageController(pageOfDay(habitBloc.selectedDate)));

  useCubitListener(habitBloc, (state) => {
    // Never set back to false: later loads and errors leave the pager mounted.
    if (redrawsContent(state)) setReady(true);
    if (state instanceof HabitSaved) {
      snackbar.showSuccessSnackbar(tr('habit.habit_saved_msg'));
    } else if (state instanceof HabitError) {
      snackbar.showErrorSnackbar(state.message);
    } else if (state instanceof AddNewHabitState) {
      if (state.fromLibrary) void navigation.push('/habits/library');
      else void navigation.push('/habits/edit', { source: EditSource.newHabit, from: state.from });
    } else if (state instanceof FirstHabitWizardState) {
      void navigation.push('/habits/first-wizard');
    }
  });

  return (
    <div className="date-container">
      {ready ? (
        <>
          <DaySelector controller={controller} />
          <DayPager
            controller={controller}
            onPageChanged={(page) => habitBloc.add(new ChangeDate(dayOfPage(page)))}
            buildPage={(page) => <HabitsList day={dayOfPage(page)} />}
          />
        </>
      ) : (
        <div className="date-container__loading" role="progressbar" aria-label={tr('home.loading_habits')}>
          <IonSpinner name="circular" aria-hidden="true" />
        </div>
      )}
      <div className={`date-container__fab${scrolling.scrollingDown ? ' date-container__fab--low' : ''}`}>
        <AddButtonFab />
      </div>
    </div>
  );
}

