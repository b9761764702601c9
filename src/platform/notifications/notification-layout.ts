import { appConfig } from '../../core/constants/app-config';
import type { NotificationActionButton, NotificationChannel, NotificationChannelGroup, Weekday } from './notification-service';

/** The app's channels, channel groups, ids and action buttons. */

const appId = appConfig.appId;

export const ChannelGroupKeys = {
  period: `${appId}.period`,
  reminders: `${appId}.reminders`,
} as const;

export const ChannelKeys = {
  periodStart: `${appId}.period.start`,
  periodEnd: `${appId}.period.end`,
  idle: `${appId}.reminders.idle`,
  morning: `${appId}.reminders.morning`,
  habitsTime: `${appId}.habits.time`,
  remote: `${appId}.firebase.messaging`,
} as const;

export const NOTIFICATION_COLOR = 0xff44d581;
export const DEFAULT_NOTIFICATION_ICON = 'resource://drawable/res_ic_notification';

export const notificationChannels: readonly NotificationChannel[] = [
  {
    key: ChannelKeys.periodStart,
    name: 'Periods start reminders',
    description: 'Start time of each period',
    importance: 'max',
    defaultColor: NOTIFICATION_COLOR,
    groupKey: ChannelGroupKeys.period,
    sound: 'resource://raw/res_start',
  },
  {
    key: ChannelKeys.periodEnd,
    name: 'Periods end reminders',
    description: 'End time of each period',
    importance: 'max',
    defaultColor: NOTIFICATION_COLOR,
    groupKey: ChannelGroupKeys.period,
    sound: 'resource://raw/res_end',
  },
  {
    key: ChannelKeys.idle,
    name: 'Idle reminders',
    description: 'Send reminders for idle user',
    importance: 'high',
    defaultColor: NOTIFICATION_COLOR,
    groupKey: ChannelGroupKeys.reminders,
  },
  {
    key: ChannelKeys.morning,
    name: 'Morning reminders',
    description: 'Send notification to open the app',
    importance: 'high',
    defaultColor: NOTIFICATION_COLOR,
    groupKey: ChannelGroupKeys.reminders,
    sound: 'resource://raw/res_morning',
  },
  {
    key: ChannelKeys.habitsTime,
    name: 'Habits time',
    description: "User's created habits reminder",
    importance: 'high',
    defaultColor: NOTIFICATION_COLOR,
    sound: 'resource://raw/res_habit',
  },
  {
    key: ChannelKeys.remote,
    name: 'Remote notifications',
    description: 'Remote notifications from the server',
    importance: 'max',
    defaultColor: NOTIFICATION_COLOR,
  },
];

export const notificationChannelGroups: readonly NotificationChannelGroup[] = [
  { key: ChannelGroupKeys.period, name: 'Periods' },
  { key: ChannelGroupKeys.reminders, name: 'Reminders' },
];

export const ActionKeys = {
  snooze: 'SNOOZE',
  done: 'DONE',
  dismiss: 'DISMISS',
} as const;

export interface ButtonLabels {
  readonly snooze: string;
  readonly done: string;
  readonly dismiss: string;
}

export const fallbackButtonLabels: ButtonLabels = { snooze: 'Snooze', done: 'Done', dismiss: 'Dismiss' };

/** The buttons of a habit reminder and of its snoozed copies, in their fixed order. */
export function habitButtons(labels: ButtonLabels): NotificationActionButton[] {
  return [
    { key: ActionKeys.snooze, label: labels.snooze, kind: 'silent', autoDismissible: true },
    { key: ActionKeys.done, label: labels.done, kind: 'silent', autoDismissible: true },
    { key: ActionKeys.dismiss, label: labels.dismiss, kind: 'dismiss', autoDismissible: true },
  ];
}

/** The labels a habit reminder carries in its payload, for receivers without translations. */
export function labelsFromPayload(payload: Readonly<Record<string, string>> | undefined): ButtonLabels {
  const pick = (key: string, fallback: string) => {
    const v = payload?.[key];
    return typeof v === 'string' ? v : fallback;
  };
  return {
    snooze: pick(ActionKeys.snooze, fallbackButtonLabels.snooze),
    done: pick(ActionKeys.done, fallbackButtonLabels.done),
    dismiss: pick(ActionKeys.dismiss, fallbackButtonLabels.dismiss),
  };
}

/** An id that would meet the ids of other reminders or leave the platform's integer range. */
export class NotificationIdRangeError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationIdRangeError';
  }
}

const INT32_MAX = 2147483647;
const HABIT_ID_FACTOR = 10000;
/** Each weekday owns a slot of this many ids: the reminder and its snoozed copies. */
const SLOT_SIZE = 1000;
const MAX_PERIOD_ID = 999;
/** The last habit id whose Sunday slot (7000 to 7999) still fits into a 32-bit id. */
const MAX_HABIT_ID = Math.floor((INT32_MAX - (7 * SLOT_SIZE + SLOT_SIZE - 1)) / HABIT_ID_FACTOR);

function checkPeriodId(periodId: number): void {
  if (!Number.isInteger(periodId) || periodId < 0 || periodId > MAX_PERIOD_ID) {
    throw new NotificationIdRangeError(`Period id ${periodId} is outside 0 to ${MAX_PERIOD_ID}: its reminders would meet other reminders' ids`);
  }
}

function checkHabitId(habitId: number): void {
  if (!Number.isInteger(habitId) || habitId < 1 || habitId > MAX_HABIT_ID) {
    throw new NotificationIdRangeError(`Habit id ${habitId} is outside 1 to ${MAX_HABIT_ID}: its reminder ids would meet other reminders or leave the 32-bit range`);
  }
}

export const NotificationIds = {
  idle: 2000,
  morning: 3000,
  maxPeriodId: MAX_PERIOD_ID,
  maxHabitId: MAX_HABIT_ID,

  periodStart(periodId: number): number {
    checkPeriodId(periodId);
    return periodId;
  },

  periodEnd(periodId: number): number {
    checkPeriodId(periodId);
    return periodId + 1000;
  },

  /** Offset 0 for the daily reminder; weekday w (1 Monday to 7 Sunday) has offset w x 1000. */
  weekdayOffset(weekday?: Weekday): number {
    if (weekday === undefined) return 0;
    if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) throw new NotificationIdRangeError(`Weekday ${weekday} is outside 1 to 7`);
    return weekday * SLOT_SIZE;
  },

  habit(habitId: number, weekday?: Weekday): number {
    checkHabitId(habitId);
    return habitId * HABIT_ID_FACTOR + NotificationIds.weekdayOffset(weekday);
  },

  /** The habit a reminder or snoozed copy belongs to. */
  habitIdOf(notificationId: number): number {
    return Math.trunc(notificationId / HABIT_ID_FACTOR);
  },

  /**
   * The id of a snoozed copy: one more than the id it was snoozed from. A copy at the top of
   * its slot keeps its id (it replaces itself) rather than reach the next weekday's reminder.
   */
  snoozedFrom(notificationId: number): number {
    const next = notificationId + 1;
    if (notificationId >= HABIT_ID_FACTOR && next % SLOT_SIZE === 0) return notificationId;
    return next;
  },
} as const;
