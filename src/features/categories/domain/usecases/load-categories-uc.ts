/*
 * Fetches the stored categories through the repository; the built-in uncategorised entry isn't
 * among them, as `CategoryBloc` puts it in front afterwards.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCaseNoParam } from '../../../../core/use-case/use-case';
import type { Category } from '../entities/category';
import type { CategoriesRepository } from '../repositories/categories-repository';

export class LoadCategoriesUC implements UseCaseNoParam<Category[]> {
  constructor(private readonly repository: CategoriesRepository) {}

  call(): Promise<Result<Category[]>> {
    return this.repository.load();
  }
}
