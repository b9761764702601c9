/*
 * Asks the repository for the stored periods and returns its answer as it is; the built-in
 * any-time entry is added by PeriodBloc.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCaseNoParam } from '../../../../core/use-case/use-case';
import type { Period } from '../entities/period';
import type { PeriodsRepository } from '../repositories/periods-repository';

export class LoadPeriodsUC implements UseCaseNoParam<Period[]> {
  constructor(private readonly repository: PeriodsRepository) {}

  call(): Promise<Result<Period[]>> {
    return this.repository.load();
  }
}
