/*
 * Reads and writes habits and their completions through a local data source, and hands back every
 * outcome as a success or a `DatabaseFailure`. Loads fill in streaks and progress on the habits
 * before returning them; a list load reuses figures from an earlier one when the completions
 * object and the key both match. Writes go to the data source first, and reminders, sounds or
 * analytics follow only once that has succeeded.
 */
import type { AnalyticsHelper } from '../../../../core/helpers/analytics-helper';
import type { AudioPlayer } from '../../../../core/helpers/audio-player';
import type { NotificationsHelper } from '../../../../core/helpers/notifications-helper';
import { DatabaseFailure } from '../../../../core/errors/failures';
import { failure, success, unit, type Result, type Unit } from '../../../../core/errors/result';
import { dateNow } from '../../../../core/utils/dates';
import { HabitsUtils } from '../../../../core/utils/habits-utils';
import type { Done } from '../../domain/entities/done';
import type { Habit } from '../../domain/entities/habit';
import type { HabitsLocalDataSource } from '../datasources/habits-local-data-source';
import { DoneModel } from '../models/done-model';
import { HabitModel } from '../models/habit-model';
import { DeviceKeptSettings } from './device-kept-settings';
import { DONE_SOUND, HabitSideEffects, REVERT_SOUND } from './habit-side-effects';

/**
 * The `await` inside the `try` is what catches a rejected operation; returning the bare promise
 * would let the rejection escape to the caller. An `Error('disk full')` ends up as a failure with
 * the text "Error: disk full".
 */
async function guarded<T>(operation: () => Promise<T>): Promise<Result<T>> {
  try {
    return success(await operation());
  } catch (error) {
    return failure(new DatabaseFailure(String(error)));
  }
}

/**
 * Changes the habit in place. The pair comes longest first, so swapping the names would silently
 * swap the two streaks.
 */
function applyStreaks(habit: Habit): void {
  const [longest, current] = HabitsUtils.calculateStreaks(habit);
  habit.maxStreak = longest;
  habit.currentStreak = current;
}

interface ListFigures {
  /** What the figures were computed from, besides the completions. */
  readonly key: string;
  readonly maxStreak: number;
  readonly currentStreak: number;
  /** Undefined for a habit without a goal. */
  readonly goalProgress: number | undefined;
  readonly isForCurrentDate: boolean;
  readonly amountProgress: number;
}

/**
 * The figures of the last list loads, by completions (their source, or the list set on the
 * habit). The local data source hands out the same source while a habit's completions are
 * unchanged, and a source never changes, so figures of the same one from the same fields and
 * days are those a new computation gives.
 */
const figuresByList = new WeakMap<object, ListFigures>();

/**
 * Keeps one entry per completions object: another key overwrites it, so switching between two
 * dates computes the figures again each time.
 */
function listFigures(habit: Habit, today: Date, date: Date): ListFigures {
  // Raising a goal from 10 to 20 leaves the completions object as it is, so each habit field the
  // figures depend on has to appear here.
  const key = [
    habit.interval,
    habit.amount,
    habit.goal,
    habit.consecutive,
    habit.startDate.getTime(),
    today.getTime(),
    date.getTime(),
  ].join('|');
  const source = habit.completionSource();
  const completions = source ?? habit.completions;
  const known = figuresByList.get(completions);
  if (known?.key === key) return known;
  const [maxStreak, currentStreak] = HabitsUtils.calculateStreaks(habit, today);
  // A consecutive goal counts the current streak, other goals the total done: with a goal of 20, a
  // streak of 5 gives 0.25 and a total of 10 gives 0.5.
  const reached = habit.consecutive ? currentStreak : HabitsUtils.getTotalDone(habit);
  const figures: ListFigures = {
    key,
    maxStreak,
    currentStreak,
    goalProgress: habit.goal !== 0 ? reached / habit.goal : undefined,
    isForCurrentDate: HabitsUtils.isHabitForDate(habit, date),
    amountProgress: HabitsUtils.getCompletedAmountPercent(habit, date),
  };
  // A habit with no source and an empty list is not remembered, so its figures are computed on
  // each load.
  if (source !== undefined || habit.completions.length > 0) figuresByList.set(completions, figures);
  return figures;
}

/** Habits in the device's SQL tables; each load gives the figures of its day, computed anew where their inputs changed. */
export class HabitsInternalRepository extends DeviceKeptSettings {
  private readonly effects: HabitSideEffects;

  constructor(
    local: HabitsLocalDataSource,
    notifications: NotificationsHelper,
    audio: AudioPlayer,
    private readonly analytics: AnalyticsHelper,
  ) {
    super(local);
    this.effects = new HabitSideEffects(local, notifications, audio, analytics);
  }

  loadHabits(date: Date): Promise<Result<Habit[]>> {
    this.effects.prepareDoneSound();
    return guarded<Habit[]>(async () => {
      const habits = await this.local.loadHabits();
      // Read once for the whole list, so that all habits are measured against the same day even if
      // midnight passes during the loop.
      const today = dateNow();
      for (const habit of habits) {
        const figures = listFigures(habit, today, date);
        habit.maxStreak = figures.maxStreak;
        habit.currentStreak = figures.currentStreak;
        // Compared with undefined because a progress of 0 must still be assigned; without a goal
        // the habit keeps the value it came with.
        if (figures.goalProgress !== undefined) habit.goalProgress = figures.goalProgress;
        habit.isForCurrentDate = figures.isForCurrentDate;
        habit.amountProgress = figures.amountProgress;
      }
      return habits;
    });
  }

  /**
   * Computes without the remembered figures. With no date passed in, `isForCurrentDate` and
   * `amountProgress` stay as the data source set them.
   */
  loadHabit(id: number): Promise<Result<Habit>> {
    return guarded<Habit>(async () => {
      const habit = await this.local.loadHabit(id);
      applyStreaks(habit);
      if (habit.goal !== 0) habit.goalProgress = HabitsUtils.calculateGoalProgress(habit);
      return habit;
    });
  }

  addHabit(habit: Habit): Promise<Result<Unit>> {
    return this.save(habit, 'New Habit');
  }

  updateHabit(habit: Habit): Promise<Result<Unit>> {
    return this.save(habit, 'Edit Habit');
  }

  private save(habit: Habit, event: string): Promise<Result<Unit>> {
    return guarded(async () => {
      // The reminders need the id the data source returns, so the row is saved first and a copy
      // carrying that id is passed on. A throw in either step skips the event.
      const id = await this.local.saveHabit(HabitModel.fromEntity(habit));
      await this.effects.renewReminders(habit.copyWith({ id }), id);
      this.analytics.event(event);
      return unit;
    });
  }

  deleteHabit(id: number): Promise<Result<Unit>> {
    return guarded(async () => {
      // The row goes first: if its removal fails, the reminders stay scheduled for a habit that
      // still exists.
      await this.local.deleteHabit(id);
      await this.effects.cancelReminders(id);
      this.analytics.event('Delete Habit');
      return unit;
    });
  }

  addHabitCompletion(done: Done): Promise<Result<Unit>> {
    return guarded(async () => {
      await this.local.addDone(DoneModel.fromEntity(done));
      this.effects.playSound(DONE_SOUND);
      return unit;
    });
  }

  deleteHabitCompletion(done: Done): Promise<Result<Unit>> {
    return guarded(async () => {
      // Finds the completion by habit and date; its own id and amount play no part.
      await this.local.deleteDone(done.habitId, done.date);
      this.effects.playSound(REVERT_SOUND);
      return unit;
    });
  }
}
