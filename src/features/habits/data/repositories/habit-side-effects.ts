// What both habit repositories do around a store call: keep the habit reminders in step and
// play the completion sounds. Nothing here is waited for except the list of pending ids.
import type { AnalyticsHelper } from '../../../../core/helpers/analytics-helper';
import type { AudioPlayer } from '../../../../core/helpers/audio-player';
import { devLog } from '../../../../core/helpers/developer-log';
import type { NotificationsHelper } from '../../../../core/helpers/notifications-helper';
import { afterFirstScreen } from '../../../../core/utils/start-chores';
import type { Habit } from '../../domain/entities/habit';
import type { HabitsLocalDataSource } from '../datasources/habits-local-data-source';

export const DONE_SOUND = 'assets/audios/done.mp3';
export const REVERT_SOUND = 'assets/audios/revert.mp3';

/** A habit's reminders and their snoozed copies carry ids from habitId × 10000 on. */
const HABIT_ID_FACTOR = 10000;

export function belongsToHabit(notificationId: number, habitId: number): boolean {
  return Math.trunc(notificationId / HABIT_ID_FACTOR) === habitId;
}

export class HabitSideEffects {
  private donePrepared = false;

  constructor(
    private readonly local: HabitsLocalDataSource,
    private readonly notifications: NotificationsHelper,
    private readonly audio: AudioPlayer,
    private readonly analytics: AnalyticsHelper,
  ) {}

  /** An unset "habits_time" counts as on. */
  get remindersEnabled(): boolean {
    return this.local.isHabitsNotificationsEnabled() !== false;
  }

  /** Cancels every pending notification of the habit, snoozed copies included. */
  async cancelReminders(habitId: number): Promise<void> {
    const ids = await this.notifications.getScheduledNotificationsIds();
    for (const id of ids)
      if (belongsToHabit(id, habitId)) this.notifications.cancelNotification(id);
  }

  /** Starts scheduling the habit's reminder; its own failure is only logged. */
  scheduleReminder(habit: Habit): void {
    this.notifications
      .scheduleHabitNotification(habit)
      .catch((error: unknown) => devLog('HabitsRepository.scheduleReminder', error));
  }

  /** After a save: the habit's pending reminders go, its reminder comes back under the switch. */
  async renewReminders(habit: Habit, habitId: number | undefined): Promise<void> {
    if (habitId !== undefined) await this.cancelReminders(habitId);
    if (habit.notification && this.remindersEnabled) {
      this.scheduleReminder(habit);
      this.analytics.event('Enable Habit Notification');
    }
  }

  /**
   * Loads the completion sound once, when the first screen is up and the page idle, so that the
   * first check-in's sound does not load on its way (unless "done_sound" is stored false).
   */
  prepareDoneSound(): void {
    if (this.donePrepared) return;
    this.donePrepared = true;
    afterFirstScreen(() => {
      if (this.local.isDoneSoundEnabled() !== false) this.audio.prepareSound(DONE_SOUND);
    });
  }

  /** Plays the sound unless "done_sound" is stored false. */
  playSound(path: string): void {
    if (this.local.isDoneSoundEnabled() === false) return;
    this.audio
      .playSound(path)
      .catch((error: unknown) => devLog('HabitsRepository.playSound', error));
  }
}
