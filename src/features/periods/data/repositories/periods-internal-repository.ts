/*
 * Stores periods through the local data source and turns whatever a load, save or delete throws
 * into a DatabaseFailure. Writes go first and reminders follow, so a failed write neither
 * schedules nor cancels anything. Loading sets colours and leaves the reminders alone; the morning
 * reminder has its own call, which works from the list passed in.
 */
import type { AnalyticsHelper } from '../../../../core/helpers/analytics-helper';
import type { NotificationsHelper } from '../../../../core/helpers/notifications-helper';
import { DatabaseFailure } from '../../../../core/errors/failures';
import { failure, success, unit, type Result, type Unit } from '../../../../core/errors/result';
import type { Period } from '../../domain/entities/period';
import type { PeriodsRepository } from '../../domain/repositories/periods-repository';
import type { PeriodsLocalDataSource } from '../datasources/periods-local-data-source';
import { PeriodModel } from '../models/period-model';
import {
  applyPictureColor,
  editMorningNotification,
  periodReminder,
  schedulePeriodReminders,
} from './period-reminders';

async function guarded<T>(operation: () => Promise<T>): Promise<Result<T>> {
  try {
    // The await has to stay inside the try, or a rejection would pass the catch by. The failure
    // text keeps the error's class: period 4 named Work without a picture gives TypeError: Period
    // 4 "Work" has no background picture.
    return success(await operation());
  } catch (error) {
    return failure(new DatabaseFailure(String(error)));
  }
}

/** Periods in the device's SQL table; reminders are set when a period is saved. */
export class PeriodsInternalRepository implements PeriodsRepository {
  constructor(
    private readonly local: PeriodsLocalDataSource,
    private readonly notifications: NotificationsHelper,
    private readonly analytics: AnalyticsHelper,
  ) {}

  load(): Promise<Result<Period[]>> {
    return guarded<Period[]>(async () => {
      const periods = await this.local.loadPeriods();
      // A single period without a picture throws here and fails the whole load.
      periods.forEach(applyPictureColor);
      return periods;
    });
  }

  addPeriod(period: Period): Promise<Result<Unit>> {
    return guarded(async () => {
      const model = PeriodModel.fromEntity(period);
      const id = await this.local.savePeriod(model);
      // The id is known only once savePeriod has answered, so the reminders are set for a copy
      // that carries it.
      schedulePeriodReminders(new PeriodModel({ ...model, id }), this.local, this.notifications);
      this.analytics.event('New Period');
      return unit;
    });
  }

  updatePeriod(period: Period): Promise<Result<Unit>> {
    return guarded(async () => {
      const model = PeriodModel.fromEntity(period);
      await this.local.savePeriod(model);
      schedulePeriodReminders(model, this.local, this.notifications);
      return unit;
    });
  }

  deletePeriod(id: number): Promise<Result<Unit>> {
    return guarded(async () => {
      await this.local.deletePeriod(id);
      periodReminder('cancel', () => this.notifications.cancelPeriodNotifications(id));
      this.analytics.event('Delete Period');
      return unit;
    });
  }

  editMorningNotification(periods: readonly Period[]): Result<Unit> {
    return editMorningNotification(periods, this.notifications);
  }
}
