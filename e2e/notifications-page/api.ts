import type { QueryOptions, RowValues } from '../../src/core/helpers/database-helper';
import type { HabitReminderSource } from '../../src/core/helpers/notifications-helper';
import type { SqlRow } from '../../src/platform/sqlite/sqlite-driver';

/** A notification as the service worker registration shows it. */
export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  actions: { action: string; title: string }[];
  data: unknown;
}

/** What the check page offers the browser tests on `window.dovrinNotifications`. */
export interface NotificationsPageApi {
  scheduleHabitNotification(habit: HabitReminderSource): Promise<void>;
  scheduledIds(): Promise<number[]>;
  insert(table: string, row: RowValues): Promise<number>;
  getData(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  shown(): Promise<ShownNotification[]>;
  /** The events the page's receivers recorded. */
  events(): string[];
  /** The page's developer log, for the failure report of a test. */
  log(): string[];
  /** Moves this page's clock on and lets the page look at its notifications as on becoming visible. */
  advanceClock(ms: number): void;
}
