/*
 * Maps category operations onto the remote data source and gives their outcome as a Result. The
 * work runs inside AppUtils.safeCall, so errors from requests and from the id check take the same
 * path. Adding and deleting also record an analytics event; loading and updating do not.
 */
import type { AnalyticsHelper } from '../../../../core/helpers/analytics-helper';
import { unit, type Result, type Unit } from '../../../../core/errors/result';
import { AppUtils } from '../../../../core/utils/app-utils';
import type { Category } from '../../domain/entities/category';
import type { CategoriesRepository } from '../../domain/repositories/categories-repository';
import type { CategoriesRemoteDataSource } from '../datasources/categories-remote-data-source';
import { CategoryModel } from '../models/category-model';

function requireId(category: Category): number {
  if (category.id === undefined) throw new TypeError('A category without id cannot be updated');
  return category.id;
}

/** Categories on the product server. */
export class CategoriesCloudRepository implements CategoriesRepository {
  constructor(
    private readonly remote: CategoriesRemoteDataSource,
    private readonly analytics: AnalyticsHelper,
  ) {}

  load(): Promise<Result<Category[]>> {
    return AppUtils.safeCall<Category[]>(() => this.remote.loadCategories());
  }

  addCategory(category: Category): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.addCategory(CategoryModel.fromEntity(category));
      // Reached only after the request has succeeded. A rejection above skips it, so moving it
      // before the await would count refused adds.
      this.analytics.event('New Category');
      return unit;
    });
  }

  updateCategory(category: Category): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      // requireId runs inside the callback, so a missing id fails before a request is made. It
      // tests for undefined only; id 0 passes.
      await this.remote.updateCategory(
        requireId(category),
        category.name,
        category.color,
        category.order,
      );
      return unit;
    });
  }

  deleteCategory(id: number): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.deleteCategory(id);
      this.analytics.event('Delete Category');
      return unit;
    });
  }
}
