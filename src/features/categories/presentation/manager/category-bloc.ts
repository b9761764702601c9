import { Bloc } from '../../../../core/state/bloc';
import { nameFollowsLanguage } from '../../../../core/utils/localization';
import { Category, MATERIAL_GREY_500 } from '../../domain/entities/category';
import type { AddCategoryUC } from '../../domain/usecases/add-category-uc';
import type { DeleteCategoryUC } from '../../domain/usecases/delete-category-uc';
import type { LoadCategoriesUC } from '../../domain/usecases/load-categories-uc';
import type { UpdateCategoryUC } from '../../domain/usecases/update-category-uc';
import {
  CategoryEvent,
  CategoryInitEvent,
  DeleteCategoryEvent,
  OpenCategorySheet,
  SaveEditedCategoryEvent,
} from './category-event';
import {
  CategoriesError,
  CategoriesLoaded,
  CategoriesLoading,
  CategoryCreationState,
  CategoryDeletedState,
  CategoryInitial,
  type CategoryState,
} from './category-state';

type Emit = (state: CategoryState) => void;

/** The built-in first entry for habits without a category; never stored. */
export function uncategorizedCategory(): Category {
  return nameFollowsLanguage(
    new Category({ name: '', color: MATERIAL_GREY_500, order: 0 }),
    'settings.uncategorized',
  );
}

/**
 * The app-wide owner of the category list. `categories` is one list object for the owner's
 * whole life: loads refill it, deletes remove from it, other screens read it directly.
 */
export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  readonly categories: Category[] = [];

  constructor(
    private readonly addCategoryUC: AddCategoryUC,
    private readonly updateCategoryUC: UpdateCategoryUC,
    private readonly loadCategoriesUC: LoadCategoriesUC,
    private readonly deleteCategoryUC: DeleteCategoryUC,
  ) {
    super(new CategoryInitial());
    this.on(CategoryInitEvent, (_event, emit) => this.initializeCategories(emit));
    this.on(OpenCategorySheet, (event, emit) => this.openCategorySheet(event, emit));
    this.on(SaveEditedCategoryEvent, (event, emit) => this.saveCategory(event, emit));
    this.on(DeleteCategoryEvent, (event, emit) => this.deleteCategory(event, emit));
  }

  private async initializeCategories(emit: Emit): Promise<void> {
    emit(new CategoriesLoading());
    const result = await this.loadCategoriesUC.call();
    if (!result.ok) {
      emit(new CategoriesError());
      return;
    }
    // One step after the answer: the list is always the built-in entry and one load's answer.
    this.categories.length = 0;
    this.categories.push(uncategorizedCategory(), ...result.value);
    emit(new CategoriesLoaded());
  }

  private openCategorySheet(event: OpenCategorySheet, emit: Emit): void {
    emit(new CategoryCreationState(event.category, event.habitsCount));
  }

  private async saveCategory(event: SaveEditedCategoryEvent, emit: Emit): Promise<void> {
    const category = event.category;
    // The built-in entry counts, so with n stored entries a new one gets n + 2.
    if (category.order === undefined) category.order = this.categories.length + 1;
    emit(new CategoriesLoading());
    const result =
      category.id === undefined
        ? await this.addCategoryUC.call(category)
        : await this.updateCategoryUC.call(category);
    if (!result.ok) {
      emit(new CategoriesError());
      return;
    }
    await this.initializeCategories(emit);
  }

  private async deleteCategory(event: DeleteCategoryEvent, emit: Emit): Promise<void> {
    const id = event.category.id;
    if (id === undefined) return;
    emit(new CategoriesLoading());
    const result = await this.deleteCategoryUC.call(id);
    if (!result.ok) {
      emit(new CategoriesError());
      return;
    }
    for (let i = this.categories.length - 1; i >= 0; i -= 1) {
      if (this.categories[i].id === id) this.categories.splice(i, 1);
    }
    emit(new CategoryDeletedState());
  }
}
