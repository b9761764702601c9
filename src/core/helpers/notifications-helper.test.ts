/*
 * Checks which notifications the helper schedules, cancels and recreates, by reading the calls
 * that reach a recording service. Small factories build habits and periods, and each test compares
 * the resulting ids, channels, texts and schedules. The ids matter most: habits, periods, the idle
 * and the morning reminder share one number space, so many cases probe where two kinds would meet.
 * Language, clock and platform services are shared module state, set before or within a test and
 * reset around it. Methods that return before their work is done are checked by waiting on the
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationsHelperImpl, type HabitReminderSource, type PeriodReminderSource } from './notifications-helper';
import { resetClock, setClock } from '../utils/clock';
import { changeLanguage, initLocalization, translations } from '../utils/localization';
import { ChannelKeys, DEFAULT_NOTIFICATION_ICON, NotificationIdRangeError, NotificationIds, notificationChannels } from '../../platform/notifications/notification-layout';
import { nextFiring } from '../../platform/notifications/next-firing';
import type { CalendarSchedule, NotificationModel } from '../../platform/notifications/notification-service';
import { setPlatformNotificationService, setPlatformPushTokenSource } from '../../platform/notifications/platform-notifications';
import type { PushTokenSource } from '../../platform/notifications/push-token';
import { RecordingNotificationService } from '../../platform/notifications/testing/recording-notification-service';
import { appConfig } from '../constants/app-config';

/**
 * Berlin is one hour ahead of UTC in January, which the fixed UTC instants of the idle reminder
 * tests depend on.
 */
const zone = 'Europe/Berlin';

/** Records what the push-messaging service was asked. */
class RecordingPushTokens implements PushTokenSource {
  /**
   * Calls are logged before the outcome is known, so a failing request still shows up here.
   */
  readonly calls: string[] = [];
  constructor(private readonly result: () => Promise<string | undefined>) {}
  getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    return this.result();
  }
  /**
   * Rejects on purpose, to show that the helper copes with a failed deletion.
   */
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    throw new Error('offline');
  }
}

let service: RecordingNotificationService;
let helper: NotificationsHelperImpl;

// The language outlives a test, and one test below switches to English, so Arabic is set again
// each time.
beforeEach(async () => {
  initLocalization('ar');
  await changeLanguage('ar');
  service = new RecordingNotificationService(zone);
  helper = new NotificationsHelperImpl(service, new RecordingPushTokens(async () => 'token-1'), zone);
});

afterEach(() => {
  resetClock();
  setPlatformNotificationService(undefined);
  setPlatformPushTokenSource(undefined);
});

/**
 * The overrides are spread last, so passing a field as undefined removes the default: that is how
 * the cases without an id or a reminder are made.
 */
const habit = (fields: Partial<HabitReminderSource> = {}): HabitReminderSource => ({
  id: 5,
  name: 'Read',
  interval: 'D',
  notification: { time: { hour: 8, minute: 30 }, message: 'Ten pages' },
  ...fields,
});

/**
 * A time that is left out stays undefined, which stands for a period without that reminder.
 */
const period = (id: number | undefined, start?: [number, number], end?: [number, number]): PeriodReminderSource => ({
  id,
  name: `Period ${id}`,
  start: start && { hour: start[0], minute: start[1] },
  end: end && { hour: end[0], minute: end[1] },
});

/**
 * A cast without a check: reading calendar fields from another kind of schedule would give
 * undefined, not an error.
 */
const calendar = (m: NotificationModel) => m.schedule as CalendarSchedule;

describe('habit reminders', () => {
  // Each digit after D is a weekday counted from 0, while the schedule counts from 1. The id is
  // habit id × 10000 + weekday × 1000, so D6 for habit 5 becomes weekday 7 and id 57000. Without
  // digits there is one reminder with no weekday, under 50000.
  it.each([
    ['D024', [[1, 50000 + 1000], [3, 50000 + 3000], [5, 50000 + 5000]]],
    ['D', [[undefined, 50000]]],
    ['W', [[undefined, 50000]]],
    ['D6', [[7, 57000]]],
  ] as const)('interval %s gives the reminders %j (weekday, id)', async (interval, expected) => {
    await helper.scheduleHabitNotification(habit({ interval }));
    const created = service.created;
    expect(created.map((m) => [calendar(m).weekday, m.content.id])).toEqual(expected);
    for (const m of created) {
      // Every weekday's id must lead back to the habit, because the "done" button receives nothing
      // but the notification id to find it by.
      expect(NotificationIds.habitIdOf(m.content.id)).toBe(5);
      expect(m.content).toMatchObject({ channelKey: ChannelKeys.habitsTime, title: 'Read', body: 'Ten pages', category: 'reminder' });
      expect(calendar(m)).toMatchObject({ hour: 8, minute: 30, repeats: true, allowWhileIdle: true, timeZone: zone });
    }
  });

  // The labels travel in the payload because the button receivers may run where no translations
  // exist; a snoozed copy takes its button labels from there.
  it('carries the button labels of the current language in its payload and buttons', async () => {
    await helper.scheduleHabitNotification(habit());
    const [m] = service.created;
    const s = translations.ar.settings as Record<string, string>;
    expect(m.content.payload).toEqual({ SNOOZE: s.notification_action_remind_me_later, DONE: s.notification_action_done, DISMISS: s.notification_action_dismiss });
    expect(m.buttons?.map((b) => [b.key, b.label, b.kind, b.autoDismissible])).toEqual([
      ['SNOOZE', s.notification_action_remind_me_later, 'silent', true],
      ['DONE', s.notification_action_done, 'silent', true],
      ['DISMISS', s.notification_action_dismiss, 'dismiss', true],
    ]);
  });

  // Habit 0 would get ids such as 0, 2000 and 3000, which belong to a period, the idle and the
  // morning reminder. D07 holds a valid digit before the bad one, so the empty result shows that
  // the whole interval is checked before the first notification is created.
  it.each([
    ['no id', habit({ id: undefined }), Error],
    ['no reminder', habit({ notification: undefined }), Error],
    ['id 0, whose ids meet the period ids', habit({ id: 0 }), NotificationIdRangeError],
    ['an id whose ids leave the 32-bit range', habit({ id: NotificationIds.maxHabitId + 1 }), NotificationIdRangeError],
    ['a weekday digit 7', habit({ interval: 'D07' }), RangeError],
  ])('fails for a habit with %s and schedules nothing', async (_label, h, kind) => {
    await expect(helper.scheduleHabitNotification(h)).rejects.toBeInstanceOf(kind);
    expect(service.created).toEqual([]);
  });

  // All seven weekdays are used, so the highest offset, 7000, is included. Weekday ids lie 1000
  // apart, and adding 999 reaches the last number of the top block, which must still fit a signed
  // 32-bit integer.
  it('keeps every reminder id of the largest habit id within 32 bits', async () => {
    await helper.scheduleHabitNotification(habit({ id: NotificationIds.maxHabitId, interval: 'D0123456' }));
    const ids = service.created.map((m) => m.content.id);
    expect(ids).toHaveLength(7);
    expect(Math.max(...ids) + 999).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  // The list form returns nothing to await, hence the wait. Habit 1 gives 10000, habit 2 fails for
  // want of a reminder, and D12 of habit 3 becomes weekdays 2 and 3, so 32000 and 33000.
  it('schedules a list of habits, one failing habit not stopping the others', async () => {
    helper.scheduleHabitsNotifications([habit({ id: 1 }), habit({ id: 2, notification: undefined }), habit({ id: 3, interval: 'D12' })]);
    await vi.waitFor(() => expect(service.created.map((m) => m.content.id)).toEqual([10000, 32000, 33000]));
  });
});

describe('period reminders', () => {
  // Nothing is awaited here: the period methods must have reached the service by the time they
  // return.
  it('schedules the start under the period id and the end under id + 1000, daily', () => {
    helper.schedulePeriodStartNotification(period(4, [6, 15], [9, 0]));
    helper.schedulePeriodEndNotification(period(4, [6, 15], [9, 0]));
    const s = translations.ar.settings as Record<string, string>;
    expect(service.created.map((m) => [m.content.id, m.content.channelKey, m.content.title, m.content.body, calendar(m).hour, calendar(m).minute, calendar(m).repeats])).toEqual([
      [4, ChannelKeys.periodStart, 'Period 4', s.period_start_notification_title, 6, 15, true],
      [1004, ChannelKeys.periodEnd, 'Period 4', s.period_end_notification_title, 9, 0, true],
    ]);
  });

  // Period 1 has no end and period 2 no start, so each appears in one list only. The end list runs
  // first, which puts 1002 and 1003 ahead of 1 and 3.
  it('skips, in the list forms, the periods without an id or without the time', () => {
    const periods = [period(1, [6, 0]), period(2, undefined, [21, 0]), period(undefined, [7, 0], [8, 0]), period(3, [5, 0], [6, 0])];
    helper.schedulePeriodsEndNotification(periods);
    helper.schedulePeriodsStartNotification(periods);
    expect(service.created.map((m) => m.content.id)).toEqual([1002, 1003, 1, 3]);
  });

  // Period 1000 would start under 1000, the end id of period 0, and end under 2000, the idle
  // reminder's id. The refusal is thrown before the service is called at all.
  it.each([
    ['start', (p: PeriodReminderSource) => helper.schedulePeriodStartNotification(p)],
    ['end', (p: PeriodReminderSource) => helper.schedulePeriodEndNotification(p)],
  ])('refuses a %s reminder for a period id of 1000, whose ids would meet other reminders', (_label, schedule) => {
    expect(() => schedule(period(1000, [6, 0], [7, 0]))).toThrow(NotificationIdRangeError);
    expect(service.calls).toEqual([]);
  });

  // Unlike scheduling, cancelling an id out of range does not throw; it just leaves the service
  // alone.
  it('cancels nothing for a period id of 1000: its ids belong to period 0 and the idle reminder', () => {
    helper.cancelPeriodNotifications(1000);
    expect(service.calls).toEqual([]);
  });

  // Period 2 comes after the refused one and is still created, so the error is held back until the
  // list is done. Its message names the refused id.
  it('schedules the valid periods of a list and then reports the refused ones', () => {
    expect(() => helper.schedulePeriodsStartNotification([period(1, [6, 0]), period(1500, [7, 0]), period(2, [8, 0])])).toThrow(/1500/);
    expect(service.created.map((m) => m.content.id)).toEqual([1, 2]);
  });

  // The single forms throw where the list forms skip, so a caller must check for the time first.
  it('fails a single reminder without its time', () => {
    expect(() => helper.schedulePeriodStartNotification(period(1, undefined, [7, 0]))).toThrow();
    expect(() => helper.schedulePeriodEndNotification(period(1, [7, 0]))).toThrow();
    expect(service.created).toEqual([]);
  });

  // One period is cancelled by its ids; the group forms go by channel and so need no list of
  // periods.
  it('cancels a period by its two ids and the period channels as a whole', () => {
    helper.cancelPeriodNotifications(4);
    helper.cancelPeriodsStartNotification();
    helper.cancelPeriodsEndNotification();
    helper.cancelHabitsTimeNotifications();
    expect(service.calls).toEqual([
      { op: 'cancel', id: 4 },
      { op: 'cancel', id: 1004 },
      { op: 'cancelByChannel', channelKey: ChannelKeys.periodStart },
      { op: 'cancelByChannel', channelKey: ChannelKeys.periodEnd },
      { op: 'cancelByChannel', channelKey: ChannelKeys.habitsTime },
    ]);
  });
});

describe('morning and idle reminders', () => {
  // Undefined stands for the default of 7:00. The migration relies on this when the periods give
  // it no usable morning time.
  it.each([
    [undefined, [7, 0]],
    [{ hour: 5, minute: 45 }, [5, 45]],
  ])('schedules the morning reminder for %j at %j daily under id 3000', (time, [hour, minute]) => {
    helper.scheduleMorningNotification(time);
    const [m] = service.created;
    expect([m.content.id, m.content.channelKey, calendar(m).hour, calendar(m).minute, calendar(m).repeats]).toEqual([3000, ChannelKeys.morning, hour, minute, true]);
  });

  // Two days after 30 January runs past the end of the month, so the day must roll over to 1 and
  // not become 32. The next firing is worked out as well, because a day number alone does not show
  // the month.
  it('schedules the idle reminder at 22:10 on 30 January for 22:10 on 1 February, once', () => {
    setClock(Date.parse('2024-01-30T21:10:00Z')); // 22:10 in Berlin
    helper.scheduleIdleNotification();
    const [m] = service.created;
    expect([m.content.id, m.content.channelKey]).toEqual([2000, ChannelKeys.idle]);
    expect(calendar(m)).toMatchObject({ day: 1, hour: 22, minute: 10, repeats: false });
    expect(new Date(nextFiring(calendar(m), Date.parse('2024-01-30T21:10:00Z'))!).toISOString()).toBe('2024-02-01T21:10:00.000Z');
  });
});

describe('pending notifications', () => {
  it('lists the ids of the pending notifications', async () => {
    helper.scheduleMorningNotification();
    await helper.scheduleHabitNotification(habit({ interval: 'D1' }));
    // Sorting keeps the check free of the order in which the service lists them. The default sort
    // compares numbers as text, which still puts 3000 before 52000.
    expect((await helper.getScheduledNotificationsIds()).sort()).toEqual([3000, 52000]);
  });

  it('creates every pending notification again in the new language, with the same ids, channels and schedules', async () => {
    setClock(Date.parse('2024-01-30T21:10:00Z'));
    helper.schedulePeriodStartNotification(period(4, [6, 15], [9, 0]));
    helper.schedulePeriodEndNotification(period(4, [6, 15], [9, 0]));
    helper.scheduleMorningNotification();
    helper.scheduleIdleNotification();
    await helper.scheduleHabitNotification(habit({ interval: 'D0' }));
    // Copied before rescheduling, since new notifications under the same ids would take the place
    // of these entries in the pending map.
    const before = [...service.pending.values()];

    await changeLanguage('en');
    // Leaves only the recreated notifications to be counted and compared below.
    service.calls.length = 0;
    helper.rescheduleNotifications();
    // Rescheduling returns at once and goes on in the background, so the test waits until as many
    // creates are logged as were pending.
    await vi.waitFor(() => expect(service.created).toHaveLength(before.length));

    const en = translations.en.settings as Record<string, string>;
    const again = new Map(service.created.map((m) => [m.content.id, m]));
    for (const old of before) {
      const m = again.get(old.content.id)!;
      expect([m.content.channelKey, m.schedule, m.content.category]).toEqual([old.content.channelKey, old.schedule, 'reminder']);
      expect(m.content.payload).toBeUndefined();
    }
    // Text written by the user must survive and text from the translations must change: a period
    // keeps its name as title but gets an English body, and the habit keeps both title and
    // message.
    const texts = (id: number) => [again.get(id)!.content.title, again.get(id)!.content.body];
    expect(texts(4)).toEqual(['Period 4', en.period_start_notification_title]);
    expect(texts(1004)).toEqual(['Period 4', en.period_end_notification_title]);
    expect(texts(2000)).toEqual([en.idle_notification_title, en.idle_notification_body]);
    expect(texts(3000)).toEqual([en.morning_notification_title, en.morning_notification_body]);
    expect(texts(51000)).toEqual(['Read', 'Ten pages']);
    expect(again.get(51000)!.buttons?.map((b) => b.label)).toEqual([en.notification_action_remind_me_later, en.notification_action_done, en.notification_action_dismiss]);
    // Buttons belong to habit reminders; rescheduling must not add them to a period.
    expect(again.get(4)!.buttons).toBeUndefined();
  });
});

describe('push token', () => {
  // A rejected request becomes undefined, so callers need no error handling of their own.
  it('gives the token, or none when the push-messaging service fails', async () => {
    expect(await helper.getDeviceToken()).toBe('token-1');
    const failing = new NotificationsHelperImpl(service, new RecordingPushTokens(() => Promise.reject(new Error('no service'))), zone);
    expect(await failing.getDeviceToken()).toBeUndefined();
  });

  // The request is logged synchronously, so it can be checked without waiting. Its promise then
  // rejects, and the helper has to absorb that, as an unhandled rejection would make the test run
  // fail.
  it('asks for the deletion without waiting and ignores its failure', async () => {
    const push = new RecordingPushTokens(async () => undefined);
    new NotificationsHelperImpl(service, push, zone).deleteDeviceToken();
    expect(push.calls).toEqual(['deleteToken']);
  });
});

describe('set-up at first start', () => {
  // The second column lists the calls expected beyond the usual three. The permission request
  // comes last, after the receivers are installed.
  it.each([
    [true, []],
    [false, ['requestPermission']],
  ])('with notifications allowed %s initialises the channels, asks for permission when needed and installs the receivers', async (allowed, extra) => {
    const platform = new RecordingNotificationService(zone);
    platform.allowed = allowed;
    // Must precede the set-up, which takes whatever platform service is current.
    setPlatformNotificationService(platform);
    const made = await NotificationsHelperImpl.instance();
    await vi.waitFor(() => expect(platform.calls.map((c) => c.op)).toEqual(['initialize', 'isNotificationAllowed', 'setReceivers', ...extra]));
    const init = platform.calls[0];
    // The check on op narrows the call to the one carrying a setup; for any other call the value
    // is false and the comparison fails.
    expect(init.op === 'initialize' && init.setup).toEqual({
      defaultIcon: DEFAULT_NOTIFICATION_ICON,
      channels: notificationChannels,
      groups: [
        { key: `${appConfig.appId}.period`, name: 'Periods' },
        { key: `${appConfig.appId}.reminders`, name: 'Reminders' },
      ],
      debug: false,
    });
    // Cuts the app id and the dot after it from each key, so the list shows the channel names and
    // their order for any app id.
    expect(init.op === 'initialize' && init.setup.channels.map((c) => c.key.slice(appConfig.appId.length + 1))).toEqual([
      'period.start',
      'period.end',
      'reminders.idle',
      'reminders.morning',
      'habits.time',
      'firebase.messaging',
    ]);
    expect(platform.receivers).toBeDefined();
    // Shows that the helper returned by the set-up schedules through the same platform service.
    made.scheduleMorningNotification();
    expect(platform.created.map((m) => m.content.id)).toEqual([3000]);
  });

  // The cancel is the sole call in the log, so this way of getting a helper neither initialises
  // channels nor installs receivers again.
  it('gives, at a re-initialisation, a helper over the same service without any set-up', () => {
    const platform = new RecordingNotificationService(zone);
    setPlatformNotificationService(platform);
    NotificationsHelperImpl.initializedInstance.cancelNotification(7);
    expect(platform.calls).toEqual([{ op: 'cancel', id: 7 }]);
  });
});
