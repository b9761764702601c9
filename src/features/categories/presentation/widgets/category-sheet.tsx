import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useLoadingOverlay } from '../../../../app/loading-overlay';
import { useAppResponsive } from '../../../../app/app-theme-x';
import { useNavigator, useRoute } from '../../../../app/navigator-view';
import { sl } from '../../../../core/service-locator/service-registry';
import { EditCategoryCubitToken } from '../../../../core/service-locator/categories-services';
import { useCubitListener, useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { DefaultTextField } from '../../../common/default-text-field';
import { DeleteIfUnusedDialog } from '../../../common/delete-if-unused-dialog';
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
} from '../manager/category-state';
import type { EditCategoryCubit } from '../manager/edit-category-cubit';
import { ColorSliderPicker } from './color-slider-picker';
import '../categories.css';

export interface CategorySheetProps {
  /** The category to edit; none for a new one. */
  category: Category | undefined;
  habitsCount: number;
  /** Called once the sheet has gone. */
  onClosed: () => void;
}

/** The bottom sheet that adds, edits and deletes one category through `CategoryBloc`. */
export function CategorySheet({ category, habitsCount, onClosed }: CategorySheetProps) {
  const bloc = useHolder(CategoryBloc);
  const overlay = useLoadingOverlay();
  const { bottomInsets } = useAppResponsive();
  const [form] = useState<EditCategoryCubit>(() => {
    const cubit = sl.get(EditCategoryCubitToken);
    cubit.init(category);
    return cubit;
  });
  useCubitState(form);
  const name = useTextController(form.name);
  const [open, setOpen] = useState(true);
  const [deleting, setDeleting] = useState<number | undefined>();
  const deletions = useRef(0);
  const showsOverlay = useRef(false);
  // Only the answer to this sheet's own save or delete closes it, not a reload someone else asked for.
  const awaitingAnswer = useRef(false);

  useEffect(
    () => () => {
      void form.close();
      if (showsOverlay.current) overlay.hide();
    },
    [form, overlay],
  );

  useCubitListener(bloc, (state) => {
    if (state instanceof CategoriesLoading) {
      showsOverlay.current = true;
      overlay.show();
      return;
    }
    showsOverlay.current = false;
    overlay.hide();
    // A failed save or delete keeps the sheet open with what was entered.
    if (state instanceof CategoriesError) awaitingAnswer.current = false;
    if (
      (state instanceof CategoriesLoaded || state instanceof CategoryDeletedState) &&
      awaitingAnswer.current
    )
      setOpen(false);
  });

  const save = () => {
    if (!form.validateCategory(bloc.categories)) return;
    awaitingAnswer.current = true;
    bloc.add(new SaveEditedCategoryEvent(form.category));
  };

  const remove = () => {
    awaitingAnswer.current = true;
    bloc.add(new DeleteCategoryEvent(form.category));
  };

  const stored = form.id !== undefined;
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="category-sheet-modal"
      onDidDismiss={onClosed}
    >
      <div
        className="category-sheet"
        role="dialog"
        aria-label={tr(stored ? 'settings.edit_category' : 'settings.new_category')}
        style={{ paddingBottom: 10 + bottomInsets }}
      >
        <div className="category-sheet__header">
          <h2 className="category-sheet__title text-title-medium">
            {tr(stored ? 'settings.edit_category' : 'settings.new_category')}
          </h2>
          {stored && (
            <button
              type="button"
              className="category-sheet__delete"
              aria-label={tr('common.delete')}
              onClick={() => {
                deletions.current += 1;
                setDeleting(deletions.current);
              }}
            >
              <IonIcon icon={trashOutline} aria-hidden />
            </button>
          )}
        </div>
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
        <div className="category-sheet__actions">
          <button type="button" className="category-sheet__save" onClick={save}>
            {tr(stored ? 'common.edit' : 'common.add')}
          </button>
        </div>
      </div>
      {deleting !== undefined && (
        <DeleteIfUnusedDialog
          key={deleting}
          title={tr('settings.delete_category')}
          inUseMessageKey="settings.delete_category_msg_args"
          actionLook="danger"
          habitsCount={habitsCount}
          onDelete={remove}
          onGone={() => setDeleting((d) => (d === deleting ? undefined : d))}
        />
      )}
    </IonModal>
  );
}

interface SheetRequest {
  readonly state: CategoryCreationState;
  readonly id: number;
}

/**
 * Shows the category sheet whenever `CategoryBloc` asks for it while this screen is on top;
 * the settings page, the habit editor and the first-habit wizard each hold one.
 */
export function CategorySheetHost() {
  const bloc = useHolder(CategoryBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const [request, setRequest] = useState<SheetRequest | undefined>();
  const requests = useRef(0);
  useCubitListener(bloc, (state) => {
    if (state instanceof CategoryCreationState && navigator.current?.key === route.key) {
      requests.current += 1;
      setRequest({ state, id: requests.current });
    }
  });
  if (!request) return null;
  return (
    <CategorySheet
      key={request.id}
      category={request.state.category}
      habitsCount={request.state.habitsCount}
      onClosed={() => setRequest((r) => (r === request ? undefined : r))}
    />
  );
}
