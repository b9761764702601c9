import { now } from '../../core/utils/clock';
import { devLog } from '../../core/helpers/developer-log';
import { NotificationLedger, type LedgerEntry } from './notification-ledger';
import { nextFiring, validateSchedule } from './next-firing';
import {
  runtimeTimeZone,
  type NotificationContent,
  type NotificationModel,
  type NotificationReceivers,
  type NotificationService,
  type NotificationSetup,
  type ReceivedAction,
} from './notification-service';

/** What a shown notification carries, so that the worker can rebuild the action from it. */
export interface ShownNotificationData {
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body: string;
  readonly category: string;
  readonly payload?: Readonly<Record<string, string>>;
}

export function isShownNotificationData(value: unknown): value is ShownNotificationData {
  const v = value as Partial<ShownNotificationData> | null;
  return !!v && typeof v.id === 'number' && typeof v.channelKey === 'string' && typeof v.title === 'string' && typeof v.body === 'string';
}

/** The action as the receivers take it, from the data of a shown notification. */
export function receivedAction(data: unknown, buttonKey: string): ReceivedAction {
  if (!isShownNotificationData(data)) return { buttonKey };
  return { id: data.id, channelKey: data.channelKey, title: data.title, body: data.body, ...(data.payload ? { payload: { ...data.payload } } : {}), buttonKey };
}

/** Where notifications become visible: the service worker registration on the web. */
export interface NotificationDisplay {
  show(model: NotificationModel): Promise<void>;
  /** Closes the shown notifications whose data `match` accepts. */
  close(match: (data: ShownNotificationData) => boolean): Promise<void>;
}

// The DOM typings lack the options that only persistent (worker) notifications take.
interface PersistentNotificationOptions extends NotificationOptions {
  actions?: { action: string; title: string }[];
  renotify?: boolean;
  timestamp?: number;
}

export interface RegistrationLike {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: GetNotificationOptions): Promise<Notification[]>;
}

/**
 * Shows through a service worker registration, with the action buttons and the data the
 * worker needs. One call at a time: Chromium loses track of a notification whose showing
 * overlaps a listing of the shown ones.
 */
export function registrationDisplay(registration: () => Promise<RegistrationLike | undefined>): NotificationDisplay {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };
  const display: NotificationDisplay = {
    async show(model) {
      const reg = await registration();
      if (!reg) throw new Error('No service worker registration: the notification cannot be shown');
      const c = model.content;
      const data: ShownNotificationData = {
        id: c.id,
        channelKey: c.channelKey,
        title: c.title,
        body: c.body,
        category: c.category,
        ...(c.payload ? { payload: { ...c.payload } } : {}),
      };
      const options: PersistentNotificationOptions = {
        body: c.body,
        tag: String(c.id),
        renotify: true,
        data,
        timestamp: now().getTime(),
        actions: (model.buttons ?? []).map((b) => ({ action: b.key, title: b.label })),
      };
      await reg.showNotification(c.title, options);
    },
    async close(match) {
      const reg = await registration();
      if (!reg) return;
      for (const n of await reg.getNotifications()) {
        const data: unknown = n.data;
        if (isShownNotificationData(data) && match(data)) n.close();
      }
    },
  };
  return { show: (model) => serial(() => display.show(model)), close: (match) => serial(() => display.close(match)) };
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

export interface WebNotificationServiceOptions {
  ledger?: NotificationLedger;
  /** Absent where nothing can be shown (tests, contexts without a registration). */
  display?: NotificationDisplay;
  clock?: () => number;
  /** The page's longest wait between two looks at the ledger (other contexts write it too). */
  pollMs?: number;
}

/**
 * The web's notification service. Pending notifications live in the ledger; a page shows
 * them when they come due (the browser offers no alarm, so nothing is shown while no page
 * of the app is open; what came due meanwhile is shown once at the next page start), and
 * the service worker answers the buttons.
 */
export class WebNotificationService implements NotificationService {
  readonly ledger: NotificationLedger;
  private readonly display?: NotificationDisplay;
  private readonly clock: () => number;
  private readonly pollMs: number;
  private receivers?: NotificationReceivers;
  private timer?: ReturnType<typeof setTimeout>;
  private pumping = false;
  private ticking?: Promise<void>;
  private again = false;
  private showFailed = false;

  constructor(options: WebNotificationServiceOptions = {}) {
    this.ledger = options.ledger ?? new NotificationLedger();
    this.display = options.display;
    this.clock = options.clock ?? (() => now().getTime());
    this.pollMs = options.pollMs ?? 30_000;
  }

  async initialize(setup: NotificationSetup): Promise<void> {
    await this.ledger.putChannels(setup.channels);
  }

  localTimeZone(): string {
    return runtimeTimeZone();
  }

  async isNotificationAllowed(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async setReceivers(receivers: NotificationReceivers): Promise<void> {
    this.receivers = receivers;
  }

  async createNotification(model: NotificationModel): Promise<void> {
    const { id, channelKey } = model.content;
    if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
      throw new RangeError(`Notification id ${id} is not a 32-bit integer`);
    }
    const channels = await this.ledger.channels();
    if (!channels.some((c) => c.key === channelKey)) {
      throw new Error(`Notification channel ${channelKey} does not exist`);
    }
    const createdAt = this.clock();
    let stored = model;
    let nextFireAt = createdAt;
    if (model.schedule) {
      validateSchedule(model.schedule);
      // An interval counts from its creation; keep that moment so a re-creation keeps the time.
      const schedule = model.schedule.kind === 'interval' && model.schedule.from === undefined ? { ...model.schedule, from: createdAt } : model.schedule;
      stored = { ...model, schedule };
      const at = nextFiring(schedule, createdAt, createdAt);
      if (at === undefined) throw new RangeError(`Notification ${id} would never fire`);
      nextFireAt = at;
    }
    await this.ledger.put({ id, model: stored, createdAt, nextFireAt });
    this.rearm();
  }

  async cancel(id: number): Promise<void> {
    await this.ledger.delete(id);
    await this.display?.close((d) => d.id === id);
  }

  async cancelByChannel(channelKey: string): Promise<void> {
    await this.ledger.deleteWhere((e) => e.model.content.channelKey === channelKey);
    await this.display?.close((d) => d.channelKey === channelKey);
  }

  async cancelAll(): Promise<void> {
    await this.ledger.deleteWhere(() => true);
    await this.display?.close(() => true);
  }

  async listScheduled(): Promise<NotificationModel[]> {
    return (await this.ledger.all()).map((e) => e.model);
  }

  async removeChannel(channelKey: string): Promise<void> {
    await this.ledger.removeChannel(channelKey);
  }

  /** Whether this context may show notifications now. */
  private canShow(): boolean {
    return !!this.display && (typeof Notification === 'undefined' || Notification.permission === 'granted');
  }

  /**
   * Shows what is due now, each at most once however many firings were missed; gives what it
   * showed. Nothing is taken from the ledger while notifications cannot be shown, and a
   * notification whose showing fails is put back for the next look.
   */
  async deliverDue(): Promise<NotificationContent[]> {
    const display = this.display;
    if (!display || !this.canShow()) return [];
    const at = this.clock();
    const due = await this.ledger.claimDue(at, (e: LedgerEntry) => {
      const s = e.model.schedule;
      if (!s || s.kind !== 'calendar' || !s.repeats) return undefined;
      return nextFiring(s, at, e.createdAt);
    });
    const shown: NotificationContent[] = [];
    for (const [i, { entry }] of due.entries()) {
      try {
        await display.show(entry.model);
      } catch (error) {
        devLog('WebNotificationService.show', error);
        for (const rest of due.slice(i)) await this.ledger.restore(rest.entry, rest.next);
        this.showFailed = true;
        break;
      }
      shown.push(entry.model.content);
      try {
        await this.receivers?.onDisplayed(entry.model.content);
      } catch (error) {
        devLog('WebNotificationService.onDisplayed', error);
      }
    }
    return shown;
  }

  /** Starts the page's timer: shows what came due while no page was open, then each one as it comes due. */
  startPump(): void {
    if (this.pumping) return;
    this.pumping = true;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisible);
    void this.tick();
  }

  stopPump(): void {
    this.pumping = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisible);
  }

  private readonly onVisible = (): void => {
    if (document.visibilityState === 'visible') this.rearm();
  };

  private rearm(): void {
    if (!this.pumping) return;
    void this.tick();
  }

  private tick(): Promise<void> {
    // One look at a time; a request during a look runs one more look after it.
    if (this.ticking) {
      this.again = true;
      return this.ticking;
    }
    this.ticking = (async () => {
      do {
        this.again = false;
        await this.look();
      } while (this.again && this.pumping);
    })().finally(() => {
      this.ticking = undefined;
    });
    return this.ticking;
  }

  private async look(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    let wait = this.pollMs;
    try {
      this.showFailed = false;
      await this.deliverDue();
      const earliest = await this.ledger.earliest();
      // What cannot be shown now is looked at again after the full wait, not in a tight loop.
      if (earliest !== undefined && this.canShow() && !this.showFailed) wait = Math.min(this.pollMs, Math.max(250, earliest - this.clock()));
    } catch (error) {
      devLog('WebNotificationService.pump', error);
    }
    if (this.pumping) this.timer = setTimeout(() => void this.tick(), wait);
  }
}
