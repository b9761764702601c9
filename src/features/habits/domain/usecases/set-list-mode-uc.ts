import type { Result } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { HabitsRepository } from '../repositories/habits-repository';

/** Stores the list mode 1, 2 or 3; gives the store's success flag. */
export class SetListModeUC implements UseCase<boolean, number> {
  constructor(private readonly repository: HabitsRepository) {}

  call(mode: number): Promise<Result<boolean>> {
    return this.repository.setListFilter(mode);
  }
}
