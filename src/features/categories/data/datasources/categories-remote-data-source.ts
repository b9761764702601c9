/*
 * Turns category operations into HTTP requests and checks the list that comes back. Requests run
 * inside handleApiCall, and the load also checks its answer there, so a malformed body leaves by
 * the same route as a failed request. Ids are checked earlier, outside that wrapper.
 */
import type { HttpHelper } from '../../../../core/helpers/http-helper';
import { CategoryModel, colorToUpdateText } from '../models/category-model';

export interface CategoriesRemoteDataSource {
  loadCategories(): Promise<CategoryModel[]>;
  addCategory(category: CategoryModel): Promise<void>;
  updateCategory(id: number, name: string, color: number, order: number | undefined): Promise<void>;
  deleteCategory(id: number): Promise<void>;
}

/**
 * Keeps unusable ids out of the URL: NaN, 1.5 and 2 ** 53 all throw.
 */
function resourcePath(id: number): string {
  if (!Number.isSafeInteger(id))
    throw new TypeError(`A category id must be an integer, got ${String(id)}`);
  return `/categories/${id}`;
}

function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  // typeof also gives "object" for null and for arrays, so both are excluded explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's "/categories" resource; only the load reads an answer. */
export class CategoriesRemoteDataSourceImpl implements CategoriesRemoteDataSource {
  constructor(private readonly http: HttpHelper) {}

  loadCategories(): Promise<CategoryModel[]> {
    return this.http.handleApiCall(async () => {
      const body = await this.http.get('/categories');
      if (!Array.isArray(body)) throw new TypeError('The categories answer must be a list');
      return body.map((element: unknown, i) => {
        if (!isTextKeyedMap(element))
          throw new TypeError(`Category ${i + 1} of the answer is not an object`);
        return CategoryModel.fromMap(element, true);
      });
    });
  }

  async addCategory(category: CategoryModel): Promise<void> {
    await this.http.handleApiCall(() =>
      this.http.post('/categories', { body: category.toMap(true) }),
    );
  }

  async updateCategory(
    id: number,
    name: string,
    color: number,
    order: number | undefined,
  ): Promise<void> {
    // Built before handleApiCall, so a bad id rejects with the plain TypeError and no request
    // starts.
    const path = resourcePath(id);
    // An undefined order is sent as null, because JSON would drop the key altogether.
    await this.http.handleApiCall(() =>
      this.http.patch(path, { name, color: colorToUpdateText(color), order: order ?? null }),
    );
  }

  async deleteCategory(id: number): Promise<void> {
    const path = resourcePath(id);
    await this.http.handleApiCall(() => this.http.delete(path));
  }
}
