// The habit screens as the app shows them in local mode (a store holding "opened" without
// "device_registered"): real SQLite, the real list owners from the registry, the tour root,
// the loading overlay, the message bars, the navigator and the other app-wide holders. The platform's notification
// service and sound are the only stand-ins (from the settings harness's local-mode set-up).
import type { ReactNode } from 'react';
import type { RenderResult } from '@testing-library/react';
import { AppNavigator } from '../../../app/navigator';
import { Routes } from '../../../app/routes';
import '../../../app/route-table';
import { appWideHolders } from '../../../app/app-holders';
import { initializeSettingsServices } from '../../../core/service-locator/settings-services';
import type { DatabaseHelperImpl } from '../../../core/helpers/database-helper';
import type { StorageHelper } from '../../../core/helpers/storage-helper';
import { sl } from '../../../core/service-locator/service-registry';
import { StorageHelperToken } from '../../../core/service-locator/tokens';
import { provide } from '../../../core/state/react';
import { CategoryBloc } from '../../categories/presentation/manager/category-bloc';
import { PeriodBloc } from '../../periods/presentation/manager/period-bloc';
import { loadLocalLists, registerLocalMode } from '../../periods/testing/settings-harness';
import { HabitBloc } from '../presentation/manager/habit-bloc';
import { renderApp } from '../../../test/render-app';

export interface HabitScreensHarness {
  readonly db: DatabaseHelperImpl;
  readonly storage: StorageHelper;
  readonly navigator: AppNavigator;
  readonly habitBloc: HabitBloc;
  readonly periodBloc: PeriodBloc;
  readonly categoryBloc: CategoryBloc;
  readonly view: RenderResult;
  /** Waits until every list owner is idle. */
  settle(): Promise<void>;
  /** The names of the routes on the stack, first first. */
  routeNames(): string[];
}

export interface HabitScreensOptions {
  /** Stores rows before the lists first load (the registry is filled by then). */
  seed?: (db: DatabaseHelperImpl) => Promise<void>;
  /** A page that is no route of its own, shown under the name "/test-page". */
  page?: () => ReactNode;
}

/** Opens `route` (with `args`) above a blank first page, once the lists have loaded. */
export async function renderHabitScreen(
  route: string,
  args?: unknown,
  { seed, page }: HabitScreensOptions = {},
): Promise<HabitScreensHarness> {
  const { db } = await registerLocalMode(seed);
  // The screens an opened page leads to read the settings notifiers too.
  initializeSettingsServices(sl);
  const { categoryBloc, periodBloc, habitBloc, settle } = await loadLocalLists();

  Routes.define('/test-home', () => <div>home</div>);
  if (page) Routes.define('/test-page', page);
  const navigator = new AppNavigator(Routes.onGenerateRoute);
  navigator.openInitial(['/test-home']);
  void navigator.push(route, args);
  const view = renderApp(
    navigator,
    [
      provide(HabitBloc, () => habitBloc),
      provide(PeriodBloc, () => periodBloc),
      provide(CategoryBloc, () => categoryBloc),
      // Every other app-wide holder, made from the registry when first read.
      ...appWideHolders(),
    ],
    { tour: true, messages: true },
  );
  return {
    db,
    storage: sl.get(StorageHelperToken),
    navigator,
    habitBloc,
    periodBloc,
    categoryBloc,
    view,
    settle,
    routeNames: () => navigator.routes.map((r) => r.settings.name),
  };
}
