/*
 * Fetches one habit by id through the repository; unlike the list load, it takes no day, and a
 * failure comes back in the Result.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { Habit } from '../entities/habit';
import type { HabitsRepository } from '../repositories/habits-repository';

export class LoadHabitUC implements UseCase<Habit, number> {
  constructor(private readonly repository: HabitsRepository) {}

  call(id: number): Promise<Result<Habit>> {
    return this.repository.loadHabit(id);
  }
}
