/*
 * Tests how NotificationController's receivers act on notification buttons, taps, dismissals and
 * displays. Before each test the clock is pinned, a database, a recording service, a preference
 * store and a client list are created, and configureEnvironment hands them to the controller;
 * afterwards the environment and clock are reset and the database is closed. The tests call a
 * receiver and read the outcome from the stored rows, the notifications the service was asked to
 * create and the analytics events. Habit reminder ids are the habit's id times 10000 plus an
 * offset, so 50000 belongs to habit 5.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HabitNotFoundError, NotificationController } from './notification-controller';
import { DatabaseHelperImpl } from './database-helper';
import { resetClock, setClock } from '../utils/clock';
import { dayValueFromParts } from '../utils/dates';
import { MemoryPreferenceStore } from '../../platform/preference-store';
import { LoggingAnalyticsClient } from '../../platform/telemetry';
import { IndexedDbFileStore } from '../../platform/sqlite/database-file-store';
import { SqlJsDriver } from '../../platform/sqlite/sqljs-driver';
import { ChannelKeys } from '../../platform/notifications/notification-layout';
import type { ReceivedAction } from '../../platform/notifications/notification-service';
import { RecordingNotificationService } from '../../platform/notifications/testing/recording-notification-service';

/**
 * Gives each test a store name of its own, so rows and row ids left by one test do not show up in
 * the next.
 */
let dbCounter = 0;
let db: DatabaseHelperImpl;
let service: RecordingNotificationService;
let preferences: MemoryPreferenceStore;
let clients: LoggingAnalyticsClient[];

// 14 May 2024, mid-morning local time: "today" is the day value of 14 May.
const today = dayValueFromParts(2024, 5, 14).getTime();

beforeEach(async () => {
  // Date counts months from 0, so this 4 is May, the same month as the 5 passed to
  // dayValueFromParts. Both must name the same day, or the expected dates no longer match.
  setClock(new Date(2024, 4, 14, 10, 30));
  db = await DatabaseHelperImpl.instance({ driver: new SqlJsDriver({ store: new IndexedDbFileStore(`controller-test-${++dbCounter}`) }) });
  service = new RecordingNotificationService();
  preferences = new MemoryPreferenceStore();
  clients = [];
  // The controller is used through the class itself, so this setup is shared state and has to be
  // in place before a receiver runs. The callbacks read the variables when called and so return
  // the current test's objects.
  NotificationController.configureEnvironment({
    notifications: () => service,
    preferences: () => preferences,
    database: async () => db,
    analytics: async () => {
      const client = new LoggingAnalyticsClient('test');
      // Keeps every client the controller asks for, so that a test can check both the events and
      // the number of clients.
      clients.push(client);
      return client;
    },
  });
});

afterEach(async () => {
  NotificationController.resetEnvironment();
  resetClock();
  await db.close();
});

/**
 * Returns the new row's id, from which the tests build notification ids. The interval and amount
 * are parameters because they decide what DONE stores.
 */
async function addHabit(interval: string, amount: number): Promise<number> {
  return db.insert('habits', {
    id: null,
    name: 'Water',
    goal: 0,
    amount,
    icon: '59458',
    period_id: null,
    interval,
    category_id: null,
    start_date: '2024-05-01T00:00:00.000Z',
    notes: '[]',
    notification: JSON.stringify({ time: '8:30', message: 'Drink' }),
    unit: 'glasses',
  });
}

/**
 * Sorted by id, so the expected rows can be listed in the order of insertion.
 */
const doneRows = () => db.getData('done_habits', { orderBy: 'id' });
/**
 * Merges the events of all clients into pairs of name and properties, whichever client recorded
 * them.
 */
const events = () => clients.flatMap((c) => c.events.map((e) => [e.name, e.properties]));

/**
 * Lets a test state just the fields it is about; a field left out, such as the id, is really
 * absent from the action.
 */
const action = (fields: Partial<ReceivedAction>): ReceivedAction => ({ buttonKey: '', ...fields });

describe('DONE', () => {
  it("replaces today's amount of a daily habit by the habit's full amount", async () => {
    const id = await addHabit('D', 5);
    // Yesterday's row, 86,400,000 ms earlier, must survive, which shows that the update is limited
    // to today.
    await db.insert('done_habits', { id: null, habit_id: id, date: today - 86_400_000, amount: 1 });
    await db.insert('done_habits', { id: null, habit_id: id, date: today, amount: 2 });

    // For habit 1 this id is 13001: the habit is found from the 10000s, and the remaining 3001
    // must not disturb that. The row for today keeps its id 2, so it is changed in place rather
    // than added again.
    await NotificationController.onActionReceivedMethod(action({ id: id * 10000 + 3001, buttonKey: 'DONE' }));

    expect((await doneRows()).map((r) => [r.id, r.habit_id, r.date, r.amount])).toEqual([
      [1, id, today - 86_400_000, 1],
      [2, id, today, 5],
    ]);
    expect(events()).toEqual([['Check Habit', { From: 'Notification' }]]);
  });

  // The amounts 3, 7 and 2 all differ from 1, so storing the habit's full amount, as for a daily
  // habit, would fail here.
  it.each([
    ['weekly', 'W', 3],
    ['monthly', 'M', 7],
    ['any-time', 'A', 2],
  ])('stores 1 for today on a %s habit', async (_label, interval, amount) => {
    const id = await addHabit(interval, amount);
    await NotificationController.onActionReceivedMethod(action({ id: id * 10000, buttonKey: 'DONE' }));
    expect((await doneRows()).map((r) => [r.habit_id, r.date, r.amount])).toEqual([[id, today, 1]]);
  });

  it('fails without writing when the habit has no local row', async () => {
    // 420000 points to habit 42, while this test's database holds no habits at all.
    await expect(NotificationController.onActionReceivedMethod(action({ id: 420000, buttonKey: 'DONE' }))).rejects.toBeInstanceOf(HabitNotFoundError);
    expect(await doneRows()).toEqual([]);
  });

  it('does nothing without a notification id', async () => {
    // The habit exists, so the missing id is the one reason for nothing being stored.
    await addHabit('D', 5);
    await NotificationController.onActionReceivedMethod(action({ buttonKey: 'DONE' }));
    expect(await doneRows()).toEqual([]);
    expect(events()).toEqual([]);
  });
});

describe('SNOOZE', () => {
  // The payload holds a label for each button key. These differ from the English defaults, so the
  // test can tell which source was used. No habit 5 is inserted, as a snooze works from the action
  // alone.
  const reminder = action({ id: 50000, title: 'Water', body: 'Drink', buttonKey: 'SNOOZE', payload: { SNOOZE: 'لاحقًا', DONE: 'تم', DISMISS: 'تجاهل' } });

  // The stored number counts steps of 1800 seconds: "3" gives 3 × 1800 = 5400, and a missing value
  // behaves like 1.
  it.each([
    ['"snooze_length" 3', '3', 5400],
    ['no "snooze_length"', undefined, 1800],
  ])('with %s schedules the copy with the id + 1 after %i seconds, labelled from the payload', async (_label, stored, seconds) => {
    if (stored !== undefined) preferences.data.set('snooze_length', stored);
    await NotificationController.onActionReceivedMethod(reminder);
    const [copy] = service.created;
    // The payload travels with the copy, so its labels are still at hand if the copy is snoozed in
    // turn.
    expect(copy.content).toEqual({ id: 50001, channelKey: ChannelKeys.habitsTime, title: 'Water', body: 'Drink', category: 'reminder', payload: reminder.payload });
    expect(copy.schedule).toEqual({ kind: 'interval', seconds, allowWhileIdle: true });
    expect(copy.buttons?.map((b) => [b.key, b.label])).toEqual([
      ['SNOOZE', 'لاحقًا'],
      ['DONE', 'تم'],
      ['DISMISS', 'تجاهل'],
    ]);
    expect(events()).toEqual([['Snooze Notification', {}]]);
  });

  it('labels a copy made from a reminder without payload with the English defaults', async () => {
    await NotificationController.onActionReceivedMethod({ ...reminder, payload: undefined });
    expect(service.created[0].buttons?.map((b) => b.label)).toEqual(['Snooze', 'Done', 'Dismiss']);
    // Checked on its own: the defaults are used for the labels but not written into the copy's
    // payload.
    expect(service.created[0].content.payload).toBeUndefined();
  });

  it.each(['id', 'title', 'body'] as const)('does nothing when the action lacks its %s', async (missing) => {
    // The undefined entry comes after the spread and so overrides the reminder's value for that
    // one field.
    await NotificationController.onActionReceivedMethod({ ...reminder, [missing]: undefined });
    expect(service.created).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('keeps a copy at the top of its weekday slot from reaching the next weekday reminder', async () => {
    // Adding 1 to 51999 would give 52000, the start of the next block of 1000 ids, so the copy
    // keeps its id there.
    await NotificationController.onActionReceivedMethod({ ...reminder, id: 51999 });
    expect(service.created[0].content.id).toBe(51999);
  });
});

describe('other receivers', () => {
  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before beforeEach has configured the controller.
  it.each([
    ['DISMISS pressed', () => NotificationController.onActionReceivedMethod(action({ id: 50000, buttonKey: 'DISMISS' })), ['Dismiss Notification']],
    ['a tap on the notification', () => NotificationController.onActionReceivedMethod(action({ id: 50000 })), []],
    ['a dismissal', () => NotificationController.onDismissActionReceivedMethod(action({ id: 50000 })), ['Dismiss Notification']],
    ['a display', () => NotificationController.onNotificationDisplayedMethod({ id: 3, channelKey: ChannelKeys.periodStart, title: 'M', body: 'B', category: 'reminder' }), ['Notification Displayed']],
  ])('%s records %j on a client of its own', async (_label, run, expected) => {
    await run();
    expect(events().map(([name]) => name)).toEqual(expected);
    // This holds for the plain tap too: it records no event, yet a client is still created for it.
    expect(clients).toHaveLength(1);
    expect(service.created).toEqual([]);
  });
});
