/*
 * Passes an edited period to the repository's update and returns its promise unchanged; PeriodBloc
 * chooses this path when the period has an id.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { Period } from '../entities/period';
import type { PeriodsRepository } from '../repositories/periods-repository';

export class UpdatePeriodUC implements UseCase<Unit, Period> {
  constructor(private readonly repository: PeriodsRepository) {}

  call(period: Period): Promise<Result<Unit>> {
    return this.repository.updatePeriod(period);
  }
}
