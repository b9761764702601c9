import { useState } from 'react';
import { IonModal } from '@ionic/react';
import { tr } from '../../../../core/utils/localization';
import type { Category } from '../../../categories/domain/entities/category';
import type { TreasureCubit } from '../manager/treasure-cubit';

export interface TreasureFilterDialogProps {
  cubit: TreasureCubit;
  categories: readonly Category[];
  /** Called when the dialog has gone from the screen. */
  onGone: () => void;
}

/**
 * Whether a category's row is ticked. A category made after the page was shown has no entry:
 * its row shows what the lists do with it, shown while no filter applies, hidden otherwise.
 */
export function isShownInFilter(cubit: TreasureCubit, id: number | undefined): boolean {
  const entry = cubit.filter.get(id);
  return entry ?? !cubit.filterApplied;
}

/** One check box per category; each change lands in the filter at once, Apply redraws the lists. */
export function TreasureFilterDialog({ cubit, categories, onGone }: TreasureFilterDialogProps) {
  const [open, setOpen] = useState(true);
  const [, redraw] = useState(0);
  const title = tr('home.filter_by_categories');
  return (
    <IonModal isOpen={open} className="treasure-filter-dialog" onDidDismiss={onGone}>
      <div className="treasure-filter-dialog__body" role="dialog" aria-label={title}>
        <h2 className="treasure-filter-dialog__title">{title}</h2>
        <div className="treasure-filter-dialog__list">
          {categories.map((category) => (
            <label key={category.id ?? 'none'} className="treasure-filter-dialog__row">
              <input
                type="checkbox"
                className="treasure-filter-dialog__check"
                checked={isShownInFilter(cubit, category.id)}
                onChange={(event) => {
                  cubit.filter.set(category.id, event.currentTarget.checked);
                  redraw((n) => n + 1);
                }}
              />
              <span className="treasure-filter-dialog__name">{category.name}</span>
            </label>
          ))}
        </div>
        <div className="treasure-filter-dialog__actions">
          <button
            type="button"
            className="app-button-text"
            onClick={() => {
              setOpen(false);
              cubit.applyFilter();
            }}
          >
            {tr('common.apply')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
