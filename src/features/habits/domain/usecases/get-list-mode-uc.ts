/*
 * Reads the list mode synchronously and supplies a default for a missing value.
 */
import { success, type Result } from '../../../../core/errors/result';
import type { UseCaseNoParamNoFuture } from '../../../../core/use-case/use-case';
import type { HabitsRepository } from '../repositories/habits-repository';

/** The stored list mode; 1 (by period) when nothing is stored. */
export class GetListModeUC implements UseCaseNoParamNoFuture<number> {
  constructor(private readonly repository: HabitsRepository) {}

  call(): Result<number> {
    const result = this.repository.getListFilter();
    // A failed read is returned as it is; the default replaces only an absent value.
    return result.ok ? success(result.value ?? 1) : result;
  }
}
