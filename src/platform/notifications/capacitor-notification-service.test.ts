import { describe, expect, it } from 'vitest';
import type { ActionPerformed, LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { CapacitorNotificationService, pluginWeekday } from './capacitor-notification-service';
import { ChannelKeys, habitButtons, notificationChannelGroups, notificationChannels } from './notification-layout';
import type { NotificationModel, ReceivedAction } from './notification-service';
import { CapacitorPushTokenSource } from './push-token';

/** The plugin's part: records its calls and keeps the scheduled notifications as pending. */
function recordingPlugin() {
  const calls: { op: string; arg?: unknown }[] = [];
  // Keyed by id, so scheduling an id again replaces its pending entry.
  const pending = new Map<number, LocalNotificationSchema>();
  const listeners = new Map<string, (value: unknown) => void>();
  const plugin = {
    createChannel: async (arg: unknown) => void calls.push({ op: 'createChannel', arg }),
    deleteChannel: async (arg: unknown) => void calls.push({ op: 'deleteChannel', arg }),
    registerActionTypes: async (arg: unknown) => void calls.push({ op: 'registerActionTypes', arg }),
    schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      calls.push({ op: 'schedule', arg: notifications });
      for (const n of notifications) pending.set(n.id, n);
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    // Only these five fields come back. The channel id and action type are left out, so the
    // channel of a pending entry cannot be read from its channelId.
    getPending: async () => ({ notifications: [...pending.values()].map(({ id, title, body, schedule, extra }) => ({ id, title, body, schedule, extra })) }),
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      calls.push({ op: 'cancel', arg: notifications.map((n) => n.id) });
      for (const n of notifications) pending.delete(n.id);
    },
    checkPermissions: async () => ({ display: 'prompt' }),
    requestPermissions: async () => ({ display: 'granted' }),
    addListener: async (event: string, fn: (value: unknown) => void) => {
      listeners.set(event, fn);
      return { remove: async () => void listeners.delete(event) };
    },
  };
  // The cast hides that only the methods above exist; a service that starts to call another plugin
  // method needs it added here.
  return { plugin: plugin as unknown as LocalNotificationsPlugin, calls, pending, listeners };
}

/**
 * 22:10:30 on 30 January in Riyadh, which is three hours ahead of UTC. The expected dates below
 * are worked out from this instant.
 */
const now = Date.parse('2024-01-30T19:10:30Z');
const reminder = (schedule: NotificationModel['schedule']): NotificationModel => ({
  content: { id: 51000, channelKey: ChannelKeys.habitsTime, title: 'Read', body: 'Ten pages', category: 'reminder', payload: { DONE: 'تم' } },
  schedule,
  buttons: habitButtons({ snooze: 'Later', done: 'تم', dismiss: 'No' }),
});

/**
 * Initialising already records calls, the channel creations among them, so tests pick the calls
 * they need by op instead of by position.
 */
async function android() {
  const p = recordingPlugin();
  const service = new CapacitorNotificationService(p.plugin, 'android', () => now);
  await service.initialize({ defaultIcon: 'resource://drawable/res_ic_notification', channels: notificationChannels, groups: notificationChannelGroups, debug: false });
  return { ...p, service };
}

describe('the phone notification service', () => {
  // Each day moves up by one, and Sunday wraps round from 7 to 1.
  it.each([
    [1, 2],
    [5, 6],
    [6, 7],
    [7, 1],
  ] as const)('maps weekday %i (Monday = 1) to the plugin weekday %i (Sunday = 1)', (weekday, expected) => {
    expect(pluginWeekday(weekday)).toBe(expected);
  });

  it('creates the six channels on Android, with importance, sound and colour, and none on iOS', async () => {
    const { calls } = await android();
    const channels = calls.filter((c) => c.op === 'createChannel').map((c) => c.arg as { id: string; importance: number; sound?: string; lightColor: string });
    expect(channels.map((c) => [c.id, c.importance, c.sound, c.lightColor])).toEqual([
      [ChannelKeys.periodStart, 5, 'res_start', '#44D581'],
      [ChannelKeys.periodEnd, 5, 'res_end', '#44D581'],
      [ChannelKeys.idle, 4, undefined, '#44D581'],
      [ChannelKeys.morning, 4, 'res_morning', '#44D581'],
      [ChannelKeys.habitsTime, 4, 'res_habit', '#44D581'],
      [ChannelKeys.remote, 5, undefined, '#44D581'],
    ]);
    // The same channels are passed in, yet no plugin call at all may be recorded for iOS.
    const ios = recordingPlugin();
    await new CapacitorNotificationService(ios.plugin, 'ios').initialize({ defaultIcon: 'x', channels: notificationChannels, groups: [], debug: false });
    expect(ios.calls).toEqual([]);
  });

  // The weekly case stays a repeating rule, with Monday 1 turned into 2. Day 1 at 22:10 in Riyadh
  // next falls on 1 February, which is 19:10 UTC. The interval of 5400 seconds becomes a date
  // 5,400,000 ms after the fixed clock.
  it.each([
    ['weekly', { kind: 'calendar', timeZone: 'Asia/Riyadh', hour: 8, minute: 30, weekday: 1, repeats: true, allowWhileIdle: true }, { on: { hour: 8, minute: 30, second: 0, weekday: 2 }, allowWhileIdle: true }],
    ['once by day of the month', { kind: 'calendar', timeZone: 'Asia/Riyadh', hour: 22, minute: 10, day: 1, repeats: false, allowWhileIdle: true }, { at: new Date('2024-02-01T19:10:00Z'), allowWhileIdle: true }],
    ['after an interval', { kind: 'interval', seconds: 5400, allowWhileIdle: true }, { at: new Date(now + 5_400_000), allowWhileIdle: true }],
  ] as const)('schedules a %s reminder with its buttons, channel and tray group', async (_label, schedule, expected) => {
    const { service, calls } = await android();
    await service.createNotification(reminder(schedule));
    const types = calls.find((c) => c.op === 'registerActionTypes')!.arg as { types: { id: string; actions: { id: string; title: string }[] }[] };
    const [n] = calls.find((c) => c.op === 'schedule')!.arg as LocalNotificationSchema[];
    expect(n.schedule).toEqual(expected);
    expect([n.id, n.channelId, n.smallIcon, n.group]).toEqual([51000, ChannelKeys.habitsTime, 'res_ic_notification', undefined]);
    // A notification refers to its buttons only through actionTypeId, so the type with that id
    // must have been registered with the same keys and titles, in this order.
    expect(types.types.find((t) => t.id === n.actionTypeId)!.actions.map((a) => [a.id, a.title])).toEqual([
      ['SNOOZE', 'Later'],
      ['DONE', 'تم'],
      ['DISMISS', 'No'],
    ]);
  });

  it('gives back channel, payload and schedule in the pending list, and cancels by channel', async () => {
    const { service, calls } = await android();
    // The plugin's repeating form has no time zone, as the weekly case above shows, yet the listed
    // schedule must equal this one, zone included.
    const daily = { kind: 'calendar', timeZone: 'Asia/Riyadh', hour: 7, minute: 0, repeats: true, allowWhileIdle: true } as const;
    await service.createNotification(reminder(daily));
    await service.createNotification({ content: { id: 3, channelKey: ChannelKeys.periodStart, title: 'Morning', body: 'Started', category: 'reminder' }, schedule: daily });
    const listed = await service.listScheduled();
    expect(listed[0]).toEqual({ content: reminder(daily).content, schedule: daily });
    await service.cancelByChannel(ChannelKeys.periodStart);
    // Only id 3 is cancelled; the habit reminder on the other channel stays pending.
    expect(calls.filter((c) => c.op === 'cancel').map((c) => c.arg)).toEqual([[3]]);
  });

  // A button keeps its id as the button key. A tap on the notification itself arrives as an action
  // with an empty key, and a dismissal goes to the other receiver.
  it.each([
    ['DONE', 'onAction', 'DONE'],
    ['tap', 'onAction', ''],
    ['dismiss', 'onDismiss', ''],
  ])('hands the plugin action %s to %s', async (actionId, receiver, buttonKey) => {
    const { service, listeners } = await android();
    await service.createNotification(reminder({ kind: 'interval', seconds: 60, allowWhileIdle: true }));
    const got: [string, ReceivedAction][] = [];
    await service.setReceivers({
      onAction: async (a) => void got.push(['onAction', a]),
      onDismiss: async (a) => void got.push(['onDismiss', a]),
      onDisplayed: async () => undefined,
    });
    // Channel and payload travel in extra, the one place from which the received action can take
    // them here.
    const notification = { id: 51000, title: 'Read', body: 'Ten pages', extra: { channelKey: ChannelKeys.habitsTime, payload: { DONE: 'تم' } } };
    listeners.get('localNotificationActionPerformed')!({ actionId, notification } as ActionPerformed);
    // Nothing is awaited after the event is fired, so the receiver has to be called synchronously.
    expect(got).toEqual([[receiver, { id: 51000, channelKey: ChannelKeys.habitsTime, title: 'Read', body: 'Ten pages', payload: { DONE: 'تم' }, buttonKey }]]);
  });
});

describe('the phone push token', () => {
  // The answer runs inside register(), and an event without a listener is silently lost. The token
  // source therefore has to attach its listeners before it registers, or getToken() would never
  // settle.
  function pushPlugin(answer: (emit: (event: string, value: unknown) => void) => void) {
    const listeners = new Map<string, (value: unknown) => void>();
    const calls: string[] = [];
    const plugin = {
      addListener: async (event: string, fn: (value: unknown) => void) => {
        listeners.set(event, fn);
        return { remove: async () => void listeners.delete(event) };
      },
      register: async () => {
        calls.push('register');
        answer((event, value) => listeners.get(event)?.(value));
      },
      unregister: async () => void calls.push('unregister'),
    };
    return { plugin: plugin as unknown as PushNotificationsPlugin, listeners, calls };
  }

  it('gives the token of the registration and removes its listeners', async () => {
    const p = pushPlugin((emit) => emit('registration', { value: 'fcm-1' }));
    expect(await new CapacitorPushTokenSource(p.plugin).getToken()).toBe('fcm-1');
    // Nothing may stay subscribed once the token is there, neither the success listener nor the
    // error one.
    expect(p.listeners.size).toBe(0);
  });

  it('fails with the registration error', async () => {
    // The plugin reports failure as an event while register() itself resolves, so the rejection
    // must come from the event's error text.
    const p = pushPlugin((emit) => emit('registrationError', { error: 'no play services' }));
    await expect(new CapacitorPushTokenSource(p.plugin).getToken()).rejects.toThrow('no play services');
  });
});
