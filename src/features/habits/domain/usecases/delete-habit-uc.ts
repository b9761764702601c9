/*
 * Deletes a habit by its id, and answers with a failure before reaching the repository when the
 * habit has none.
 */
import { UnknownFailure } from '../../../../core/errors/failures';
import { failure, type Result, type Unit } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { Habit } from '../entities/habit';
import type { HabitsRepository } from '../repositories/habits-repository';

export class DeleteHabitUC implements UseCase<Unit, Habit> {
  constructor(private readonly repository: HabitsRepository) {}

  async call(habit: Habit): Promise<Result<Unit>> {
    // Only undefined counts as never stored, so an id of 0 still goes on.
    if (habit.id === undefined) {
      return failure(new UnknownFailure('A habit that was never stored cannot be deleted'));
    }
    return this.repository.deleteHabit(habit.id);
  }
}
