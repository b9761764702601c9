/*
 * Turns periods, habits and fixed occasions into platform notifications, and cancels, lists or
 * re-texts the ones already pending. A schedule call checks id and time first, builds a model
 * around a calendar schedule, and hands it to `create`, which starts the platform call through
 * `start` without waiting; bad input therefore throws to the caller, while a platform failure ends
 * up in the log. Rescheduling sends the pending models back down the same path with fresh texts.
 * The module-level time zone is set by `instance` and read by helpers built later without a zone.
 * `initializedInstance` does not initialise the service, so `instance` must have run before it.
 */
import type { Habit } from '../../features/habits/domain/entities/habit';
import type { Period, TimeOfDay } from '../../features/periods/domain/entities/period';
import { now } from '../utils/clock';
import { afterFirstScreen } from '../utils/start-chores';
import { tr } from '../utils/localization';
import { devLog } from './developer-log';
import { NotificationController } from './notification-controller';
import { installNotificationMigration } from './notification-migration';
import {
  ChannelKeys,
  DEFAULT_NOTIFICATION_ICON,
  NotificationIdRangeError,
  NotificationIds,
  habitButtons,
  notificationChannelGroups,
  notificationChannels,
  type ButtonLabels,
} from '../../platform/notifications/notification-layout';
import { wallClockAt } from '../../platform/notifications/next-firing';
import type {
  CalendarSchedule,
  NotificationModel,
  NotificationService,
  Weekday,
} from '../../platform/notifications/notification-service';
import {
  platformNotificationService,
  platformPushTokenSource,
} from '../../platform/notifications/platform-notifications';
import { noPushToken, type PushTokenSource } from '../../platform/notifications/push-token';

export type PeriodReminderSource = Pick<Period, 'id' | 'name' | 'start' | 'end'>;
export type HabitReminderSource = Pick<Habit, 'id' | 'name' | 'interval' | 'notification'>;

/**
 * Every reminder of the app. The schedule and cancel operations start the platform call and
 * return at once; a schedule call whose input lacks what it needs, or whose ids would meet
 * other reminders' ids, fails at once and schedules nothing.
 */
export interface NotificationsHelper {
  schedulePeriodStartNotification(period: PeriodReminderSource): void;
  schedulePeriodEndNotification(period: PeriodReminderSource): void;
  /**
   * Periods without an id or a start time are passed over silently. An id out of range is reported
   * by an error only after the other periods have been scheduled.
   */
  schedulePeriodsStartNotification(periods: readonly PeriodReminderSource[]): void;
  schedulePeriodsEndNotification(periods: readonly PeriodReminderSource[]): void;
  /** 07:00 when no time is given. */
  scheduleMorningNotification(time?: TimeOfDay): void;
  /** Once, 48 hours from now by day of the month, at the current hour and minute. */
  scheduleIdleNotification(): void;
  /** Resolves once the platform calls are started (not finished). */
  scheduleHabitNotification(habit: HabitReminderSource): Promise<void>;
  /**
   * A habit that cannot be scheduled is logged and does not stop the others; nothing is thrown to
   * the caller.
   */
  scheduleHabitsNotifications(habits: readonly HabitReminderSource[]): void;
  cancelNotification(id: number): void;
  cancelPeriodNotifications(periodId: number): void;
  cancelPeriodsStartNotification(): void;
  cancelPeriodsEndNotification(): void;
  cancelHabitsTimeNotifications(): void;
  /**
   * Unlike the cancel calls, a failed platform query rejects here, so the caller has to handle it.
   */
  getScheduledNotificationsIds(): Promise<number[]>;
  /** Creates every pending notification again with its texts in the current language. */
  rescheduleNotifications(): void;
  /**
   * Gives undefined when the token cannot be read as well as when there is none.
   */
  getDeviceToken(): Promise<string | undefined>;
  deleteDeviceToken(): void;
}

/**
 * 172,800,000 milliseconds, added to the current instant to find the day on which the idle
 * reminder fires.
 */
const IDLE_DELAY_MS = 48 * 3_600_000;
const DEFAULT_MORNING: TimeOfDay = { hour: 7, minute: 0 };

/**
 * Looked up at each call rather than kept in a constant, so the labels follow the language in
 * force at that moment.
 */
function currentButtonLabels(): ButtonLabels {
  return {
    snooze: tr('settings.notification_action_remind_me_later'),
    done: tr('settings.notification_action_done'),
    dismiss: tr('settings.notification_action_dismiss'),
  };
}

/**
 * Gives the time back unchanged or throws: a plain Error when it is missing, a RangeError when it
 * is outside 0:00 to 23:59. The integer tests also turn away NaN and fractions, so 24:00 and
 * 7:30.5 both fail before a schedule is built.
 */
function requireTime(time: TimeOfDay | undefined, what: string): TimeOfDay {
  if (!time) throw new Error(`${what} needs a time of day`);
  if (
    !Number.isInteger(time.hour) ||
    time.hour < 0 ||
    time.hour > 23 ||
    !Number.isInteger(time.minute) ||
    time.minute < 0 ||
    time.minute > 59
  ) {
    throw new RangeError(`${what}: ${time.hour}:${time.minute} is not a time of day`);
  }
  return time;
}

/**
 * Compares with undefined and null instead of testing for truth, because 0 is a valid id and must
 * pass.
 */
function requireId(id: number | undefined | null, what: string): number {
  if (id === undefined || id === null) throw new Error(`${what} needs an id`);
  return id;
}

/** The weekday digits of a daily code ("D024" gives Monday, Wednesday, Friday); none for the rest. */
function reminderWeekdays(interval: string): Weekday[] {
  // Other codes give an empty list, and so does a bare "D"; the caller then makes a single
  // reminder without a weekday.
  if (!interval.startsWith('D')) return [];
  return [...interval.slice(1)].map((digit) => {
    if (!/^[0-6]$/.test(digit))
      throw new RangeError(
        `Interval code ${interval} has the weekday "${digit}"; weekdays are 0 to 6`,
      );
    // The code counts from 0 for Monday while the platform's weekdays start at 1, so "D024"
    // becomes 1, 3, 5 and the digit 6 becomes 7.
    return (Number(digit) + 1) as Weekday;
  });
}

// The device's zone is read once per process, when the service is set up.
let processTimeZone: string | undefined;

export class NotificationsHelperImpl implements NotificationsHelper {
  /**
   * The default zone is worked out at each construction: the one remembered by `instance`, or the
   * service's own answer when `instance` has not run in this process.
   */
  constructor(
    private readonly service: NotificationService,
    private readonly push: PushTokenSource,
    private readonly timeZone: string = processTimeZone ?? service.localTimeZone(),
  ) {}

  /** First start: channels, groups and default icon, the permission request, the receivers. */
  static async instance(): Promise<NotificationsHelperImpl> {
    const service = platformNotificationService();
    await service.initialize({
      defaultIcon: DEFAULT_NOTIFICATION_ICON,
      channels: notificationChannels,
      groups: notificationChannelGroups,
      debug: false,
    });
    // Read after `initialize` and remembered for the process, so helpers made later through
    // `initializedInstance` schedule in the same zone.
    processTimeZone = service.localTimeZone();
    // Asked once the first screen shows, not while it is being made.
    afterFirstScreen(() =>
      service
        .isNotificationAllowed()
        .then((allowed) => (allowed ? undefined : service.requestPermission()))
        .catch((error: unknown) => devLog('NotificationsHelper.permission', error)),
    );
    await service.setReceivers({
      onAction: (action) => NotificationController.onActionReceivedMethod(action),
      onDismiss: (action) => NotificationController.onDismissActionReceivedMethod(action),
      onDisplayed: (notification) =>
        NotificationController.onNotificationDisplayedMethod(notification),
    });
    // Only sets the hook. The hook has to be in place before the database is opened, since the
    // version-1 upgrade step is what runs it.
    installNotificationMigration();
    return new NotificationsHelperImpl(service, platformPushTokenSource(), processTimeZone);
  }

  /**
   * A helper for a notification receiver that runs before (or without) the app's set-up: the
   * channels are made sure of, nothing is asked and no receiver is set.
   */
  static async forReceiver(service: NotificationService): Promise<NotificationsHelperImpl> {
    await service.initialize({
      defaultIcon: DEFAULT_NOTIFICATION_ICON,
      channels: notificationChannels,
      groups: notificationChannelGroups,
      debug: false,
    });
    // Passes no zone, so the constructor picks the remembered one or asks the service, which has
    // been initialised just above. With `noPushToken` in place, the token methods do not reach the
    // platform's push source.
    return new NotificationsHelperImpl(service, noPushToken);
  }

  /** A helper over the service already set up in this process (re-initialisation). */
  static get initializedInstance(): NotificationsHelperImpl {
    return new NotificationsHelperImpl(platformNotificationService(), platformPushTokenSource());
  }

  /**
   * Runs a platform call without making the caller wait and logs its failure under the given name.
   * Both kinds of failure are covered: a rejected promise by the inner `catch`, and an exception
   * thrown before a promise exists by the outer one. Without the inner one, a rejection would go
   * unhandled.
   */
  private start(what: string, call: () => Promise<unknown>): void {
    try {
      call().catch((error: unknown) => devLog(`NotificationsHelper.${what}`, error));
    } catch (error) {
      devLog(`NotificationsHelper.${what}`, error);
    }
  }

  /**
   * A repeating schedule at this wall-clock time in the helper's zone. The `weekday` key is left
   * out altogether when none is given, instead of being present with the value undefined.
   */
  private daily(time: TimeOfDay, weekday?: Weekday): CalendarSchedule {
    return {
      kind: 'calendar',
      timeZone: this.timeZone,
      hour: time.hour,
      minute: time.minute,
      ...(weekday !== undefined ? { weekday } : {}),
      repeats: true,
      allowWhileIdle: true,
    };
  }

  private create(model: NotificationModel): void {
    this.start('create', () => this.service.createNotification(model));
  }

  /**
   * Id and time are both checked before `create`, so a throw means nothing was scheduled. These
   * throws are synchronous, which lets `eachPeriod` and the migration catch them per period.
   */
  schedulePeriodStartNotification(period: PeriodReminderSource): void {
    const id = NotificationIds.periodStart(requireId(period.id, 'A period start reminder'));
    const time = requireTime(period.start, 'A period start reminder');
    this.create({
      content: {
        id,
        channelKey: ChannelKeys.periodStart,
        title: period.name,
        body: tr('settings.period_start_notification_title'),
        category: 'reminder',
      },
      schedule: this.daily(time),
    });
  }

  /**
   * Uses an id and a channel of its own, so a period's end reminder can exist beside its start
   * reminder and be cancelled separately.
   */
  schedulePeriodEndNotification(period: PeriodReminderSource): void {
    const id = NotificationIds.periodEnd(requireId(period.id, 'A period end reminder'));
    const time = requireTime(period.end, 'A period end reminder');
    this.create({
      content: {
        id,
        channelKey: ChannelKeys.periodEnd,
        title: period.name,
        body: tr('settings.period_end_notification_title'),
        category: 'reminder',
      },
      schedule: this.daily(time),
    });
  }

  /** Schedules every eligible period, then reports the ones whose ids are out of range. */
  private eachPeriod(
    periods: readonly PeriodReminderSource[],
    has: (p: PeriodReminderSource) => boolean,
    schedule: (p: PeriodReminderSource) => void,
  ): void {
    const refused: number[] = [];
    for (const p of periods) {
      // Null and undefined are tested explicitly so that a period with id 0 is still scheduled.
      if (p.id === undefined || p.id === null || !has(p)) continue;
      try {
        schedule(p);
      } catch (error) {
        // Only a range error is put aside. Any other error, such as an invalid time, leaves the
        // loop at once: the periods before it stay scheduled and the ones after it are not
        // reached.
        if (!(error instanceof NotificationIdRangeError)) throw error;
        refused.push(p.id);
      }
    }
    // Thrown last so that one refused id does not cost the other periods their reminders. With the
    // ids 1, -1 and 3, and -1 refused, 1 and 3 are scheduled and the error then names -1.
    if (refused.length)
      throw new NotificationIdRangeError(
        `No reminder for the periods ${refused.join(', ')}: period ids must be 0 to ${NotificationIds.maxPeriodId}`,
      );
  }

  schedulePeriodsStartNotification(periods: readonly PeriodReminderSource[]): void {
    this.eachPeriod(
      periods,
      (p) => !!p.start,
      (p) => this.schedulePeriodStartNotification(p),
    );
  }

  schedulePeriodsEndNotification(periods: readonly PeriodReminderSource[]): void {
    this.eachPeriod(
      periods,
      (p) => !!p.end,
      (p) => this.schedulePeriodEndNotification(p),
    );
  }

  scheduleMorningNotification(time?: TimeOfDay): void {
    // The default replaces a missing time only; midnight is kept, and an invalid time throws
    // instead of turning into 07:00. The migration relies on this: its earliest start at 2:30
    // gives undefined, hence a reminder at 07:00.
    const at = requireTime(time ?? DEFAULT_MORNING, 'The morning reminder');
    this.create({
      content: {
        id: NotificationIds.morning,
        channelKey: ChannelKeys.morning,
        title: tr('settings.morning_notification_title'),
        body: tr('settings.morning_notification_body'),
        category: 'reminder',
      },
      schedule: this.daily(at),
    });
  }

  scheduleIdleNotification(): void {
    const moment = now().getTime();
    // Both readings come from the same instant, so the day and the clock time cannot straddle a
    // minute change. The hour and minute are taken from now and only the day from the later
    // moment: at 14:30 on the 10th the schedule holds day 12, 14:30. On 30 January it holds day 1,
    // as no month is stored.
    const current = wallClockAt(moment, this.timeZone);
    const later = wallClockAt(moment + IDLE_DELAY_MS, this.timeZone);
    this.create({
      content: {
        id: NotificationIds.idle,
        channelKey: ChannelKeys.idle,
        title: tr('settings.idle_notification_title'),
        body: tr('settings.idle_notification_body'),
        category: 'reminder',
      },
      schedule: {
        kind: 'calendar',
        timeZone: this.timeZone,
        day: later.day,
        hour: current.hour,
        minute: current.minute,
        repeats: false,
        allowWhileIdle: true,
      },
    });
  }

  /**
   * Being async, it reports bad input as a rejected promise, not as a synchronous throw; a caller
   * has to await it or attach a `catch`.
   */
  async scheduleHabitNotification(habit: HabitReminderSource): Promise<void> {
    const habitId = requireId(habit.id, 'A habit reminder');
    const reminder = habit.notification;
    if (!reminder) throw new Error(`Habit ${habitId} has no reminder`);
    const time = requireTime(reminder.time, 'A habit reminder');
    const weekdays = reminderWeekdays(habit.interval);
    // Every id is checked before anything is scheduled.
    const slots: (Weekday | undefined)[] = weekdays.length ? weekdays : [undefined];
    // Working out all ids first keeps the call all-or-nothing: if one weekday's id is refused, no
    // reminder of this habit has been started yet. "D024" yields three slots and three ids,
    // matched by position in the loop below.
    const ids = slots.map((weekday) => NotificationIds.habit(habitId, weekday));
    const labels = currentButtonLabels();
    const payload = { SNOOZE: labels.snooze, DONE: labels.done, DISMISS: labels.dismiss };
    slots.forEach((weekday, i) =>
      this.create({
        content: {
          id: ids[i],
          channelKey: ChannelKeys.habitsTime,
          title: habit.name,
          body: reminder.message,
          category: 'reminder',
          payload,
        },
        schedule: this.daily(time, weekday),
        buttons: habitButtons(labels),
      }),
    );
  }

  scheduleHabitsNotifications(habits: readonly HabitReminderSource[]): void {
    for (const habit of habits) {
      // The habits are started one after another without waiting, and each has its own `catch`, so
      // a habit lacking a reminder or an id leaves the next ones untouched.
      this.scheduleHabitNotification(habit).catch((error: unknown) =>
        devLog('NotificationsHelper.scheduleHabitsNotifications', error),
      );
    }
  }

  /**
   * Takes a notification id, not a period or habit id, and passes it on unchecked.
   */
  cancelNotification(id: number): void {
    this.start('cancel', () => this.service.cancel(id));
  }

  cancelPeriodNotifications(periodId: number): void {
    let start: number;
    let end: number;
    try {
      // Both ids are worked out before either cancel starts, so an id out of range cancels
      // nothing.
      start = NotificationIds.periodStart(periodId);
      end = NotificationIds.periodEnd(periodId);
    } catch (error) {
      // Such a period never got reminders, and its ids would name other reminders.
      devLog('NotificationsHelper.cancelPeriodNotifications', error);
      return;
    }
    // Two separate starts, so a failure to cancel one reminder does not prevent the attempt on the
    // other.
    this.start('cancel', () => this.service.cancel(start));
    this.start('cancel', () => this.service.cancel(end));
  }

  /**
   * Works by channel, so it needs no period ids and also reaches reminders of periods that no
   * longer exist.
   */
  cancelPeriodsStartNotification(): void {
    this.start('cancelByChannel', () => this.service.cancelByChannel(ChannelKeys.periodStart));
  }

  cancelPeriodsEndNotification(): void {
    this.start('cancelByChannel', () => this.service.cancelByChannel(ChannelKeys.periodEnd));
  }

  cancelHabitsTimeNotifications(): void {
    this.start('cancelByChannel', () => this.service.cancelByChannel(ChannelKeys.habitsTime));
  }

  async getScheduledNotificationsIds(): Promise<number[]> {
    return (await this.service.listScheduled()).map((n) => n.content.id);
  }

  rescheduleNotifications(): void {
    // A failure to list is logged under this name, while each recreated notification logs its own
    // failure through `create`. The ids are kept.
    this.start('rescheduleNotifications', async () => {
      const pending = await this.service.listScheduled();
      for (const n of pending) {
        if (!n.content || !n.schedule) continue;
        this.create(this.inCurrentLanguage(n));
      }
    });
  }

  /**
   * Tells the kind of reminder from its id: 0 to 999 is a period start, 1000 to 1999 a period end,
   * then the two fixed ids, and whatever remains is treated as a habit. An id of 1500 fails the
   * first test and gets the period-end text. A change to the id scheme has to be carried over to
   * these bounds.
   */
  private inCurrentLanguage(n: NotificationModel): NotificationModel {
    const { id, channelKey, title, body } = n.content;
    const base = { id, channelKey, category: 'reminder' as const };
    const schedule = n.schedule;
    // The title is the period's name, which is the user's own text and is not translated; only the
    // body is looked up again.
    if (id >= 0 && id <= 999)
      return {
        content: { ...base, title, body: tr('settings.period_start_notification_title') },
        schedule,
      };
    if (id >= 1000 && id <= 1999)
      return {
        content: { ...base, title, body: tr('settings.period_end_notification_title') },
        schedule,
      };
    if (id === NotificationIds.idle)
      return {
        content: {
          ...base,
          title: tr('settings.idle_notification_title'),
          body: tr('settings.idle_notification_body'),
        },
        schedule,
      };
    if (id === NotificationIds.morning)
      return {
        content: {
          ...base,
          title: tr('settings.morning_notification_title'),
          body: tr('settings.morning_notification_body'),
        },
        schedule,
      };
    // A habit's title and message are the user's words and stay as they are; only the button
    // labels depend on the language.
    return {
      content: { ...base, title, body },
      schedule,
      buttons: habitButtons(currentButtonLabels()),
    };
  }

  async getDeviceToken(): Promise<string | undefined> {
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past this
      // `catch` and reach the caller.
      return await this.push.getToken();
    } catch (error) {
      devLog('NotificationsHelper.getDeviceToken', error);
      return undefined;
    }
  }

  deleteDeviceToken(): void {
    this.start('deleteDeviceToken', () => this.push.deleteToken());
  }
}
