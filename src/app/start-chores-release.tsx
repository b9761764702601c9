import { useEffect, type ReactNode } from 'react';
import { useHolder } from '../core/state/react';
import { releaseStartChores } from '../core/utils/start-chores';
import { HabitBloc } from '../features/habits/presentation/manager/habit-bloc';
import { HabitError, HabitsLoaded } from '../features/habits/presentation/manager/habit-state';

/** A start whose first screen loads no habit list (sign-in, the splash) releases them after this. */
export const START_CHORES_LATEST_MS = 10_000;

/**
 * Releases the start's held chores once the habit list's first load has ended (its tiles are
 * then rendered before the page is next idle), or after `START_CHORES_LATEST_MS`.
 */
export function StartChoresRelease({ children }: { children: ReactNode }) {
  const habits = useHolder(HabitBloc);
  useEffect(() => {
    const latest = setTimeout(releaseStartChores, START_CHORES_LATEST_MS);
    const ended = (state: unknown) => state instanceof HabitsLoaded || state instanceof HabitError;
    const unsubscribe = habits.subscribe((state) => {
      if (ended(state)) releaseStartChores();
    });
    if (ended(habits.state)) releaseStartChores();
    return () => {
      clearTimeout(latest);
      unsubscribe();
    };
  }, [habits]);
  return <>{children}</>;
}
