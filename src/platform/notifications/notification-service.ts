/**
 * The port to the host platform's local notification service. The phone adapter maps it
 * onto @capacitor/local-notifications; the web adapter keeps its own ledger and shows
 * notifications through the service worker.
 */

export type NotificationImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  /** 32-bit ARGB. */
  readonly defaultColor: number;
  /** The key of the channel group whose tray group the channel's notifications join. */
  readonly groupKey?: string;
  /** A sound resource ("resource://raw/name"); the platform default when absent. */
  readonly sound?: string;
}

export interface NotificationChannelGroup {
  readonly key: string;
  readonly name: string;
}

/** Weekdays as the app counts them: 1 Monday to 7 Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/**
 * A wall-clock schedule in a named time zone, firing at second 0. With `repeats` it fires
 * every day at hour:minute, or every week on `weekday`; without, once, at the next moment
 * that matches every given field (`day` is the day of the month).
 */
export interface CalendarSchedule {
  readonly kind: 'calendar';
  readonly timeZone: string;
  readonly hour: number;
  readonly minute: number;
  readonly weekday?: Weekday;
  readonly day?: number;
  readonly repeats: boolean;
  readonly allowWhileIdle: boolean;
}

/** Fires once, `seconds` after `from` (epoch milliseconds; the moment of creation when absent). */
export interface IntervalSchedule {
  readonly kind: 'interval';
  readonly seconds: number;
  readonly from?: number;
  readonly allowWhileIdle: boolean;
}

export type NotificationSchedule = CalendarSchedule | IntervalSchedule;

export type NotificationCategory = 'reminder';

export interface NotificationContent {
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body: string;
  readonly category: NotificationCategory;
  readonly payload?: Readonly<Record<string, string>>;
}

/**
 * `silent`: handled in the background without opening the app; `dismiss`: only closes the
 * notification.
 */
export type ActionButtonKind = 'silent' | 'dismiss';

export interface NotificationActionButton {
  readonly key: string;
  readonly label: string;
  readonly kind: ActionButtonKind;
  readonly autoDismissible: boolean;
}

export interface NotificationModel {
  readonly content: NotificationContent;
  readonly schedule?: NotificationSchedule;
  readonly buttons?: readonly NotificationActionButton[];
}

/** What a receiver is handed: the notification's fields (when known) and the pressed button's key. */
export interface ReceivedAction {
  readonly id?: number;
  readonly channelKey?: string;
  readonly title?: string;
  readonly body?: string;
  readonly payload?: Readonly<Record<string, string>>;
  /** "" for a tap on the notification itself. */
  readonly buttonKey: string;
}

export interface NotificationReceivers {
  onAction(action: ReceivedAction): Promise<void>;
  onDismiss(action: ReceivedAction): Promise<void>;
  onDisplayed(notification: NotificationContent): Promise<void>;
}

export interface NotificationSetup {
  /** A drawable resource ("resource://drawable/name" or the bare name). */
  readonly defaultIcon: string;
  readonly channels: readonly NotificationChannel[];
  readonly groups: readonly NotificationChannelGroup[];
  readonly debug: boolean;
}

export interface NotificationService {
  initialize(setup: NotificationSetup): Promise<void>;
  /** The device's time-zone identifier (IANA). */
  localTimeZone(): string;
  isNotificationAllowed(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  setReceivers(receivers: NotificationReceivers): Promise<void>;
  /** Creates the notification, replacing a pending one with the same id. */
  createNotification(model: NotificationModel): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelByChannel(channelKey: string): Promise<void>;
  cancelAll(): Promise<void>;
  listScheduled(): Promise<NotificationModel[]>;
  removeChannel(channelKey: string): Promise<void>;
}

/** The IANA zone the JavaScript runtime runs in (the device's zone on phones and in browsers). */
export function runtimeTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
