/*
 * Offers the stored categories as tiles of which one can be chosen, followed by a tile that asks
 * for a new category. The list comes from the category bloc and the choice from the edit cubit: a
 * tap writes to the cubit, and its new value then marks the tile. The add tile sends its event to
 * the bloc, and the sheet host is drawn beside the grid to serve it.
 */
import { cssColor } from '../../../../../app/app-theme';
import { useCubitState, useHolder } from '../../../../../core/state/react';
import { tr } from '../../../../../core/utils/localization';
import { UIUtils } from '../../../../../core/utils/ui-utils';
import type { Category } from '../../../../categories/domain/entities/category';
import { CategoryBloc } from '../../../../categories/presentation/manager/category-bloc';
import { OpenCategorySheet } from '../../../../categories/presentation/manager/category-event';
import { CategorySheetHost } from '../../../../categories/presentation/widgets/category-sheet';
import type { EditCubit } from '../../manager/edit-cubit';
import { AddTile, ChoiceTile, TileGrid } from './edit-tiles';
import { useEditValues } from './use-edit-values';

// A colour rule, not a hook: the alias keeps the hooks lint from taking it for one.
const needsWhiteText = UIUtils.useWhiteForeground;

/** A chosen category is filled with its colour; the others show it faintly. */
export function categoryTileStyle(category: Category, selected: boolean) {
  // No text colour is set for the faint fill, so the stylesheet's own applies. Only the full fill
  // needs a choice between black and white.
  if (!selected) return { background: cssColor(category.color, 0.2) };
  const white = needsWhiteText(category.color, { bias: 1.2 });
  return { background: cssColor(category.color, 1), color: white ? '#ffffff' : '#000000' };
}

/** The stored categories (the built-in uncategorized entry is not offered) and an add tile. */
export function HabitEditCategoriesSelector({ cubit }: { cubit: EditCubit }) {
  const bloc = useHolder(CategoryBloc);
  // The returned state is not used; the call is here to draw the tiles again when the bloc
  // changes, since the list is read from the bloc itself.
  useCubitState(bloc);
  const [categoryId] = useEditValues(cubit, (c) => [c.categoryId] as const);
  return (
    <>
      <TileGrid maxExtent={250} aspectRatio={3} label={tr('edit.select_category')}>
        {bloc.categories
          .filter((category) => category.id !== undefined)
          .map((category) => {
            // Entries without an id were filtered out above, so a choice that is still undefined
            // cannot match a tile.
            const selected = category.id === categoryId;
            return (
              <ChoiceTile
                key={category.id}
                selected={selected}
                style={categoryTileStyle(category, selected)}
                onSelect={() => cubit.editCategory(category.id)}
              >
                {category.name}
              </ChoiceTile>
            );
          })}
        <AddTile
          label={tr('settings.new_category')}
          onAdd={() => bloc.add(new OpenCategorySheet(undefined, 0))}
        />
      </TileGrid>
      <CategorySheetHost />
    </>
  );
}
