import { appConfig } from '../constants/app-config';
import { StorageKeys } from '../constants/storage-keys';
import { sl } from '../service-locator/service-registry';
import { NotificationsHelperToken } from '../service-locator/tokens';
import type { TimeOfDay } from '../utils/dates';
import type { DatabaseRows } from './database-rows';
import { hasVersionOneMigrationHook, setVersionOneMigrationHook } from './database-migrations';
import { devLog } from './developer-log';
import type { NotificationsHelper } from './notifications-helper';
import { StorageHelperImpl } from './storage-helper';
import { platformPreferenceStore, type PreferenceStore } from '../../platform/preference-store';
import type { NotificationService } from '../../platform/notifications/notification-service';
import { platformNotificationService } from '../../platform/notifications/platform-notifications';

/** The two channels of the notification service that earlier versions used. */
export const LegacyChannelKeys = {
  startPeriod: `${appConfig.appId}.start_period`,
  endPeriod: `${appConfig.appId}.end_period`,
} as const;

export const LEGACY_NOTIFICATION_ICON = 'res_ic_notification';

/** The notification service of earlier versions: initialised, emptied and stripped of its channels once. */
export class LegacyNotificationService {
  constructor(private readonly port: NotificationService) {}

  initialize(): Promise<void> {
    return this.port.initialize({ defaultIcon: LEGACY_NOTIFICATION_ICON, channels: [], groups: [], debug: false });
  }

  cancelAll(): Promise<void> {
    return this.port.cancelAll();
  }

  deleteChannel(key: string): Promise<void> {
    return this.port.removeChannel(key);
  }
}

interface MigratedPeriod {
  readonly id: number | undefined;
  readonly name: string;
  readonly start: TimeOfDay | undefined;
  readonly end: TimeOfDay | undefined;
}

/** A "start" or "end" column: "HH:MM", or any text containing "null" for none. */
function readTime(value: unknown, column: string): TimeOfDay | undefined {
  const text = value === null || value === undefined ? 'null' : String(value);
  if (text.includes('null')) return undefined;
  const [h, m] = text.split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '', 10);
  if (!/^\d+$/.test(h ?? '') || !/^\d+$/.test(m ?? '') || hour > 23 || minute > 59) {
    throw new TypeError(`A period's "${column}" is not a time of day: ${text}`);
  }
  return { hour, minute };
}

function readPeriod(row: Record<string, unknown>): MigratedPeriod {
  const id = row.id;
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : undefined,
    name: typeof row.name === 'string' ? row.name : String(row.name ?? ''),
    start: readTime(row.start, 'start'),
    end: readTime(row.end, 'end'),
  };
}

/**
 * The morning time: the earliest start hour below 6 wins (06:00 when none is below); an hour
 * below 3 gives no time, so the reminder falls back to 07:00.
 */
export function migratedMorningTime(periods: readonly { readonly start?: TimeOfDay }[]): TimeOfDay | undefined {
  let time: TimeOfDay = { hour: 6, minute: 0 };
  let bound = 6;
  for (const p of periods) {
    if (p.start && p.start.hour < bound) {
      time = p.start;
      bound = p.start.hour;
    }
  }
  return time.hour < 3 ? undefined : time;
}

/** What the migration schedules the moved reminders with. */
export type MigrationReminders = Pick<
  NotificationsHelper,
  'schedulePeriodStartNotification' | 'schedulePeriodEndNotification' | 'scheduleMorningNotification'
>;

export interface NotificationMigrationEnvironment {
  legacy: () => LegacyNotificationService;
  preferences: () => PreferenceStore;
  reminders: () => MigrationReminders | Promise<MigrationReminders>;
}

const defaults: NotificationMigrationEnvironment = {
  legacy: () => new LegacyNotificationService(platformNotificationService()),
  preferences: platformPreferenceStore,
  reminders: () => sl.get(NotificationsHelperToken),
};

/**
 * Replaces the reminders of the earlier notification service by the period and morning
 * reminders of this one; run by the version-1 upgrade step, with the rows of the open file.
 */
export async function migrateNotifications(
  database: DatabaseRows,
  given: Partial<NotificationMigrationEnvironment> = {},
): Promise<void> {
  const env = { ...defaults, ...given };
  const legacy = env.legacy();
  await legacy.initialize();
  await legacy.cancelAll();
  await legacy.deleteChannel(LegacyChannelKeys.startPeriod);
  await legacy.deleteChannel(LegacyChannelKeys.endPeriod);

  const periods = (await database.getData('periods')).map(readPeriod);
  // The registry does not hold the key-value store yet.
  const storage = await StorageHelperImpl.load(env.preferences());
  const startOn = storage.getBool(StorageKeys.notificationsStart) ?? true;
  const endOn = storage.getBool(StorageKeys.notificationsEnd) ?? true;

  const helper = await env.reminders();
  for (const p of periods) {
    if (!p.start || !p.end) continue;
    // A period whose id has no room in the id scheme loses its reminders, not the upgrade.
    try {
      if (startOn) helper.schedulePeriodStartNotification(p);
      if (endOn) helper.schedulePeriodEndNotification(p);
    } catch (error) {
      devLog('migrateNotifications', error);
    }
  }
  helper.scheduleMorningNotification(migratedMorningTime(periods));
}

/** Wires the migration into the database's version-1 upgrade step. */
export function installNotificationMigration(env: Partial<NotificationMigrationEnvironment> = {}): void {
  setVersionOneMigrationHook((database) => migrateNotifications(database, env));
}

/**
 * Wires the migration in where nothing did yet: whoever opens a version-1 file first (the app
 * or a notification receiver) moves its reminders.
 */
export function ensureNotificationMigration(env: Partial<NotificationMigrationEnvironment>): void {
  if (!hasVersionOneMigrationHook()) installNotificationMigration(env);
}
