/*
 * Reads the wizard flag synchronously and supplies a default for a missing value.
 */
import { success, type Result } from '../../../../core/errors/result';
import type { UseCaseNoParamNoFuture } from '../../../../core/use-case/use-case';
import type { HabitsRepository } from '../repositories/habits-repository';

/** The stored wizard flag; false when nothing is stored. */
export class IsFirstHabitWizardCompletedUC implements UseCaseNoParamNoFuture<boolean> {
  constructor(private readonly repository: HabitsRepository) {}

  call(): Result<boolean> {
    const result = this.repository.isFirstHabitWizardCompleted();
    // A failed read stays a failure, so it is not mistaken for a wizard still to be done.
    return result.ok ? success(result.value ?? false) : result;
  }
}
