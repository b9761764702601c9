import type { DatabaseHelper } from '../../../../core/helpers/database-helper';
import { CategoryModel } from '../models/category-model';

export interface CategoriesLocalDataSource {
  /** Every stored category, ascending by order. */
  loadCategories(): Promise<CategoryModel[]>;
  /** Adds (no id) or replaces (same id) the row; gives its row id. */
  saveCategory(category: CategoryModel): Promise<number>;
  /** Gives the number of rows deleted. */
  deleteCategory(id: number): Promise<number>;
}

const TABLE = 'categories';

export class CategoriesLocalDataSourceImpl implements CategoriesLocalDataSource {
  constructor(private readonly db: DatabaseHelper) {}

  async loadCategories(): Promise<CategoryModel[]> {
    const rows = await this.db.getData(TABLE, { orderBy: '`order`' });
    return rows.map((row) => CategoryModel.fromMap(row, false));
  }

  saveCategory(category: CategoryModel): Promise<number> {
    return this.db.insert(TABLE, category.toMap(false));
  }

  deleteCategory(id: number): Promise<number> {
    return this.db.delete(TABLE, [id], 'id = ?');
  }
}
