import type { Result } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { Habit } from '../entities/habit';
import type { HabitsRepository } from '../repositories/habits-repository';

/** The habits of one day, with their figures for it. */
export class LoadHabitsUC implements UseCase<Habit[], Date> {
  constructor(private readonly repository: HabitsRepository) {}

  call(day: Date): Promise<Result<Habit[]>> {
    return this.repository.loadHabits(day);
  }
}
