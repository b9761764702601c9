/*
 * Turns a tap or long press on a calendar day into completion events for the habit held by
 * `ViewCubit`. The provider builds the two handlers and shares them through a context, together
 * with a single amount dialog rendered beside its children. A tap checks the day, may wait for the
 * dialog, marks the day as pressed for a moment and then sends the completion to `HabitBloc`; a
 * long press sends the deletion.
 */
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { sl } from '../../../../../core/service-locator/service-registry';
import { AnalyticsHelperToken } from '../../../../../core/service-locator/tokens';
import { useHolder } from '../../../../../core/state/react';
import { dateNow } from '../../../../../core/utils/dates';
import { HabitsUtils } from '../../../../../core/utils/habits-utils';
import { Done } from '../../../domain/entities/done';
import { HabitBloc } from '../../manager/habit-bloc';
import { AddHabitCompletionEvent, DeleteHabitCompletionEvent } from '../../manager/habit-event';
import { ViewCubit } from '../../manager/view-cubit';
import { PENALTY_AMOUNT, useNumberInputDialog } from '../number-input-dialog';
import { completionsByDay, onlyCompletion } from './day-look';

export interface DayActions {
  /** Records a completion for the day, asking for the amount where the habit counts more. */
  onDayPressed(day: Date): Promise<void>;
  /** Removes the day's completion. */
  onDayLongPressed(day: Date): void;
}

const DayActionsContext = createContext<DayActions | undefined>(undefined);

export function useDayActions(): DayActions {
  const actions = useContext(DayActionsContext);
  if (!actions) throw new Error('No day actions above this calendar');
  return actions;
}

// How long the pressed day keeps its check mark.
const PRESSED_MS = 1000;

/** What a tap and a long press on a calendar day do; holds the page's one amount dialog. */
export function DayActionsProvider({ children }: { children: ReactNode }) {
  const cubit = useHolder(ViewCubit);
  const habitBloc = useHolder(HabitBloc);
  const { ask, dialog } = useNumberInputDialog();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Stops a pending reset when the provider unmounts.
  useEffect(() => () => clearTimeout(timer.current), []);

  const actions = useMemo<DayActions>(
    () => ({
      async onDayPressed(day) {
        const habit = cubit.habit;
        if (!HabitsUtils.isHabitForDate(habit, day) || day.getTime() > dateNow().getTime()) return;
        const existing = onlyCompletion(completionsByDay(habit), day);
        const dayAmount = existing?.amount ?? 0;
        // A day that has reached its amount takes no more taps, except for interval 'A', which can
        // go on adding.
        if (dayAmount >= habit.amount && habit.interval !== 'A') return;
        const kind = habit.interval.charAt(0);
        // Weekly and monthly habits count what the whole period has achieved, others only this
        // day; a weekly amount of 5 with 2 achieved leaves 3 for the dialog.
        const achieved =
          kind === 'W'
            ? HabitsUtils.amountAchievedPerWeek(habit, day)
            : kind === 'M'
              ? HabitsUtils.amountAchievedPerMonth(habit, day)
              : dayAmount;
        const hasPenalty = !!habit.penaltyNote;
        const result =
          habit.amount === 1 && !hasPenalty
            ? 1
            : await ask({ remaining: habit.amount - achieved, unit: habit.unit, hasPenalty });
        // The dialog may have ended without a result, or the cubit may have closed during the
        // wait.
        if (result === undefined || cubit.isClosed) return;

        cubit.setPressedDay(day);
        // Restarts the delay, so an earlier tap's timer can't cut this mark short.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          // Clears the mark only if it still belongs to this day.
          if (!cubit.isClosed && cubit.pressedDay?.getTime() === day.getTime()) cubit.setPressedDay(undefined);
        }, PRESSED_MS);

        const penalty = result === PENALTY_AMOUNT;
        // Carries the existing completion's id and the day's new total, not just the added part: 3
        // recorded plus 2 entered gives 5. A penalty takes the habit's full amount instead.
        const done = new Done({
          id: existing?.id,
          habitId: habit.id ?? 0,
          date: day,
          penalty,
          amount: penalty ? habit.amount : result + dayAmount,
        });
        habitBloc.add(new AddHabitCompletionEvent(done));
        sl.get(AnalyticsHelperToken).event('Check Habit', { From: 'Habit screen' });
      },

      onDayLongPressed(day) {
        // A day with several completions yields undefined here, so a long press leaves it
        // unchanged.
        const existing = onlyCompletion(completionsByDay(cubit.habit), day);
        if (!existing) return;
        cubit.setPressedDay(undefined);
        habitBloc.add(new DeleteHabitCompletionEvent(existing));
        sl.get(AnalyticsHelperToken).event('Uncheck Habit');
      },
    }),
    [ask, cubit, habitBloc],
  );

  return (
    <DayActionsContext.Provider value={actions}>
      {children}
      {dialog}
    </DayActionsContext.Provider>
  );
}
