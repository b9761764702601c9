/*
 * Adapts the app's notification service to the Capacitor local notifications plugin. `initialize`
 * stores the icon and channels that `createNotification` reads, so it has to run first. Outgoing
 * models are validated, translated into the plugin's schedule and button forms, and handed over
 * with the app's own data in `extra`. Pending entries and listener events travel the other way and
 * are rebuilt from that `extra`, so no separate list of notifications is kept here.
 */
import type {
  ActionPerformed,
  ActionType,
  Importance,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
  Schedule,
} from '@capacitor/local-notifications';
import { now } from '../../core/utils/clock';
import { nextCalendarFiring, validateSchedule } from './next-firing';
import {
  runtimeTimeZone,
  type NotificationActionButton,
  type NotificationChannel,
  type NotificationContent,
  type NotificationImportance,
  type NotificationModel,
  type NotificationReceivers,
  type NotificationSchedule,
  type NotificationService,
  type NotificationSetup,
  type ReceivedAction,
  type Weekday,
} from './notification-service';

const importance: Record<NotificationImportance, Importance> = { none: 0, min: 1, low: 2, default: 3, high: 4, max: 5 };

/** "resource://drawable/res_ic_notification" and "res_ic_notification" name the same resource. */
function resourceName(resource: string): string {
  return resource.replace(/^resource:\/\/[a-z]+\//, '');
}

function colorText(argb: number): string {
  // The mask drops the alpha byte and the padding keeps leading zeros: 0xff44d581 gives "#44D581",
  // 0xff0000ff gives "#0000FF".
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The app counts weekdays 1 Monday to 7 Sunday; the plugin 1 Sunday to 7 Saturday. */
export function pluginWeekday(weekday: Weekday): number {
  // Saturday 6 becomes 7, while Sunday 7 wraps to 0 and becomes 1.
  return (weekday % 7) + 1;
}

/** What the adapter keeps in a notification's extra so that the pending list gives it back. */
interface Extra {
  channelKey: string;
  category: NotificationContent['category'];
  payload?: Record<string, string>;
  schedule?: NotificationSchedule;
}

/**
 * The cast checks no field, so callers must allow for missing ones; null or a non-object gives an
 * empty record.
 */
function readExtra(extra: unknown): Partial<Extra> {
  return extra && typeof extra === 'object' ? (extra as Partial<Extra>) : {};
}

/**
 * Drops entries whose value is not a string, since payloads come back from the plugin untyped.
 */
function stringMap(value: unknown): Record<string, string> | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** The phone's notification service, over @capacitor/local-notifications. */
export class CapacitorNotificationService implements NotificationService {
  private defaultIcon?: string;
  private channels = new Map<string, NotificationChannel>();
  /**
   * Keeps each button set registered so far, because a new registration has to repeat the earlier
   * ones.
   */
  private readonly actionTypes = new Map<string, ActionType>();

  constructor(
    private readonly plugin: LocalNotificationsPlugin,
    /** "android" or "ios": channels exist only on Android. */
    private readonly platform: string,
    private readonly clock: () => number = () => now().getTime(),
  ) {}

  async initialize(setup: NotificationSetup): Promise<void> {
    this.defaultIcon = resourceName(setup.defaultIcon);
    for (const c of setup.channels) this.channels.set(c.key, c);
    // Other platforms stop here but still need the stored channels: `createNotification` takes
    // colour, group and the iOS sound from them.
    if (this.platform !== 'android') return;
    // The plugin has no channel groups; a channel's group key groups its notifications in the tray.
    for (const c of setup.channels) {
      await this.plugin.createChannel({
        id: c.key,
        name: c.name,
        description: c.description,
        importance: importance[c.importance],
        ...(c.sound ? { sound: resourceName(c.sound) } : {}),
        lights: true,
        lightColor: colorText(c.defaultColor),
        vibration: true,
        visibility: 1,
      });
    }
  }

  localTimeZone(): string {
    return runtimeTimeZone();
  }

  async isNotificationAllowed(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  /**
   * Each call adds two more listeners and removes none, so call it once.
   */
  async setReceivers(receivers: NotificationReceivers): Promise<void> {
    await this.plugin.addListener('localNotificationActionPerformed', (performed: ActionPerformed) => {
      const action = this.receivedAction(performed);
      // The comparison is case-sensitive: only the plugin's own "dismiss" goes to `onDismiss`,
      // while a button keyed "DISMISS" reaches `onAction` with that key.
      const run = performed.actionId === 'dismiss' ? receivers.onDismiss(action) : receivers.onAction(action);
      void run.catch(() => undefined);
    });
    await this.plugin.addListener('localNotificationReceived', (n: LocalNotificationSchema) => {
      void receivers.onDisplayed(this.content(n)).catch(() => undefined);
    });
  }

  private receivedAction(performed: ActionPerformed): ReceivedAction {
    const n = performed.notification;
    const extra = readExtra(n?.extra);
    return {
      id: typeof n?.id === 'number' ? n.id : undefined,
      channelKey: extra.channelKey ?? n?.channelId,
      title: n?.title,
      body: n?.body,
      payload: stringMap(extra.payload),
      // A tap or a dismissal is no button.
      buttonKey: performed.actionId === 'tap' || performed.actionId === 'dismiss' ? '' : performed.actionId,
    };
  }

  private content(n: Pick<LocalNotificationSchema, 'id' | 'title' | 'body' | 'extra'> & { channelId?: string }): NotificationContent {
    const extra = readExtra(n.extra);
    const payload = stringMap(extra.payload);
    return {
      id: n.id,
      channelKey: extra.channelKey ?? n.channelId ?? '',
      title: n.title,
      body: n.body,
      category: 'reminder',
      ...(payload ? { payload } : {}),
    };
  }

  /** Action types are sets of buttons; the plugin replaces all of them at each registration on iOS. */
  private async actionTypeFor(buttons: readonly NotificationActionButton[]): Promise<string> {
    // The id is built from the buttons themselves, so equal sets share one type, and a changed
    // label, as after a language switch, makes a new one.
    const id = `buttons:${JSON.stringify(buttons.map((b) => [b.key, b.label, b.kind]))}`;
    if (!this.actionTypes.has(id)) {
      this.actionTypes.set(id, {
        id,
        actions: buttons.map((b) => ({ id: b.key, title: b.label, foreground: false, destructive: b.kind === 'dismiss' })),
      });
      // Sends the whole map; with the new type alone, pending notifications that use an older type
      // would lose their buttons on iOS.
      await this.plugin.registerActionTypes({ types: [...this.actionTypes.values()] });
    }
    return id;
  }

  private pluginSchedule(schedule: NotificationSchedule, at: number): Schedule {
    if (schedule.kind === 'interval') {
      // Fires once: a start of 00:30 with 5400 seconds gives 02:00.
      return { at: new Date((schedule.from ?? at) + schedule.seconds * 1000), allowWhileIdle: schedule.allowWhileIdle };
    }
    if (schedule.repeats) {
      // Without a weekday this matches daily, with one weekly. A day of the month needs no
      // mapping, as `validateSchedule` has already refused it for repeating schedules.
      return {
        on: {
          hour: schedule.hour,
          minute: schedule.minute,
          second: 0,
          ...(schedule.weekday !== undefined ? { weekday: pluginWeekday(schedule.weekday) } : {}),
        },
        allowWhileIdle: schedule.allowWhileIdle,
      };
    }
    // The plugin's calendar schedules repeat; a one-time one becomes its next matching moment.
    const next = nextCalendarFiring(schedule, at);
    // Reached when no date in the searched range matches, which can happen if `weekday` and `day`
    // are both set.
    if (next === undefined) throw new RangeError('The calendar schedule never fires');
    return { at: new Date(next), allowWhileIdle: schedule.allowWhileIdle };
  }

  async createNotification(model: NotificationModel): Promise<void> {
    const c = model.content;
    // Read once, so that the interval's start and the calendar search count from the same moment.
    const at = this.clock();
    let schedule = model.schedule;
    if (schedule) {
      validateSchedule(schedule);
      // Fixes the start before the schedule goes into `extra`. An interval of 600 seconds created
      // at 10:00 then still reads as due at 10:10 when listed at 10:05. The copy leaves the
      // caller's model unchanged.
      if (schedule.kind === 'interval' && schedule.from === undefined) schedule = { ...schedule, from: at };
    }
    const channel = this.channels.get(c.channelKey);
    // Stores the schedule in the app's form, because the plugin's form loses detail: a one-time
    // calendar rule becomes a bare date.
    const extra: Extra = { channelKey: c.channelKey, category: c.category, ...(c.payload ? { payload: { ...c.payload } } : {}), ...(schedule ? { schedule } : {}) };
    // An unknown channel key is accepted and gets the fallback colour and no group. The schedule
    // is worked out before the buttons are registered, so one that never fires throws before any
    // plugin call.
    const notification: LocalNotificationSchema = {
      id: c.id,
      title: c.title,
      body: c.body,
      channelId: c.channelKey,
      ...(this.defaultIcon ? { smallIcon: this.defaultIcon } : {}),
      iconColor: colorText(channel?.defaultColor ?? 0xff44d581),
      ...(channel?.groupKey ? { group: channel.groupKey } : {}),
      ...(this.platform === 'ios' && channel?.sound ? { sound: `${resourceName(channel.sound)}.wav` } : {}),
      ...(schedule ? { schedule: this.pluginSchedule(schedule, at) } : {}),
      ...(model.buttons?.length ? { actionTypeId: await this.actionTypeFor(model.buttons) } : {}),
      autoCancel: true,
      extra,
    };
    await this.plugin.schedule({ notifications: [notification] });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  async cancelByChannel(channelKey: string): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    // Matches on the key in `extra`, so a pending notification without one is left alone.
    const ids = notifications.filter((n) => readExtra(n.extra).channelKey === channelKey).map((n) => ({ id: n.id }));
    if (ids.length) await this.plugin.cancel({ notifications: ids });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    if (notifications.length) await this.plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
  }

  /**
   * Models come back without buttons, which `extra` does not hold.
   */
  async listScheduled(): Promise<NotificationModel[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map((n: PendingLocalNotificationSchema) => {
      const schedule = readExtra(n.extra).schedule;
      return { content: this.content(n), ...(schedule ? { schedule } : {}) };
    });
  }

  async removeChannel(channelKey: string): Promise<void> {
    this.channels.delete(channelKey);
    if (this.platform === 'android') await this.plugin.deleteChannel({ id: channelKey });
  }
}
