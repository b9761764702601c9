/*
 * Hands a category id to the repository's delete and returns its `Result` unchanged;
 * `CategoryBloc` rules out entries without an id first.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { CategoriesRepository } from '../repositories/categories-repository';

export class DeleteCategoryUC implements UseCase<Unit, number> {
  constructor(private readonly repository: CategoriesRepository) {}

  call(id: number): Promise<Result<Unit>> {
    return this.repository.deleteCategory(id);
  }
}
