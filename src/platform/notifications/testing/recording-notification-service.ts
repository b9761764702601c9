/*
 * Except for the time-zone getter, the service methods append an entry to one call log; creating
 * and cancelling also change the map of pending notifications that listScheduled reads. Public
 * fields let a test choose the permission answer, make creation fail and reach the receivers that
 * were handed in. No clock runs here, so schedules are never evaluated and a notification stays
 * pending until it is cancelled or replaced.
 */
import type {
  NotificationModel,
  NotificationReceivers,
  NotificationService,
  NotificationSetup,
} from '../notification-service';

export type RecordedCall =
  | { op: 'initialize'; setup: NotificationSetup }
  | { op: 'isNotificationAllowed' }
  | { op: 'requestPermission' }
  | { op: 'setReceivers' }
  | { op: 'create'; model: NotificationModel }
  | { op: 'cancel'; id: number }
  | { op: 'cancelByChannel'; channelKey: string }
  | { op: 'cancelAll' }
  | { op: 'listScheduled' }
  | { op: 'removeChannel'; channelKey: string };

/**
 * A stand-in for the platform's notification service in tests: it records every call in
 * order and keeps the pending notifications by id, as the platform does.
 */
export class RecordingNotificationService implements NotificationService {
  readonly calls: RecordedCall[] = [];
  readonly pending = new Map<number, NotificationModel>();
  receivers?: NotificationReceivers;
  allowed = true;
  /** Thrown by createNotification when set. */
  createError?: Error;

  constructor(private readonly zone: string = 'Europe/Berlin') {}

  /**
   * Includes attempts that threw `createError`, since the call is logged before the error is
   * raised; `pending` holds only those that succeeded.
   */
  get created(): NotificationModel[] {
    return this.calls.flatMap((c) => (c.op === 'create' ? [c.model] : []));
  }

  async initialize(setup: NotificationSetup): Promise<void> {
    this.calls.push({ op: 'initialize', setup });
  }

  localTimeZone(): string {
    return this.zone;
  }

  async isNotificationAllowed(): Promise<boolean> {
    this.calls.push({ op: 'isNotificationAllowed' });
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push({ op: 'requestPermission' });
    return this.allowed;
  }

  async setReceivers(receivers: NotificationReceivers): Promise<void> {
    this.calls.push({ op: 'setReceivers' });
    this.receivers = receivers;
  }

  async createNotification(model: NotificationModel): Promise<void> {
    this.calls.push({ op: 'create', model });
    if (this.createError) throw this.createError;
    // Creating an id again swaps the model but keeps its place in the map, so listScheduled still
    // gives it at its first position.
    this.pending.set(model.content.id, model);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ op: 'cancel', id });
    this.pending.delete(id);
  }

  async cancelByChannel(channelKey: string): Promise<void> {
    this.calls.push({ op: 'cancelByChannel', channelKey });
    // Deleting the current entry during a Map iteration does not make the loop skip others.
    for (const [id, n] of this.pending) if (n.content.channelKey === channelKey) this.pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ op: 'cancelAll' });
    this.pending.clear();
  }

  async listScheduled(): Promise<NotificationModel[]> {
    this.calls.push({ op: 'listScheduled' });
    return [...this.pending.values()];
  }

  async removeChannel(channelKey: string): Promise<void> {
    // Only logged: pending notifications of the channel stay.
    this.calls.push({ op: 'removeChannel', channelKey });
  }
}
