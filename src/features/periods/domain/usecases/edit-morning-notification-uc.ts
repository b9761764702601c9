/*
 * Hands a period list to the repository's morning reminder call and returns the Result directly,
 * without a promise, so callers need not await it.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCaseNoFuture } from '../../../../core/use-case/use-case';
import type { Period } from '../entities/period';
import type { PeriodsRepository } from '../repositories/periods-repository';

export class EditMorningNotificationUC implements UseCaseNoFuture<Unit, readonly Period[]> {
  constructor(private readonly repository: PeriodsRepository) {}

  call(periods: readonly Period[]): Result<Unit> {
    return this.repository.editMorningNotification(periods);
  }
}
