/*
 * Runs the notification migration against sql.js databases and checks what reaches a recording
 * notification service. The first tests call the migration directly on a database with the current
 * schema, while the last two open a version-1 file and let the upgrade trigger it, once after the
 * normal set-up and once through a receiver's button action. A new recording service and
 * preference store are made before each test. The expectations read the service's call log for
 * order and its created notifications for ids and times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LEGACY_NOTIFICATION_ICON, LegacyChannelKeys, LegacyNotificationService, migrateNotifications } from './notification-migration';
import { NotificationsHelperImpl } from './notifications-helper';
import { DatabaseHelperImpl } from './database-helper';
import { NotificationController, receiverDatabase } from './notification-controller';
import { LoggingAnalyticsClient } from '../../platform/telemetry';
import { setVersionOneMigrationHook } from './database-migrations';
import { sl } from '../service-locator/service-registry';
import { NotificationsHelperToken } from '../service-locator/tokens';
import { MemoryPreferenceStore } from '../../platform/preference-store';
import { IndexedDbFileStore } from '../../platform/sqlite/database-file-store';
import { SqlJsDriver, loadSqlJs } from '../../platform/sqlite/sqljs-driver';
import { ActionKeys, ChannelKeys, NotificationIds } from '../../platform/notifications/notification-layout';
import type { CalendarSchedule } from '../../platform/notifications/notification-service';
import { setPlatformNotificationService } from '../../platform/notifications/platform-notifications';
import { RecordingNotificationService } from '../../platform/notifications/testing/recording-notification-service';

/**
 * Gives each store a name of its own, such as migration-test-1 and then migration-test-2, so that
 * no test opens a file that another one wrote.
 */
let counter = 0;
let service: RecordingNotificationService;
let preferences: MemoryPreferenceStore;
const opened: DatabaseHelperImpl[] = [];

beforeEach(() => {
  service = new RecordingNotificationService();
  preferences = new MemoryPreferenceStore();
  sl.registerLazySingleton(NotificationsHelperToken, () => new NotificationsHelperImpl(service, { getToken: async () => undefined, deleteToken: async () => undefined }, 'Europe/Berlin'));
});

afterEach(async () => {
  // The receiver test unregisters this token itself, so the check keeps the clean-up from
  // unregistering it twice.
  if (sl.isRegistered(NotificationsHelperToken)) sl.unregister(NotificationsHelperToken);
  setPlatformNotificationService(undefined);
  setVersionOneMigrationHook(undefined);
  // Calling splice(0) empties the shared list while handing its databases to the loop, so the next
  // test doesn't close them again.
  for (const db of opened.splice(0)) await db.close();
});

type PeriodRow = [id: number, start: string, end: string];

/**
 * Name and order are derived from the id, so period 2 becomes P2 with order 2; the title check
 * further down relies on that.
 */
async function openCurrent(periods: PeriodRow[]): Promise<DatabaseHelperImpl> {
  const db = await DatabaseHelperImpl.instance({ driver: new SqlJsDriver({ store: new IndexedDbFileStore(`migration-test-${++counter}`) }) });
  opened.push(db);
  for (const [id, start, end] of periods) await db.insert('periods', { id, name: `P${id}`, start, end, order: id, background_image: 'morning' });
  return db;
}

const env = () => ({ legacy: () => new LegacyNotificationService(service), preferences: () => preferences });

const reminders = () =>
  service.created.map((m) => {
    // The cast is unchecked and fits calendar schedules only: an interval schedule has no hour or
    // minute and would show up as "undefined:undefined". Minutes are padded but hours are not, so
    // 4 and 5 give "4:05".
    const s = m.schedule as CalendarSchedule;
    return [m.content.id, `${s.hour}:${String(s.minute).padStart(2, '0')}`];
  });

/** A file of the first version with one period, 04:45 to 06:00, and one daily habit. */
async function versionOneFile(): Promise<IndexedDbFileStore> {
  const SQL = await loadSqlJs();
  const old = new SQL.Database();
  old.run('CREATE TABLE habits(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, goal INTEGER, amount INTEGER, icon TEXT, period INTEGER, interval TEXT, category INTEGER, start_date TEXT, comments TEXT)');
  old.run('CREATE TABLE done_habits(id INTEGER PRIMARY KEY AUTOINCREMENT, habit_id INTEGER, date INTEGER)');
  old.run('CREATE TABLE periods(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, start TEXT, `end` TEXT, `order` INTEGER, background_image TEXT)');
  old.run('CREATE TABLE categories(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, color INTEGER, `order` INTEGER)');
  old.run("INSERT INTO periods VALUES (5, 'Dawn', '04:45', '06:00', 1, 'morning')");
  old.run("INSERT INTO habits VALUES (7, 'Water', 0, 1, '59458', 5, 'D', NULL, '2024-05-01T00:00:00.000Z', '[]')");
  // SQLite starts a new file at user_version 0, so the 1 has to be written explicitly for the file
  // to count as version 1 and go through the upgrade.
  old.run('PRAGMA user_version = 1');
  const store = new IndexedDbFileStore(`migration-test-${++counter}`);
  await store.write('habits.db', old.export(), undefined);
  old.close();
  return store;
}

describe('migrateNotifications', () => {
  it('empties the earlier service and deletes its two channels before scheduling anything', async () => {
    await migrateNotifications(await openCurrent([]), env());
    expect(service.calls.slice(0, 4)).toEqual([
      { op: 'initialize', setup: { defaultIcon: LEGACY_NOTIFICATION_ICON, channels: [], groups: [], debug: false } },
      { op: 'cancelAll' },
      { op: 'removeChannel', channelKey: LegacyChannelKeys.startPeriod },
      { op: 'removeChannel', channelKey: LegacyChannelKeys.endPeriod },
    ]);
    // With no periods in the table, one reminder is still created, and it comes after the clean-up
    // calls.
    expect(service.calls.slice(4).map((c) => c.op)).toEqual(['create']);
  });

  // The earliest start decides, whatever the row order: 05:30 and 04:00 give 4:00. A start of
  // 02:00 gives 7:00 instead, and does so even when a 05:00 period comes first.
  it.each([
    ['05:30 and 04:00', '4:00', [[2, '05:30', '07:00'], [3, '04:00', '05:00']]],
    ['02:00', '7:00', [[2, '02:00', '03:00']]],
    ['06:00 and later', '6:00', [[2, '06:00', '08:00'], [3, '07:15', '09:00']]],
    ['05:00 before 02:00', '7:00', [[2, '05:00', '06:00'], [3, '02:00', '03:00']]],
  ] as const)('with periods starting %s schedules the morning reminder at %s', async (_label, morning, periods) => {
    // The spread turns the readonly tuples made by "as const" into the mutable ones that PeriodRow
    // asks for.
    await migrateNotifications(await openCurrent(periods.map((p) => [...p])), env());
    expect(reminders().filter(([id]) => id === 3000)).toEqual([[3000, morning]]);
  });

  // A start reminder carries the period's id and an end reminder that id plus 1000, so period 2
  // yields 2 and 1002. A switch with no stored value counts as on.
  it.each([
    ['both switches absent', {}, [[2, '6:15'], [1002, '9:00'], [3, '12:00'], [1003, '14:00']]],
    ['the start switch off', { notifications_start: 'false' }, [[1002, '9:00'], [1003, '14:00']]],
    ['the end switch off', { notifications_start: 'true', notifications_end: 'false' }, [[2, '6:15'], [3, '12:00']]],
  ])('with %s schedules the period reminders in table order', async (_label, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) preferences.data.set(k, v);
    const db = await openCurrent([[2, '06:15', '09:00'], [3, '12:00', '14:00']]);
    // The end is the text "null", not a database null. No expected list contains 4 or 1004, so
    // this period gets no reminder at all, despite its valid start.
    await db.insert('periods', { id: 4, name: 'No end', start: '16:00', end: 'null', order: 4, background_image: 'evening' });
    await migrateNotifications(db, env());
    expect(reminders().filter(([id]) => id !== 3000)).toEqual(expected);
    for (const m of service.created.filter((n) => n.content.id !== 3000)) {
      // The remainder leads both ids back to their period: 2 and 1002 each give P2.
      expect(m.content).toMatchObject({ channelKey: m.content.id < 1000 ? ChannelKeys.periodStart : ChannelKeys.periodEnd, title: `P${m.content.id % 1000}` });
    }
  });

  it('runs in the version-1 upgrade once the notification set-up installed it', async () => {
    const store = await versionOneFile();

    setPlatformNotificationService(service);
    await NotificationsHelperImpl.instance();
    // Drops the calls logged during set-up, so the first two checked below come from the upgrade.
    service.calls.length = 0;
    opened.push(await DatabaseHelperImpl.instance({ driver: new SqlJsDriver({ store }), defaultUnit: () => 'times' }));

    expect(service.calls.slice(0, 2).map((c) => c.op)).toEqual(['initialize', 'cancelAll']);
    // The period's own reminders come first, then 3000 at 4:45, taken from the only period's
    // start.
    expect(reminders()).toEqual([[5, '4:45'], [1005, '6:00'], [3000, '4:45']]);
  });

  it('runs also when a notification receiver opens the file first, before any set-up', async () => {
    const store = await versionOneFile();
    // Without the token, the reminders must come from the helper that receiverDatabase builds on
    // the receiver's own service.
    sl.unregister(NotificationsHelperToken);
    NotificationController.configureEnvironment({
      notifications: () => service,
      preferences: () => preferences,
      database: async () => {
        const db = await receiverDatabase({ driver: new SqlJsDriver({ store }), defaultUnit: () => 'times' });
        opened.push(db);
        return db;
      },
      analytics: async () => new LoggingAnalyticsClient('test'),
    });
    try {
      // The done action asks the environment for its database, and that opening installs the
      // migration and upgrades the file before the habit is looked up.
      await NotificationController.onActionReceivedMethod({ id: NotificationIds.habit(7), buttonKey: ActionKeys.done, title: 'Water', body: 'Drink' });
    } finally {
      // The environment is module state, so it is restored even when the action throws; otherwise
      // later receivers would keep this test's service.
      NotificationController.resetEnvironment();
    }
    expect(service.calls.slice(0, 2).map((c) => c.op)).toEqual(['initialize', 'cancelAll']);
    expect(reminders()).toEqual([[5, '4:45'], [1005, '6:00'], [3000, '4:45']]);
    // The done row is inserted with an amount, a column the version-1 table lacks, so it can only
    // be stored once the upgrade has finished.
    expect((await opened.at(-1)!.getData('done_habits')).map((r) => r.habit_id)).toEqual([7]);
  });
});
