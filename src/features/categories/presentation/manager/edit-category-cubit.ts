import { Cubit } from '../../../../core/state/cubit';
import { tr } from '../../../../core/utils/localization';
import { Category } from '../../domain/entities/category';
import { categoryPalette } from '../category-palette';

export abstract class EditCategoryState {}

/** The only state; a new object after every change so that the sheet rebuilds. */
export class EditCategoryInitial extends EditCategoryState {}

/**
 * A blank name is required, an unchanged name is accepted, a name some listed entry bears
 * exactly (the built-in first one included) is used.
 */
function nameError(
  name: string,
  nameAtOpening: string | undefined,
  entries: readonly { readonly name: string }[],
): string | undefined {
  if (name.trim() === '') return tr('common.required');
  if (name === nameAtOpening) return undefined;
  if (entries.some((entry) => entry.name === name)) return tr('common.name_is_used');
  return undefined;
}

/** The fields of one open category sheet. */
export class EditCategoryCubit extends Cubit<EditCategoryState> {
  id: number | undefined;
  name = '';
  nameAtOpening: string | undefined;
  color: number = categoryPalette[0];
  order: number | undefined;
  nameError: string | undefined;

  constructor() {
    super(new EditCategoryInitial());
  }

  init(category: Category | undefined): void {
    if (!category) return;
    this.id = category.id;
    this.name = category.name;
    this.nameAtOpening = category.name;
    this.color = category.color;
    this.order = category.order;
  }

  editName(name: string): void {
    this.name = name;
    this.nameError = undefined;
    this.emit(new EditCategoryInitial());
  }

  editColor(color: number): void {
    this.color = color;
    this.emit(new EditCategoryInitial());
  }

  get category(): Category {
    return new Category({ id: this.id, name: this.name, color: this.color, order: this.order });
  }

  validateCategory(categories: readonly Category[]): boolean {
    this.nameError = nameError(this.name, this.nameAtOpening, categories);
    this.emit(new EditCategoryInitial());
    return this.nameError === undefined;
  }
}
