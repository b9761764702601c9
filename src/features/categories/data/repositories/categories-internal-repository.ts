/*
 * Runs each category operation against the local data source and turns the outcome into a
 * `Result`, so a call that throws or rejects reaches the caller as a `DatabaseFailure` value.
 * Entities become `CategoryModel` objects before a save. Adding and deleting also report an
 * analytics event; loading and updating don't.
 */
import type { AnalyticsHelper } from '../../../../core/helpers/analytics-helper';
import { DatabaseFailure } from '../../../../core/errors/failures';
import { failure, success, unit, type Result, type Unit } from '../../../../core/errors/result';
import type { Category } from '../../domain/entities/category';
import type { CategoriesRepository } from '../../domain/repositories/categories-repository';
import type { CategoriesLocalDataSource } from '../datasources/categories-local-data-source';
import { CategoryModel } from '../models/category-model';

/**
 * `operation` is both called and awaited inside the `try`, so a synchronous throw and a rejection
 * end in the same `catch`; returning its promise without the `await` would let a rejection escape.
 */
async function guarded<T>(operation: () => Promise<T>): Promise<Result<T>> {
  try {
    return success(await operation());
  } catch (error) {
    return failure(new DatabaseFailure(String(error)));
  }
}

/** Categories in the device's SQL table. */
export class CategoriesInternalRepository implements CategoriesRepository {
  constructor(
    private readonly local: CategoriesLocalDataSource,
    private readonly analytics: AnalyticsHelper,
  ) {}

  load(): Promise<Result<Category[]>> {
    return guarded<Category[]>(() => this.local.loadCategories());
  }

  addCategory(category: Category): Promise<Result<Unit>> {
    return guarded(async () => {
      await this.local.saveCategory(CategoryModel.fromEntity(category));
      // Sent after the awaited save, so a save that fails records no event.
      this.analytics.event('New Category');
      return unit;
    });
  }

  updateCategory(category: Category): Promise<Result<Unit>> {
    return guarded(async () => {
      await this.local.saveCategory(CategoryModel.fromEntity(category));
      return unit;
    });
  }

  deleteCategory(id: number): Promise<Result<Unit>> {
    return guarded(async () => {
      await this.local.deleteCategory(id);
      this.analytics.event('Delete Category');
      return unit;
    });
  }
}
