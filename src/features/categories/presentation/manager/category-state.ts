import type { Category } from '../../domain/entities/category';

export abstract class CategoryState {}

export class CategoryInitial extends CategoryState {}

/** An operation runs. */
export class CategoriesLoading extends CategoryState {}

/** The list was (re)loaded. */
export class CategoriesLoaded extends CategoryState {}

/** An operation failed; the list keeps what it had. */
export class CategoriesError extends CategoryState {}

/** A screen is asked to open the edit sheet. */
export class CategoryCreationState extends CategoryState {
  constructor(
    readonly category: Category | undefined,
    readonly habitsCount: number,
  ) {
    super();
  }
}

/** An entry was deleted and removed from the list. */
export class CategoryDeletedState extends CategoryState {}
