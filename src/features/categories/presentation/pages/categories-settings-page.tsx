import { useEffect, useRef } from 'react';
import {
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import type { Habit } from '../../../habits/domain/entities/habit';
import { HabitBloc } from '../../../habits/presentation/manager/habit-bloc';
import { CategoryBloc } from '../manager/category-bloc';
import { OpenCategorySheet } from '../manager/category-event';
import { CategoryCard } from '../widgets/category-card';
import { CategorySheetHost } from '../widgets/category-sheet';
import { assetUrl } from '../widgets/asset-url';
import { useMaxExtentColumns } from '../../../common/max-extent-columns';
import '../categories.css';

/** A category's habits: those whose goal is reached (a goal and progress of at least 1), and the rest. */
export function categoryHabitCounts(
  habits: readonly Habit[],
  categoryId: number,
): { all: number; reached: number } {
  const own = habits.filter((h) => h.categoryId === categoryId);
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
  useCubitState(bloc);
  useCubitState(habitBloc);
  const navigation = useAppNavigation();
  const grid = useRef<HTMLDivElement>(null);
  const columns = useMaxExtentColumns(grid, 200);
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    if (openNewCategory === true) bloc.add(new OpenCategorySheet(undefined, 0));
  }, [bloc, openNewCategory]);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="categories-page__back"
              aria-label={tr('common.back')}
              onClick={navigation.popCallback}
            >
              <IonIcon icon={arrowBack} aria-hidden className="categories-page__back-icon" />
            </button>
          </IonButtons>
          <IonTitle>{tr('settings.categories')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="categories-page__content">
        <div
          className="categories-page__backdrop"
          aria-hidden
          style={{ backgroundImage: `url(${assetUrl('images/categories_background.svg')})` }}
        />
        <div
          ref={grid}
          className="categories-page__grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {bloc.categories
            .filter((category) => category.id !== undefined)
            .map((category) => {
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
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button
            type="button"
            className="categories-page__add"
            aria-label={tr('settings.new_category')}
            onClick={() => bloc.add(new OpenCategorySheet(undefined, 0))}
          >
            <IonIcon icon={add} aria-hidden />
          </button>
        </IonFab>
      </IonContent>
      <CategorySheetHost />
    </>
  );
}
