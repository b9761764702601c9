import type { Result, Unit } from '../../../../core/errors/result';
import type { Category } from '../entities/category';

/** The category store of the mode in force; every result is a `Result`, nothing throws. */
export interface CategoriesRepository {
  load(): Promise<Result<Category[]>>;
  addCategory(category: Category): Promise<Result<Unit>>;
  updateCategory(category: Category): Promise<Result<Unit>>;
  deleteCategory(id: number): Promise<Result<Unit>>;
}
