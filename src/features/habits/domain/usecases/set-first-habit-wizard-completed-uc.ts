import type { Result } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { HabitsRepository } from '../repositories/habits-repository';

/** Stores the wizard flag as true; a store error is not turned into a failure. */
export class SetFirstHabitWizardCompletedUC implements UseCase<boolean, boolean> {
  constructor(private readonly repository: HabitsRepository) {}

  call(value: boolean): Promise<Result<boolean>> {
    return this.repository.setFirstHabitWizardCompleted(value);
  }
}
