/*
 * Sends habit loads, saves, completions and comments to the remote data source and wraps each
 * outcome in a Result through AppUtils.safeCall. The server call comes first inside the guarded
 * function, so the reminder changes, check-in sounds and analytics events follow only once it has
 * succeeded. Reminder and sound work goes through one HabitSideEffects instance, which works on
 * the same local data source as the base class and remembers that the completion sound was already
 * prepared.
 */
import type { AnalyticsHelper } from '../../../../core/helpers/analytics-helper';
import type { AudioPlayer } from '../../../../core/helpers/audio-player';
import type { NotificationsHelper } from '../../../../core/helpers/notifications-helper';
import { unit, type Result, type Unit } from '../../../../core/errors/result';
import { AppUtils } from '../../../../core/utils/app-utils';
import type { Done } from '../../domain/entities/done';
import type { Habit } from '../../domain/entities/habit';
import type { HabitsLocalDataSource } from '../datasources/habits-local-data-source';
import type { HabitsRemoteDataSource } from '../datasources/habits-remote-data-source';
import { HabitModel } from '../models/habit-model';
import { DeviceKeptSettings } from './device-kept-settings';
import { DONE_SOUND, HabitSideEffects, REVERT_SOUND } from './habit-side-effects';

/**
 * Habits on the product server, with the server's figures. The device keeps only the
 * switches, the list mode and the wizard flag.
 */
export class HabitsCloudRepository extends DeviceKeptSettings {
  private readonly effects: HabitSideEffects;

  constructor(
    local: HabitsLocalDataSource,
    private readonly remote: HabitsRemoteDataSource,
    private readonly notifications: NotificationsHelper,
    audio: AudioPlayer,
    private readonly analytics: AnalyticsHelper,
  ) {
    super(local);
    this.effects = new HabitSideEffects(local, notifications, audio, analytics);
  }

  /** Every load leaves exactly the reminders of the loaded habits that have one. */
  loadHabits(date: Date): Promise<Result<Habit[]>> {
    // Stands outside the guarded call, so the sound is prepared even when the load fails.
    this.effects.prepareDoneSound();
    return AppUtils.safeCall<Habit[]>(async () => {
      const habits = await this.remote.loadHabits(date);
      // Runs after the load, so a failed one leaves the pending reminders alone, and before the
      // loop, which would otherwise have its new reminders cancelled. With the switch off, the
      // cancelled ones are not replaced.
      this.notifications.cancelHabitsTimeNotifications();
      if (this.effects.remindersEnabled) {
        for (const habit of habits) if (habit.notification) this.effects.scheduleReminder(habit);
      }
      return habits;
    });
  }

  loadHabit(id: number): Promise<Result<Habit>> {
    return AppUtils.safeCall<Habit>(() => this.remote.loadHabit(id));
  }

  addHabit(habit: Habit): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      const created = await this.remote.addHabit(HabitModel.fromEntity(habit));
      // Uses the habit the server returned, since a new habit may have no id until then and
      // reminder ids are built from it.
      await this.effects.renewReminders(created, created.id);
      this.analytics.event('New Habit');
      return unit;
    });
  }

  updateHabit(habit: Habit): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.updateHabit(HabitModel.fromEntity(habit));
      // Works from the habit passed in, not from a server answer. Without an id nothing is
      // cancelled, but a reminder may still be scheduled.
      await this.effects.renewReminders(habit, habit.id);
      this.analytics.event('Edit Habit');
      return unit;
    });
  }

  deleteHabit(id: number): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.deleteHabit(id);
      // A rejected delete throws before this line, so a habit that stays on the server keeps its
      // reminders.
      await this.effects.cancelReminders(id);
      this.analytics.event('Delete Habit');
      return unit;
    });
  }

  addHabitCompletion(done: Done): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      // The third argument tells the two completion calls apart: true here records, false in
      // deleteHabitCompletion takes back.
      await this.remote.doneHabit(done.amount, done.date, true, done.habitId, done.penalty);
      this.effects.playSound(DONE_SOUND);
      return unit;
    });
  }

  deleteHabitCompletion(done: Done): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.doneHabit(done.amount, done.date, false, done.habitId, done.penalty);
      this.effects.playSound(REVERT_SOUND);
      return unit;
    });
  }

  override addComments(content: string, habitId: number): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.addComments(content, habitId);
      return unit;
    });
  }

  override addReactionComment(
    id: number,
    content: string,
    reaction: string,
  ): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.addReactionComment(id, content, reaction);
      return unit;
    });
  }

  override deleteComment(id: number): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.deleteComment(id);
      return unit;
    });
  }
}
