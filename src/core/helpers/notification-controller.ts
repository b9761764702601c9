import { StorageKeys } from '../constants/storage-keys';
import { dateNow } from '../utils/dates';
import { DatabaseHelperImpl, type DatabaseOpenOptions } from './database-helper';
import type { DatabaseRows } from './database-rows';
import { devLog } from './developer-log';
import { ensureNotificationMigration, LegacyNotificationService } from './notification-migration';
import { NotificationsHelperImpl } from './notifications-helper';
import { StorageHelperImpl } from './storage-helper';
import { platformPreferenceStore, type PreferenceStore } from '../../platform/preference-store';
import { telemetry, type AnalyticsProperties, type ProductAnalyticsClient } from '../../platform/telemetry';
import { ActionKeys, ChannelKeys, NotificationIds, habitButtons, labelsFromPayload } from '../../platform/notifications/notification-layout';
import type { NotificationContent, NotificationService, ReceivedAction } from '../../platform/notifications/notification-service';
import { platformNotificationService } from '../../platform/notifications/platform-notifications';

/**
 * What the receivers reach by themselves: they may run where no registry and no
 * translations exist (the service worker on the web), so nothing comes from the registry.
 */
export interface ReceiverEnvironment {
  notifications: () => NotificationService;
  preferences: () => PreferenceStore;
  database: () => Promise<DatabaseRows>;
  /** Starts a product-analytics client of the receiver's own. */
  analytics: () => Promise<ProductAnalyticsClient>;
}

const defaultEnvironment: ReceiverEnvironment = {
  notifications: platformNotificationService,
  preferences: platformPreferenceStore,
  database: () => receiverDatabase(),
  analytics: async () => telemetry.createAnalyticsClient(),
};

let environment: ReceiverEnvironment = defaultEnvironment;

/**
 * The file as a receiver opens it. A receiver may open a version-1 file before the app does, so
 * the reminders of the earlier version move then too, through the receiver's own service.
 */
export function receiverDatabase(options: DatabaseOpenOptions = {}): Promise<DatabaseHelperImpl> {
  ensureNotificationMigration({
    legacy: () => new LegacyNotificationService(environment.notifications()),
    preferences: () => environment.preferences(),
    reminders: () => NotificationsHelperImpl.forReceiver(environment.notifications()),
  });
  return DatabaseHelperImpl.instance(options);
}

const SNOOZE_UNIT_SECONDS = 1800;

/** The habit has no row in the local table (a server habit in cloud mode, or a deleted one). */
export class HabitNotFoundError extends Error {
  constructor(habitId: number) {
    super(`Habit ${habitId} has no local row; nothing was marked done`);
    this.name = 'HabitNotFoundError';
  }
}

async function record(client: ProductAnalyticsClient, name: string, properties?: AnalyticsProperties): Promise<void> {
  // Analytics never stops the action itself.
  try {
    await client.track(name, properties);
  } catch (error) {
    devLog('NotificationController.analytics', error);
  }
}

async function startAnalytics(): Promise<ProductAnalyticsClient> {
  return environment.analytics();
}

/** The interval code and amount of a "habits" row, checked as the row reader checks them. */
function readDoneFields(row: Record<string, unknown>, habitId: number): { interval: string; amount: number } {
  const { interval, amount } = row;
  if (typeof interval !== 'string' || interval.length === 0) throw new TypeError(`Habit ${habitId} has no interval code`);
  if (typeof amount !== 'number' || !Number.isInteger(amount)) throw new TypeError(`Habit ${habitId} has no integer amount`);
  return { interval, amount };
}

/** The static receivers of notification buttons, dismissals and displays. */
export class NotificationController {
  /** Replaces some of what the receivers reach (the service worker's own pieces, tests). */
  static configureEnvironment(replacement: Partial<ReceiverEnvironment>): void {
    environment = { ...environment, ...replacement };
  }

  static resetEnvironment(): void {
    environment = defaultEnvironment;
  }

  static async onActionReceivedMethod(action: ReceivedAction): Promise<void> {
    const analytics = await startAnalytics();
    switch (action.buttonKey) {
      case ActionKeys.snooze:
        if (action.id === undefined || action.title === undefined || action.body === undefined) return;
        await record(analytics, 'Snooze Notification');
        await NotificationController._scheduleSnoozedNotification(action.id, action.title, action.body, action.payload);
        return;
      case ActionKeys.done:
        if (action.id === undefined) return;
        await record(analytics, 'Check Habit', { From: 'Notification' });
        await NotificationController._markHabitAsDone(NotificationIds.habitIdOf(action.id));
        return;
      case ActionKeys.dismiss:
        await record(analytics, 'Dismiss Notification');
        return;
      default:
        // A tap on the notification itself.
        return;
    }
  }

  static async onDismissActionReceivedMethod(_action: ReceivedAction): Promise<void> {
    await record(await startAnalytics(), 'Dismiss Notification');
  }

  static async onNotificationDisplayedMethod(_notification: NotificationContent): Promise<void> {
    await record(await startAnalytics(), 'Notification Displayed');
  }

  private static async _scheduleSnoozedNotification(id: number, title: string, body: string, payload: Readonly<Record<string, string>> | undefined): Promise<void> {
    const storage = await StorageHelperImpl.load(environment.preferences());
    const stored = storage.getInt(StorageKeys.snoozeLength);
    const length = stored !== undefined && stored >= 1 ? stored : 1;
    await environment.notifications().createNotification({
      content: {
        id: NotificationIds.snoozedFrom(id),
        channelKey: ChannelKeys.habitsTime,
        title,
        body,
        category: 'reminder',
        ...(payload ? { payload } : {}),
      },
      schedule: { kind: 'interval', seconds: length * SNOOZE_UNIT_SECONDS, allowWhileIdle: true },
      buttons: habitButtons(labelsFromPayload(payload)),
    });
  }

  /** Records the habit's full amount for today (daily habits) or 1, replacing today's amount. */
  private static async _markHabitAsDone(habitId: number): Promise<void> {
    const db = await environment.database();
    const rows = await db.getData('habits', { where: 'id = ?', args: [habitId] });
    if (rows.length === 0) throw new HabitNotFoundError(habitId);
    const habit = readDoneFields(rows[0], habitId);
    const today = dateNow().getTime();
    const done = await db.getData('done_habits', { where: 'habit_id = ? AND date = ?', args: [habitId, today] });
    const existing = done[0]?.id;
    await db.insert('done_habits', {
      id: typeof existing === 'number' ? existing : null,
      habit_id: habitId,
      date: today,
      amount: habit.interval.startsWith('D') ? habit.amount : 1,
    });
  }
}
