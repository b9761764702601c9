/*
 * Lets the user add, edit or delete a category in a bottom sheet that opens on a bloc state rather
 * than on a prop. The host turns a `CategoryCreationState` into a request and mounts a sheet for
 * it; the sheet keeps the draft in its own form cubit and sends the result back to the same bloc
 * as an event. The bloc's following states, sorted by `answers`, tell the sheet how that event
 * went. Once the sheet has gone, `onClosed` ends the request.
 */
import { useState } from 'react';
import { sl } from '../../../../core/service-locator/service-registry';
import { EditCategoryCubitToken } from '../../../../core/service-locator/categories-services';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { DefaultTextField } from '../../../common/default-text-field';
import { EditSheet, useEditSheetAnswer, useSheetRequest } from '../../../common/edit-sheet';
import { useTextController } from '../../../common/text-controller';
import type { Category } from '../../domain/entities/category';
import { CategoryBloc } from '../manager/category-bloc';
import { DeleteCategoryEvent, SaveEditedCategoryEvent } from '../manager/category-event';
import {
  CategoriesError,
  CategoriesLoaded,
  CategoriesLoading,
  CategoryCreationState,
  CategoryDeletedState,
  type CategoryState,
} from '../manager/category-state';
import type { EditCategoryCubit } from '../manager/edit-category-cubit';
import { ColorSliderPicker } from './color-slider-picker';
import '../categories.css';

export interface CategorySheetProps {
  /** The category to edit; none for a new one. */
  category: Category | undefined;
  /**
   * Only handed on to the sheet's deletion options; nothing here blocks `remove` on it.
   */
  habitsCount: number;
  /** Called once the sheet has gone. */
  onClosed: () => void;
}

/**
 * Sorts the bloc's states into the three outcomes the sheet waits for. Two states count as done
 * because the same sheet serves both saving and deleting. Kept outside the component, so each
 * render passes the same object.
 */
const answers = {
  isLoading: (state: CategoryState) => state instanceof CategoriesLoading,
  isFailure: (state: CategoryState) => state instanceof CategoriesError,
  isDone: (state: CategoryState) =>
    state instanceof CategoriesLoaded || state instanceof CategoryDeletedState,
};

/** The bottom sheet that adds, edits and deletes one category through `CategoryBloc`. */
export function CategorySheet({ category, habitsCount, onClosed }: CategorySheetProps) {
  const bloc = useHolder(CategoryBloc);
  // The initializer runs at mount and not on later renders, so the draft survives redraws and a
  // changed `category` prop is not picked up. A different category needs a fresh mount, which the
  // host gets through its `key`.
  const [form] = useState<EditCategoryCubit>(() => {
    const cubit = sl.get(EditCategoryCubitToken);
    cubit.init(category);
    return cubit;
  });
  // The result is dropped on purpose: the markup reads `nameError`, `color` and `id` from the
  // cubit itself, and this subscription is what redraws it after an edit.
  useCubitState(form);
  const name = useTextController(form.name);
  const { open, awaitAnswer } = useEditSheetAnswer(bloc, form, answers);

  // Validation comes first, so a rejected name returns before the sheet starts waiting for an
  // answer to an event that was never sent. Waiting starts before the event is added, so that even
  // an immediate state change finds the sheet listening.
  const save = () => {
    if (!form.validateCategory(bloc.categories)) return;
    awaitAnswer();
    bloc.add(new SaveEditedCategoryEvent(form.category));
  };

  // Skips validation, unlike `save`: an invalid name in the text field does not stop a deletion.
  const remove = () => {
    awaitAnswer();
    bloc.add(new DeleteCategoryEvent(form.category));
  };

  // A draft without an id is a new category and gets the "new" title; one with an id gets the
  // "edit" title.
  const stored = form.id !== undefined;
  return (
    <EditSheet
      open={open}
      className="category-sheet"
      title={tr(stored ? 'settings.edit_category' : 'settings.new_category')}
      stored={stored}
      onSave={save}
      deletion={{
        title: tr('settings.delete_category'),
        inUseMessageKey: 'settings.delete_category_msg_args',
        actionLook: 'danger',
        habitsCount,
        onDelete: remove,
      }}
      onClosed={onClosed}
    >
      <DefaultTextField
        controller={name}
        label={tr('settings.category_name')}
        hint={tr('settings.category_examples')}
        errorText={form.nameError}
        onChanged={(text) => form.editName(text)}
      />
      <div className="category-sheet__label">{tr('settings.category_color')}</div>
      <ColorSliderPicker
        initialColor={form.color}
        onColorChanged={(color) => form.editColor(color)}
      />
    </EditSheet>
  );
}

/**
 * Shows the category sheet whenever `CategoryBloc` asks for it while this screen is on top;
 * the settings page, the habit editor and the first-habit wizard each hold one.
 */
export function CategorySheetHost() {
  const bloc = useHolder(CategoryBloc);
  const { request, done } = useSheetRequest(
    bloc,
    (state): state is CategoryCreationState => state instanceof CategoryCreationState,
  );
  // The request stays set until `done` runs from `onClosed`, so the sheet remains mounted while it
  // closes. Keying by request id gives each new request its own form cubit, even for the same
  // category.
  if (!request) return null;
  return (
    <CategorySheet
      key={request.id}
      category={request.state.category}
      habitsCount={request.state.habitsCount}
      onClosed={done}
    />
  );
}
