import type { Category } from '../../domain/entities/category';

export abstract class CategoryEvent {}

/** Load (or reload) the list. */
export class CategoryInitEvent extends CategoryEvent {}

/** Ask the screen on top to open the category sheet; `category` absent for a new one. */
export class OpenCategorySheet extends CategoryEvent {
  constructor(
    readonly category: Category | undefined,
    readonly habitsCount: number,
  ) {
    super();
  }
}

export class SaveEditedCategoryEvent extends CategoryEvent {
  constructor(readonly category: Category) {
    super();
  }
}

export class DeleteCategoryEvent extends CategoryEvent {
  constructor(readonly category: Category) {
    super();
  }
}
