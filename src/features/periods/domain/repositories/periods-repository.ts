import type { Result, Unit } from '../../../../core/errors/result';
import type { Period } from '../entities/period';

/** The period store of the mode in force, with the period reminders; nothing throws. */
export interface PeriodsRepository {
  load(): Promise<Result<Period[]>>;
  addPeriod(period: Period): Promise<Result<Unit>>;
  updatePeriod(period: Period): Promise<Result<Unit>>;
  deletePeriod(id: number): Promise<Result<Unit>>;
  /** Sets the morning reminder from the given periods; answers at once. */
  editMorningNotification(periods: readonly Period[]): Result<Unit>;
}
