// The settings pages as the app shows them, in local mode: a key-value store holding "opened"
// without "device_registered", real SQLite, the real list owners from the registry, the loading
// overlay and the navigator. Only the platform's notification service and sound are stand-ins.
import { afterEach, expect } from 'vitest';
import { configure, screen, waitFor, type RenderResult } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { AppNavigator } from '../../../app/navigator';
import { Routes } from '../../../app/routes';
import '../../../app/route-table';
import type { DatabaseHelperImpl } from '../../../core/helpers/database-helper';
import { sl } from '../../../core/service-locator/service-registry';
import { HabitBlocToken } from '../../../core/service-locator/habits-services';
import { PeriodBlocToken } from '../../../core/service-locator/periods-services';
import { CategoryBlocToken } from '../../../core/service-locator/categories-services';
import { provide } from '../../../core/state/react';
import { tr } from '../../../core/utils/localization';
import { HabitBloc } from '../../habits/presentation/manager/habit-bloc';
import { HabitInitEvent } from '../../habits/presentation/manager/habit-event';
import { CategoryBloc } from '../../categories/presentation/manager/category-bloc';
import { CategoryInitEvent } from '../../categories/presentation/manager/category-event';
import { PeriodBloc } from '../presentation/manager/period-bloc';
import { PeriodInitEvent } from '../presentation/manager/period-event';
import { openTestDatabase, recordingAnalytics, recordingNotifications } from './test-env';
import { registerLocalDevice, startDevice } from '../../../test/local-device';
import { renderApp } from '../../../test/render-app';

setupIonicReact({ mode: 'md' });

export interface SettingsHarness {
  readonly db: DatabaseHelperImpl;
  readonly notifications: ReturnType<typeof recordingNotifications>;
  readonly navigator: AppNavigator;
  readonly categoryBloc: CategoryBloc;
  readonly periodBloc: PeriodBloc;
  readonly habitBloc: HabitBloc;
  readonly view: RenderResult;
  /** Waits until every list owner is idle. */
  settle(): Promise<void>;
}

/** Fills the registry for local mode; `seed` may store rows before the lists first load. */
export async function registerLocalMode(seed?: (db: DatabaseHelperImpl) => Promise<void>) {
  const storage = await startDevice({ notifications_start: true, notifications_end: true });
  const db = await openTestDatabase();
  const notifications = recordingNotifications();
  registerLocalDevice({
    storage,
    db,
    notifications: notifications.helper,
    analytics: recordingAnalytics().helper,
  });
  await seed?.(db);
  return { db, notifications };
}

/** The registry's category, period and habit list owners, loaded as a local start loads them. */
export async function loadLocalLists() {
  const categoryBloc = sl.get(CategoryBlocToken);
  const periodBloc = sl.get(PeriodBlocToken);
  const habitBloc = sl.get(HabitBlocToken);
  const settle = async () => {
    for (let i = 0; i < 3; i += 1)
      await Promise.all([categoryBloc.settle(), periodBloc.settle(), habitBloc.settle()]);
  };
  // As the account listener does when a local start settles.
  categoryBloc.add(new CategoryInitEvent());
  periodBloc.add(new PeriodInitEvent());
  habitBloc.add(new HabitInitEvent());
  await settle();
  return { categoryBloc, periodBloc, habitBloc, settle };
}

/** Opens the route (with its argument) above a blank first page, after the lists have loaded. */
export async function renderSettings(
  route: string,
  args?: unknown,
  seed?: (db: DatabaseHelperImpl) => Promise<void>,
): Promise<SettingsHarness> {
  const { db, notifications } = await registerLocalMode(seed);
  const { categoryBloc, periodBloc, habitBloc, settle } = await loadLocalLists();

  Routes.define('/test-home', () => <div>home</div>);
  const navigator = new AppNavigator(Routes.onGenerateRoute);
  navigator.openInitial(['/test-home']);
  void navigator.push(route, args);
  const view = renderApp(navigator, [
    provide(HabitBloc, () => habitBloc),
    provide(PeriodBloc, () => periodBloc),
    provide(CategoryBloc, () => categoryBloc),
  ]);
  return { db, notifications, navigator, categoryBloc, periodBloc, habitBloc, view, settle };
}

/** The app of the running test, unmounted after each test with the registry emptied. */
export function settingsPageSession(): { app: SettingsHarness | undefined } {
  // Sheets and dialogs animate in and out; a loaded machine may take longer than the default second.
  configure({ asyncUtilTimeout: 5000 });
  const env: { app: SettingsHarness | undefined } = { app: undefined };
  afterEach(async () => {
    env.app?.view.unmount();
    env.app = undefined;
    await sl.reset();
  });
  return env;
}

/**
 * The dialogs titled with the translation of `titleKey` that the user sees. Ionic hides an
 * overlay by its `overlay-hidden` class through a shadow-root rule jsdom does not apply, and a
 * dismissed sheet's overlay stays in the document, hidden, until React next renders its host.
 */
function shownDialogs(titleKey: string): HTMLElement[] {
  return screen
    .queryAllByRole('dialog', { name: tr(titleKey) })
    .filter((dialog) => dialog.closest('.overlay-hidden') === null);
}

/** The sheet or dialog titled with the translation of `titleKey`, once it shows. */
export const sheet = (titleKey: string) =>
  waitFor(() => {
    const shown = shownDialogs(titleKey);
    expect(shown).toHaveLength(1);
    return shown[0];
  });
export const overlay = () => screen.queryByTestId('loading-overlay');

/** Waits until the sheet or dialog titled with the translation of `titleKey` has gone. */
export async function gone(titleKey: string) {
  await waitFor(() => expect(shownDialogs(titleKey)).toEqual([]));
}
