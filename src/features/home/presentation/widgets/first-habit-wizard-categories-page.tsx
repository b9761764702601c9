/*
 * Shows the wizard's page of categories as a list of buttons and hosts the sheet in which one is
 * opened or added. A tap sends an OpenCategorySheet event to CategoryBloc, and the sheet's host is
 * mounted on this same page. The page holds neither the list nor the sheet's state; it draws what
 * the bloc has and is rendered again when the bloc changes.
 */
import { IonIcon } from '@ionic/react';
import { add, shapesOutline } from 'ionicons/icons';
import { cssColor } from '../../../../app/app-theme';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { CategoryBloc } from '../../../categories/presentation/manager/category-bloc';
import { OpenCategorySheet } from '../../../categories/presentation/manager/category-event';
import { CategorySheetHost } from '../../../categories/presentation/widgets/category-sheet';

/** The stored categories, each opening its sheet, and a row to add one. */
export function FirstHabitWizardCategoriesPage() {
  const bloc = useHolder(CategoryBloc);
  // Subscribes the page. The list is read from the bloc below, so without this a category added in
  // the sheet would not show until something else rendered the page.
  useCubitState(bloc);
  // Entries whose id is undefined are left out, and the ids that remain serve as the list keys. A
  // row sends its own category with the event, the last row sends undefined for a new one. With
  // nothing to list, that add row is all there is.
  return (
    <div className="wizard-page wizard-list-page">
      <h2 className="wizard-list-page__title">{tr('onboarding.add_your_categories')}</h2>
      <p className="wizard-list-page__text">{tr('onboarding.add_your_categories_msg')}</p>
      <ul className="wizard-list-page__list">
        {bloc.categories
          .filter((category) => category.id !== undefined)
          .map((category) => (
            <li key={category.id}>
              <button
                type="button"
                className="wizard-list-page__row wizard-list-page__row--dense"
                onClick={() => bloc.add(new OpenCategorySheet(category, 0))}
              >
                <IonIcon
                  icon={shapesOutline}
                  aria-hidden="true"
                  className="wizard-list-page__icon"
                  style={{ color: cssColor(category.color) }}
                />
                <span className="wizard-list-page__name">{category.name}</span>
              </button>
            </li>
          ))}
        <li>
          <button
            type="button"
            className="wizard-list-page__row wizard-list-page__row--dense wizard-list-page__row--add"
            onClick={() => bloc.add(new OpenCategorySheet(undefined, 0))}
          >
            <IonIcon icon={add} aria-hidden="true" className="wizard-list-page__icon" />
            <span className="wizard-list-page__name">{tr('onboarding.add_new_category')}</span>
          </button>
        </li>
      </ul>
      <CategorySheetHost />
    </div>
  );
}
