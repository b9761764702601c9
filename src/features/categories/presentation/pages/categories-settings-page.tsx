/*
 * Shows the stored categories as cards with their habit counts and asks `CategoryBloc` to open a
 * sheet when a card or the add button is used. The page keeps no list of its own: each render
 * reads `bloc.categories` and `habitBloc.habits` and counts again.
 */
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { CardGridPage } from '../../../common/card-grid-page';
import type { Habit } from '../../../habits/domain/entities/habit';
import { HabitBloc } from '../../../habits/presentation/manager/habit-bloc';
import { CategoryBloc } from '../manager/category-bloc';
import { OpenCategorySheet } from '../manager/category-event';
import { CategoryCard } from '../widgets/category-card';
import { CategorySheetHost } from '../widgets/category-sheet';
import { assetUrl } from '../widgets/asset-url';
import '../categories.css';

/** A category's habits: those whose goal is reached (a goal and progress of at least 1), and the rest. */
export function categoryHabitCounts(
  habits: readonly Habit[],
  categoryId: number,
): { all: number; reached: number } {
  const own = habits.filter((h) => h.categoryId === categoryId);
  // Goal 0 means there is nothing to reach, so such a habit stays in the rest. With goals 1, 5 and
  // 0 and only the first at progress 1, the result is `all` 3 and `reached` 1.
  const reached = own.filter((h) => h.goal !== 0 && h.goalProgress >= 1).length;
  return { all: own.length, reached };
}

export interface CategoriesSettingsPageProps {
  /** True: the new-category sheet opens at once. */
  openNewCategory?: boolean;
}

/** The categories as a grid of cards; a card opens its sheet, the add button a new one. */
export function CategoriesSettingsPage({ openNewCategory }: CategoriesSettingsPageProps) {
  const bloc = useHolder(CategoryBloc);
  const habitBloc = useHolder(HabitBloc);
  // Called for the re-render, not for the returned state: the bloc refills one and the same array,
  // so the array reference itself never signals a change.
  useCubitState(bloc);
  useCubitState(habitBloc);
  const openNew = () => bloc.add(new OpenCategorySheet(undefined, 0));

  return (
    <>
      <CardGridPage
        title={tr('settings.categories')}
        backdropUrl={assetUrl('images/categories_background.svg')}
        maxCardWidth={200}
        addLabel={tr('settings.new_category')}
        onAdd={openNew}
        addAtOnce={openNewCategory}
      >
        {bloc.categories
          .filter((category) => category.id !== undefined)
          .map((category) => {
            // The filter above has dropped entries without an id, so the `!` holds. `all` also
            // travels with the tap as the sheet's habit count.
            const { all, reached } = categoryHabitCounts(habitBloc.habits, category.id!);
            return (
              <CategoryCard
                key={category.id}
                category={category}
                notReachedCount={all - reached}
                reachedCount={reached}
                onTap={() => bloc.add(new OpenCategorySheet(category, all))}
              />
            );
          })}
      </CardGridPage>
      <CategorySheetHost />
    </>
  );
}
