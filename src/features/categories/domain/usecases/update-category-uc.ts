/*
 * Passes an edited category to the repository's update; `CategoryBloc` takes this path when the
 * category has an id, and the add use case otherwise.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { Category } from '../entities/category';
import type { CategoriesRepository } from '../repositories/categories-repository';

export class UpdateCategoryUC implements UseCase<Unit, Category> {
  constructor(private readonly repository: CategoriesRepository) {}

  call(category: Category): Promise<Result<Unit>> {
    return this.repository.updateCategory(category);
  }
}
