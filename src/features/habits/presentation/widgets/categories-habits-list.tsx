import { useReducer, type CSSProperties } from 'react';
import { cssColor } from '../../../../app/app-theme';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import type { Category } from '../../../categories/domain/entities/category';
import { CategoryBloc } from '../../../categories/presentation/manager/category-bloc';
import { SaveEditedCategoryEvent } from '../../../categories/presentation/manager/category-event';
import { SectionAddButton } from './section-add-button';
import { SectionCard, SectionsList, moveEntry } from './habits-list-sections';
import { useSectionTiles } from './section-tiles';

/** The day's habits by category, the uncategorized section first (when it holds any). */
export function CategoriesHabitsList() {
  const categoryBloc = useHolder(CategoryBloc);
  useCubitState(categoryBloc);
  // A reorder changes existing objects in place, which React does not notice, so raising this
  // counter forces the drawing.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const categories = categoryBloc.categories;

  const onReorder = (oldIndex: number, newIndex: number) => {
    moveEntry(categories, oldIndex, newIndex);
    // Numbering must follow the move, as it takes each entry's new index: A, B, C with A moved
    // last become B 0, C 1, A 2. The built-in entry takes a number too, so with it on top the
    // stored ones start at 1.
    categories.forEach((category, index) => (category.order = index));
    // The built-in entry has no id and is never stored.
    for (const category of categories) {
      if (category.id !== undefined) categoryBloc.add(new SaveEditedCategoryEvent(category));
    }
    redraw();
  };

  return (
    <SectionsList
      count={categories.length}
      label={tr('settings.categories')}
      onReorder={onReorder}
      renderCard={(index) => <CategorySectionCard category={categories[index]} />}
    />
  );
}

/** A diagonal wash of a colour, 30 % at the top start to 70 % at the bottom end (either direction). */
export function sectionGradient(argb: number): CSSProperties {
  const stops = `${cssColor(argb, 0.3)}, ${cssColor(argb, 0.7)}`;
  // Both directions go out as custom properties, which leaves the choice between them to the style
  // sheet. The casts let the object pass as CSSProperties, which does not list such names.
  return {
    ['--section-gradient' as string]: `linear-gradient(to bottom right, ${stops})`,
    ['--section-gradient-rtl' as string]: `linear-gradient(to bottom left, ${stops})`,
  };
}

export interface CategorySectionCardProps {
  readonly category: Category;
}

/** One category's tiles and add button; the uncategorized section hides while it is empty. */
export function CategorySectionCard({ category }: CategorySectionCardProps) {
  const { habits, items: tiles } = useSectionTiles(category, (bloc) => bloc.habitsByCategory(category));
  if (habits.length === 0 && category.id === undefined) return null;
  const items = [...tiles, { key: 'add', node: <SectionAddButton from={category} /> }];
  return (
    <SectionCard
      className="section-card--category"
      style={sectionGradient(category.color)}
      label={category.name}
      header={
        <h2 className="section-card__title">
          <span className="section-card__name">{category.name}</span>
        </h2>
      }
      items={items}
    />
  );
}
