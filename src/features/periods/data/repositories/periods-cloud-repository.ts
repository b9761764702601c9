/*
 * Keeps periods on the server through the remote source and matches the device's reminders to what
 * the server accepted. Load, add, update and delete run inside AppUtils.safeCall and await the
 * remote call first, so a rejected call skips the reminder and analytics steps after it. Load
 * rebuilds the start and end reminders from the whole answer, while the other three touch the
 * reminders of one period. The morning reminder has its own synchronous path and needs no server
 * call.
 */
import type { AnalyticsHelper } from '../../../../core/helpers/analytics-helper';
import type { NotificationsHelper } from '../../../../core/helpers/notifications-helper';
import { unit, type Result, type Unit } from '../../../../core/errors/result';
import { AppUtils } from '../../../../core/utils/app-utils';
import type { Period } from '../../domain/entities/period';
import type { PeriodsRepository } from '../../domain/repositories/periods-repository';
import type { PeriodsLocalDataSource } from '../datasources/periods-local-data-source';
import type { PeriodsRemoteDataSource } from '../datasources/periods-remote-data-source';
import { PeriodModel } from '../models/period-model';
import {
  applyPictureColor,
  editMorningNotification,
  isSwitchOn,
  periodReminder,
  schedulePeriodReminders,
} from './period-reminders';

/**
 * Runs while the arguments of the remote update are evaluated, so a missing id ends the update
 * before anything is sent. Only undefined is refused; an id of 0 passes.
 */
function requireId(period: Period): number {
  if (period.id === undefined) throw new TypeError('A period without id cannot be updated');
  return period.id;
}

/** Periods on the product server; the device keeps their reminders per the two switches. */
export class PeriodsCloudRepository implements PeriodsRepository {
  constructor(
    private readonly local: PeriodsLocalDataSource,
    private readonly remote: PeriodsRemoteDataSource,
    private readonly notifications: NotificationsHelper,
    private readonly analytics: AnalyticsHelper,
  ) {}

  /** Every load leaves exactly the reminders the switches ask for, under the server's ids. */
  load(): Promise<Result<Period[]>> {
    return AppUtils.safeCall<Period[]>(async () => {
      const periods = await this.remote.loadPeriods();
      // Cancelling waits for the server's answer, so a failed load leaves the old reminders
      // standing. It must also come before the loop, or it would remove what the loop has just
      // scheduled.
      this.notifications.cancelPeriodsStartNotification();
      this.notifications.cancelPeriodsEndNotification();
      const startOn = isSwitchOn(this.local.isPeriodsStartNotificationsEnabled());
      const endOn = isSwitchOn(this.local.isPeriodsEndNotificationsEnabled());
      for (const period of periods) {
        applyPictureColor(period);
        // The switches are read once before the loop, and each side is judged alone: a period with
        // a start but no end gets a start reminder only.
        if (startOn && period.start)
          periodReminder('start', () => this.notifications.schedulePeriodStartNotification(period));
        if (endOn && period.end)
          periodReminder('end', () => this.notifications.schedulePeriodEndNotification(period));
      }
      return periods;
    });
  }

  addPeriod(period: Period): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      const model = PeriodModel.fromEntity(period);
      const id = await this.remote.addPeriod(model);
      this.analytics.event('New Period');
      // Without an id in the answer the reload after the add schedules them.
      if (id !== undefined)
        schedulePeriodReminders(new PeriodModel({ ...model, id }), this.local, this.notifications);
      return unit;
    });
  }

  updatePeriod(period: Period): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.updatePeriod(
        requireId(period),
        period.name,
        period.start,
        period.end,
        period.order,
        period.backgroundImage,
      );
      schedulePeriodReminders(period, this.local, this.notifications);
      return unit;
    });
  }

  deletePeriod(id: number): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.deletePeriod(id);
      // Follows the awaited delete, so a period the server failed to delete keeps its reminders.
      periodReminder('cancel', () => this.notifications.cancelPeriodNotifications(id));
      this.analytics.event('Delete Period');
      return unit;
    });
  }

  editMorningNotification(periods: readonly Period[]): Result<Unit> {
    // The bare name resolves to the imported function, not to this method, so there is no
    // recursion.
    return editMorningNotification(periods, this.notifications);
  }
}
