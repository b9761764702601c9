/*
 * Passes a period id to the repository's delete and returns its promise unchanged, so a failure
 * reaches the caller as a Result.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { PeriodsRepository } from '../repositories/periods-repository';

export class DeletePeriodUC implements UseCase<Unit, number> {
  constructor(private readonly repository: PeriodsRepository) {}

  call(id: number): Promise<Result<Unit>> {
    return this.repository.deletePeriod(id);
  }
}
