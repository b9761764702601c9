// The screens' entries of the route table. Import this module once, at start-up, for its effect.
import { createElement } from 'react';
import { Routes } from './routes';
import { CategoriesSettingsPage } from '../features/categories/presentation/pages/categories-settings-page';
import { PeriodsSettingsPage } from '../features/periods/presentation/pages/periods-settings-page';

// The argument true opens the new-entry sheet at once.
Routes.define('/settings/categories', (args) =>
  createElement(CategoriesSettingsPage, { openNewCategory: args === true }),
);
Routes.define('/settings/periods', (args) =>
  createElement(PeriodsSettingsPage, { openNewPeriod: args === true }),
);
