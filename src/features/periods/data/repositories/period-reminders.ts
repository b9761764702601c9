import type { NotificationsHelper } from '../../../../core/helpers/notifications-helper';
import { UnknownFailure } from '../../../../core/errors/failures';
import { failure, success, unit, type Result, type Unit } from '../../../../core/errors/result';
import { backgroundColorOf, type Period, type TimeOfDay } from '../../domain/entities/period';
import type { PeriodsLocalDataSource } from '../datasources/periods-local-data-source';
import { devLog } from '../../../../core/helpers/developer-log';
import { NotificationIdRangeError } from '../../../../platform/notifications/notification-layout';

/**
 * Runs one period reminder call. A period whose id has no room in the reminder id space (the
 * server's ids grow past it) gets no reminder; that must not fail the load or save around it.
 */
export function periodReminder(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    if (!(error instanceof NotificationIdRangeError)) throw error;
    devLog(`PeriodReminders.${what}`, error);
  }
}

/** A loaded period takes its colour from its picture; a period without one is malformed. */
export function applyPictureColor(period: Period): void {
  if (period.backgroundImage === undefined) {
    throw new TypeError(`Period ${period.id ?? ''} "${period.name}" has no background picture`);
  }
  period.color = backgroundColorOf(period.backgroundImage);
}

/** A reminder switch as the settings page shows it: on unless the user turned it off. */
export function isSwitchOn(stored: boolean | undefined): boolean {
  return stored !== false;
}

/**
 * A period's reminders after a save. A switch never set counts as on, as the settings page shows
 * it; with a switch off, a pending reminder of the period stays pending.
 */
export function schedulePeriodReminders(
  period: Period,
  switches: PeriodsLocalDataSource,
  notifications: NotificationsHelper,
): void {
  if (isSwitchOn(switches.isPeriodsStartNotificationsEnabled()) && period.start) {
    periodReminder('start', () => notifications.schedulePeriodStartNotification(period));
  }
  if (isSwitchOn(switches.isPeriodsEndNotificationsEnabled()) && period.end) {
    periodReminder('end', () => notifications.schedulePeriodEndNotification(period));
  }
}

/**
 * The start the morning reminder follows: among the periods starting at hours 4 to 9, the
 * earliest hour; among equal hours the last in list order (minutes are not compared).
 */
export function morningStart(periods: readonly Period[]): TimeOfDay | undefined {
  const candidates = periods.filter(
    (p) => p.start !== undefined && p.start.hour > 3 && p.start.hour < 10,
  );
  if (candidates.length === 0) return undefined;
  const chosen = candidates.reduce((pick, next) =>
    pick.start!.hour < next.start!.hour ? pick : next,
  );
  return chosen.start;
}

export function editMorningNotification(
  periods: readonly Period[],
  notifications: NotificationsHelper,
): Result<Unit> {
  try {
    notifications.scheduleMorningNotification(morningStart(periods));
    return success(unit);
  } catch {
    return failure(new UnknownFailure('Unknown error while editing morning notifications'));
  }
}
