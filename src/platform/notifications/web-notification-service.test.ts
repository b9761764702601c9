/*
 * Exercises the web notification service against a real ledger, with a hand-set clock and a
 * display that only records. The tests create notifications, move the clock and call `deliverDue`
 * themselves; the page timer is never started, so nothing is delivered between those calls. They
 * then compare what was shown with what the ledger still holds. Times are written in UTC while the
 * schedules use Berlin wall-clock time, and the default start lies just before the change to
 * summer time.
 */
import { describe, expect, it } from 'vitest';
import { NotificationLedger } from './notification-ledger';
import { ChannelKeys, habitButtons, notificationChannelGroups, notificationChannels } from './notification-layout';
import type { CalendarSchedule, NotificationContent, NotificationModel } from './notification-service';
import { WebNotificationService, receivedAction, type NotificationDisplay, type ShownNotificationData } from './web-notification-service';

/**
 * Ledgers are found by name, so a name per test keeps one test's entries out of another; tests
 * that need a shared ledger pass the same name on purpose.
 */
let dbCounter = 0;
const freshLedgerName = () => `notifications-test-${++dbCounter}`;

/** The registration's part: records what it was asked to show and close. */
class RecordingDisplay implements NotificationDisplay {
  readonly shown: NotificationModel[] = [];
  readonly closedIds: number[] = [];
  async show(model: NotificationModel): Promise<void> {
    this.shown.push(model);
  }
  /**
   * Closing does not take the model out of `shown`, so an id matched by two calls is recorded
   * twice.
   */
  async close(match: (data: ShownNotificationData) => boolean): Promise<void> {
    for (const m of this.shown) {
      const c = m.content;
      if (match({ id: c.id, channelKey: c.channelKey, title: c.title, body: c.body, category: c.category })) this.closedIds.push(c.id);
    }
  }
}

const zone = 'Europe/Berlin';
const at = (iso: string) => Date.parse(iso);

/**
 * `extra` is spread last, so it can add a weekday or override any of the defaults.
 */
function daily(hour: number, minute: number, extra: Partial<CalendarSchedule> = {}): CalendarSchedule {
  return { kind: 'calendar', timeZone: zone, hour, minute, repeats: true, allowWhileIdle: true, ...extra };
}

function habitReminder(id: number, schedule: NotificationModel['schedule']): NotificationModel {
  const labels = { snooze: 'Snooze it', done: 'Did it', dismiss: 'Not now' };
  return {
    content: { id, channelKey: ChannelKeys.habitsTime, title: 'Read', body: '10 pages', category: 'reminder', payload: { SNOOZE: labels.snooze, DONE: labels.done, DISMISS: labels.dismiss } },
    schedule,
    buttons: habitButtons(labels),
  };
}

async function setUp(name = freshLedgerName(), startIso = '2024-03-30T12:00:00Z') {
  // The service reads `clock.now` through a closure on every call, so a test moves time by
  // assigning to this object.
  const clock = { now: at(startIso) };
  const display = new RecordingDisplay();
  const displayed: NotificationContent[] = [];
  const service = new WebNotificationService({ ledger: new NotificationLedger(name), display, clock: () => clock.now });
  // Must come before any creation: this stores the channels in the ledger, and createNotification
  // rejects a channel key it does not find there.
  await service.initialize({ defaultIcon: 'res_ic_notification', channels: notificationChannels, groups: notificationChannelGroups, debug: false });
  await service.setReceivers({
    onAction: async () => undefined,
    onDismiss: async () => undefined,
    onDisplayed: async (n) => void displayed.push(n),
  });
  return { service, display, clock, displayed, name };
}

describe('the web notification service', () => {
  it('keeps its pending notifications across a reload (a new service over the same IndexedDB)', async () => {
    const { service, name } = await setUp();
    await service.createNotification(habitReminder(50000, daily(8, 30)));
    await service.createNotification(habitReminder(51000, daily(9, 0, { weekday: 1 })));
    await service.ledger.close();

    const reloaded = new WebNotificationService({ ledger: new NotificationLedger(name) });
    const pending = await reloaded.listScheduled();
    expect(pending.map((n) => n.content.id)).toEqual([50000, 51000]);
    // A calendar schedule comes back exactly as given; an interval would return with its `from`
    // filled in.
    expect(pending[1]).toEqual(habitReminder(51000, daily(9, 0, { weekday: 1 })));
  });

  // Each model breaks one rule only, so the expected message shows which check refused it. The id
  // 2 ** 31 is 2147483648, one above the largest accepted value. All the checks run before the
  // ledger is written, which is why the list stays empty.
  it.each([
    ['an unknown channel', { ...habitReminder(1, daily(8, 0)), content: { ...habitReminder(1, daily(8, 0)).content, channelKey: 'other.channel' } }, /channel/],
    ['an id beyond 32 bits', habitReminder(2 ** 31, daily(8, 0)), /32-bit/],
    ['a broken schedule', habitReminder(3, daily(25, 0)), /hour/],
  ])('refuses %s and stores nothing', async (_label, model, message) => {
    const { service } = await setUp();
    await expect(service.createNotification(model)).rejects.toThrow(message);
    expect(await service.listScheduled()).toEqual([]);
  });

  it('shows a daily reminder when it comes due, once, and moves it to the next day at the same wall-clock time', async () => {
    // 30 March 2024 12:00 UTC; Berlin switches to summer time in the night that follows.
    const { service, display, clock, displayed } = await setUp();
    await service.createNotification(habitReminder(50000, daily(8, 30)));

    // 06:29 UTC is 08:29 in Berlin, now on summer time, one minute early. Had the winter offset
    // been kept, the reminder would be due at 07:30 UTC instead.
    clock.now = at('2024-03-31T06:29:00Z');
    expect(await service.deliverDue()).toEqual([]);

    clock.now = at('2024-03-31T06:30:05Z');
    expect((await service.deliverDue()).map((c) => c.id)).toEqual([50000]);
    // The first look already moved the entry to the next day while claiming it, so a second look
    // at the same moment finds nothing due.
    expect(await service.deliverDue()).toEqual([]);
    expect(display.shown[0].buttons?.map((b) => [b.key, b.label])).toEqual([
      ['SNOOZE', 'Snooze it'],
      ['DONE', 'Did it'],
      ['DISMISS', 'Not now'],
    ]);
    expect(displayed.map((c) => c.id)).toEqual([50000]);
    const [entry] = await service.ledger.all();
    expect(new Date(entry.nextFireAt).toISOString()).toBe('2024-04-01T06:30:00.000Z');
  });

  it('shows what came due while no page was open once, however many firings were missed', async () => {
    const { service, display, clock } = await setUp();
    await service.createNotification(habitReminder(50000, daily(8, 30)));
    // 14:00 in Berlin on 4 April: the firings of 31 March to 4 April, five in all, have passed.
    // The next one is computed from the current moment and not from the missed one, which gives 5
    // April.
    clock.now = at('2024-04-04T12:00:00Z');
    await service.deliverDue();
    await service.deliverDue();
    expect(display.shown).toHaveLength(1);
    const [entry] = await service.ledger.all();
    expect(new Date(entry.nextFireAt).toISOString()).toBe('2024-04-05T06:30:00.000Z');
  });

  it('removes a one-time notification once it was shown', async () => {
    const { service, clock } = await setUp();
    await service.createNotification(habitReminder(50001, { kind: 'interval', seconds: 1800, allowWhileIdle: true }));
    // Lands exactly on the due moment, so a notification must count as due at that instant and not
    // only after it.
    clock.now += 1800 * 1000;
    expect((await service.deliverDue()).map((c) => c.id)).toEqual([50001]);
    expect(await service.listScheduled()).toEqual([]);
  });

  it('puts a notification back when showing it fails, and shows it at the next look', async () => {
    const { service, display, clock } = await setUp();
    await service.createNotification(habitReminder(50000, daily(8, 30)));
    await service.createNotification(habitReminder(50001, { kind: 'interval', seconds: 60, allowWhileIdle: true }));
    const show = display.show.bind(display);
    // The service looks up `show` on the display at each call, so replacing the method here takes
    // effect without a new service.
    display.show = async () => {
      throw new Error('no active worker yet');
    };
    clock.now = at('2024-03-31T07:00:00Z');
    // The first failure ends the loop, and the claimed entries from that one on are restored,
    // including the one that was never tried.
    expect(await service.deliverDue()).toEqual([]);
    display.show = show;
    expect((await service.deliverDue()).map((c) => c.id).sort()).toEqual([50000, 50001]);
    // After the successful look the one-time entry is gone and only the daily one remains, moved
    // on by a single day despite the failed attempt.
    expect((await service.ledger.all()).map((e) => [e.id, new Date(e.nextFireAt).toISOString()])).toEqual([[50000, '2024-04-01T06:30:00.000Z']]);
  });

  it('lets only one of two pages show a due notification', async () => {
    const name = freshLedgerName();
    const a = await setUp(name);
    const b = await setUp(name);
    await a.service.createNotification(habitReminder(50000, daily(8, 30)));
    a.clock.now = b.clock.now = at('2024-03-31T07:00:00Z');
    // Both services have their own ledger object over the same database, so the claim itself must
    // be exclusive. Either page may win, hence the check on the sum.
    await Promise.all([a.service.deliverDue(), b.service.deliverDue()]);
    expect(a.display.shown.length + b.display.shown.length).toBe(1);
  });

  it('keeps the firing time of an interval notification when it is created again from the pending list', async () => {
    const { service, clock } = await setUp();
    await service.createNotification(habitReminder(50001, { kind: 'interval', seconds: 5400, allowWhileIdle: true }));
    const due = (await service.ledger.all())[0].nextFireAt;
    // Ten minutes pass. The first creation at 12:00 UTC made the notification due at 13:30;
    // counting 5400 seconds afresh from now would give 13:40. The listed model carries the
    // original moment in `from`, which keeps 13:30.
    clock.now += 600_000;
    const [pending] = await service.listScheduled();
    await service.createNotification(pending);
    expect((await service.ledger.all())[0].nextFireAt).toBe(due);
  });

  it('cancels by id and by channel, the shown ones too', async () => {
    const { service, display, clock } = await setUp();
    const period = (id: number): NotificationModel => ({
      content: { id, channelKey: ChannelKeys.periodStart, title: 'Morning', body: 'Started', category: 'reminder' },
      schedule: daily(7, 0),
    });
    await service.createNotification(period(1));
    await service.createNotification(period(2));
    await service.createNotification(habitReminder(50000, daily(8, 30)));
    // 09:00 in Berlin, past both 07:00 and 08:30, so all three are shown. As they repeat they also
    // stay pending, which gives the cancellation both a ledger entry and a shown notification to
    // remove.
    clock.now = at('2024-03-31T07:00:00Z');
    await service.deliverDue();

    await service.cancelByChannel(ChannelKeys.periodStart);
    expect((await service.listScheduled()).map((n) => n.content.id)).toEqual([50000]);
    expect(display.closedIds.sort()).toEqual([1, 2]);
    await service.cancel(50000);
    expect(await service.listScheduled()).toEqual([]);
  });

  it('turns the data of a shown notification back into the action the receivers take', () => {
    const data: ShownNotificationData = { id: 50000, channelKey: ChannelKeys.habitsTime, title: 'Read', body: '10 pages', category: 'reminder', payload: { DONE: 'Did it' } };
    expect(receivedAction(data, 'DONE')).toEqual({ id: 50000, channelKey: ChannelKeys.habitsTime, title: 'Read', body: '10 pages', payload: { DONE: 'Did it' }, buttonKey: 'DONE' });
    // Data of an unknown shape still yields an action, with the button key alone.
    expect(receivedAction({ something: 'else' }, 'DONE')).toEqual({ buttonKey: 'DONE' });
  });
});
