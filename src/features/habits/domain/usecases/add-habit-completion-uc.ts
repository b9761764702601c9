/*
 * Hands a completion unchanged to the repository and returns its promise directly, so a failed
 * store reaches the caller as a Result.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { Done } from '../entities/done';
import type { HabitsRepository } from '../repositories/habits-repository';

export class AddHabitCompletionUC implements UseCase<Unit, Done> {
  constructor(private readonly repository: HabitsRepository) {}

  call(done: Done): Promise<Result<Unit>> {
    return this.repository.addHabitCompletion(done);
  }
}
