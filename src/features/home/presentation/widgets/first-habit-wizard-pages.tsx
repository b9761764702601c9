import type { ComponentType } from 'react';
import { FirstHabitWizardWelcomePage } from './first-habit-wizard-welcome-page';
import { FirstHabitWizardPeriodsPage } from './first-habit-wizard-periods-page';
import { FirstHabitWizardCategoriesPage } from './first-habit-wizard-categories-page';
import { FirstHabitWizardHabitPage } from './first-habit-wizard-habit-page';

/** The wizard's pages, in order. */
export const firstHabitWizardPages: readonly ComponentType[] = Object.freeze([
  FirstHabitWizardWelcomePage,
  FirstHabitWizardPeriodsPage,
  FirstHabitWizardCategoriesPage,
  FirstHabitWizardHabitPage,
]);
