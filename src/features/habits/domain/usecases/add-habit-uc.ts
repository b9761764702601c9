/*
 * Passes a habit to the repository to be added; success carries only Unit, so the result itself
 * gives the caller no new id.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { Habit } from '../entities/habit';
import type { HabitsRepository } from '../repositories/habits-repository';

export class AddHabitUC implements UseCase<Unit, Habit> {
  constructor(private readonly repository: HabitsRepository) {}

  call(habit: Habit): Promise<Result<Unit>> {
    return this.repository.addHabit(habit);
  }
}
