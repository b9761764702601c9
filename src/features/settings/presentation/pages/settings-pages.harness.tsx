// The settings and about pages as the app shows them, in local mode: the key-value store over
// memory, real SQLite, the real list owners, notifiers and home state holder from the registry,
// the theme they choose and the navigator. Only the platform's notification service, URL opener
// and sound are stand-ins.
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { render, type RenderResult } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppNavigator } from '../../../../app/navigator';
import { NavigatorView } from '../../../../app/navigator-view';
import { ThemeModeContext } from '../../../../app/app-theme-x';
import { Routes } from '../../../../app/routes';
import '../../../../app/route-table';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { StorageHelperImpl } from '../../../../core/helpers/storage-helper';
import { decideCloudMode, setCloudMode } from '../../../../core/service-locator/cloud-mode';
import { CategoryBlocToken } from '../../../../core/service-locator/categories-services';
import { HabitBlocToken } from '../../../../core/service-locator/habits-services';
import { PeriodBlocToken } from '../../../../core/service-locator/periods-services';
import { sl } from '../../../../core/service-locator/service-registry';
import {
  NotificationsNotifierToken,
  SoundsNotifierToken,
  ThemeNotifierToken,
  WeekDaysNotifierToken,
  initializeSettingsServices,
} from '../../../../core/service-locator/settings-services';
import {
  HolderProvider,
  provide,
  useHolder,
  useNotifier,
  type Provided,
} from '../../../../core/state/react';
import { changeLanguage, initLocalization } from '../../../../core/utils/localization';
import { CategoryBloc } from '../../../categories/presentation/manager/category-bloc';
import { CategoryInitEvent } from '../../../categories/presentation/manager/category-event';
import { HabitBloc } from '../../../habits/presentation/manager/habit-bloc';
import { HabitInitEvent } from '../../../habits/presentation/manager/habit-event';
import { HomeBloc } from '../../../home/presentation/manager/home-bloc';
import { homeFixture, type HomeFixture } from '../../../home/testing/home-fixture';
import { PeriodBloc } from '../../../periods/presentation/manager/period-bloc';
import { PeriodInitEvent } from '../../../periods/presentation/manager/period-event';
import {
  openTestDatabase,
  recordingAnalytics,
  recordingNotifications,
} from '../../../periods/testing/test-env';
import { registerLocalDevice } from '../../../../test/local-device';
import { FlakyPreferenceStore } from '../../testing/settings-fixture';
import { NotificationsNotifier } from '../manager/notifications-notifier';
import { SoundsNotifier } from '../manager/sounds-notifier';
import { ThemeNotifier } from '../manager/theme-notifier';
import { WeekDaysNotifier } from '../manager/week-days-notifier';

// Fixes Ionic to its Material Design mode, so the rendered markup doesn't depend on the platform
// Ionic would otherwise detect. It runs once, when the module is loaded and before anything is
// rendered.
setupIonicReact({ mode: 'md' });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProvided = Provided<any>;

/** The theme mode of the app-wide `ThemeNotifier`, as the root passes it down. */
function NotifierTheme({ children }: { children: ReactNode }) {
  // Read through the holder context, so this component has to sit inside the `HolderProvider` that
  // supplies the `ThemeNotifier`.
  const mode = useNotifier(useHolder(ThemeNotifier)).themeMode;
  return <ThemeModeContext.Provider value={mode}>{children}</ThemeModeContext.Provider>;
}

/**
 * The objects behind one rendered app. They are the same instances the pages work with, so a test
 * can change state through them and see it on screen, or act on screen and inspect them.
 */
export interface PagesHarness {
  /**
   * The store the settings were loaded from, holding JSON text under each key.
   */
  readonly store: FlakyPreferenceStore;
  readonly db: DatabaseHelperImpl;
  readonly notifications: ReturnType<typeof recordingNotifications>;
  readonly analytics: ReturnType<typeof recordingAnalytics>['client'];
  readonly home: HomeFixture;
  readonly navigator: AppNavigator;
  readonly habitBloc: HabitBloc;
  readonly periodBloc: PeriodBloc;
  readonly notifiers: {
    readonly theme: ThemeNotifier;
    readonly week: WeekDaysNotifier;
    readonly sounds: SoundsNotifier;
    readonly reminders: NotificationsNotifier;
  };
  /**
   * `pagesSession` unmounts the app through this.
   */
  readonly view: RenderResult;
}

/**
 * All parts are optional; with none given, the app starts with "opened" as its only stored value
 * and with no added rows.
 */
export interface PagesOptions {
  /** Stored settings (values as the app stores them), besides "opened". */
  stored?: Record<string, string | number | boolean>;
  /** Stores rows and habits before the lists first load. */
  seed?: (db: DatabaseHelperImpl) => Promise<void>;
  /** The page to build in place of the route's own (to pass it properties). */
  page?: ReactNode;
}

/** Opens `route` above a blank first page, once the lists have loaded. */
export async function renderPages(
  route: string,
  options: PagesOptions = {},
): Promise<PagesHarness> {
  // Drops the services of an earlier render first, so that the registrations below start from an
  // empty registry.
  await sl.reset();
  // `stored` is spread last and therefore wins: `{ opened: false }` replaces the default `true`.
  const values = { opened: true, ...options.stored };
  // Each value is stored as JSON text, so `true` becomes `true` and the string `dark` becomes
  // `"dark"` with its quotes. The store has to be filled before the storage helper loads from it.
  const store = new FlakyPreferenceStore(
    new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const storage = await StorageHelperImpl.load(store);
  // The mode is decided from the loaded storage, and is set before any service is registered or
  // fetched.
  setCloudMode(decideCloudMode(storage));
  const db = await openTestDatabase();
  const notifications = recordingNotifications();
  const analytics = recordingAnalytics();
  // The registry gets the very `storage` and `db` made above, so what the services write can be
  // seen through the returned harness.
  registerLocalDevice({
    storage,
    db,
    notifications: notifications.helper,
    analytics: analytics.helper,
  });
  initializeSettingsServices(sl);
  // Seeding needs the open database and has to end before the init events below; otherwise the
  // first load could miss the rows.
  await options.seed?.(db);

  const habitBloc = sl.get(HabitBlocToken);
  const periodBloc = sl.get(PeriodBlocToken);
  const categoryBloc = sl.get(CategoryBlocToken);
  habitBloc.add(new HabitInitEvent());
  periodBloc.add(new PeriodInitEvent());
  categoryBloc.add(new CategoryInitEvent());
  // Each round waits for all three lists together. The later rounds wait again for work that was
  // added to one list while an earlier round was still running.
  for (let i = 0; i < 3; i += 1)
    await Promise.all([habitBloc.settle(), periodBloc.settle(), categoryBloc.settle()]);

  const home = homeFixture();
  // Fetched once and used twice, for the providers and for the harness, so both refer to the same
  // notifiers.
  const notifiers = {
    theme: sl.get(ThemeNotifierToken),
    week: sl.get(WeekDaysNotifierToken),
    sounds: sl.get(SoundsNotifierToken),
    reminders: sl.get(NotificationsNotifierToken),
  };
  const page = options.page;
  // This gives the navigator a page below the tested one, so going back has somewhere to land.
  Routes.define('/test-home', () => <div>home</div>);
  // The route exists only when a page was passed. In that case `route` is ignored and `/test-page`
  // is pushed instead.
  if (page) Routes.define('/test-page', () => page);
  const navigator = new AppNavigator(Routes.onGenerateRoute);
  navigator.openInitial(['/test-home']);
  // The result is not awaited; the navigator already has its first page when the view is rendered.
  void navigator.push(page ? '/test-page' : route);
  // The factories return existing instances, except for the home bloc, which comes from the
  // fixture. The cast is needed because the entries have different holder types.
  const holders = [
    provide(HabitBloc, () => habitBloc),
    provide(PeriodBloc, () => periodBloc),
    provide(CategoryBloc, () => categoryBloc),
    provide(HomeBloc, () => home.bloc()),
    provide(ThemeNotifier, () => notifiers.theme),
    provide(WeekDaysNotifier, () => notifiers.week),
    provide(SoundsNotifier, () => notifiers.sounds),
    provide(NotificationsNotifier, () => notifiers.reminders),
  ] as AnyProvided[];
  // The nesting order matters: the theme wrapper looks up its notifier in the holders, and the
  // navigator's pages need both the holders and the theme mode.
  const view = render(
    <HolderProvider holders={holders}>
      <NotifierTheme>
        <IonApp>
          <NavigatorView navigator={navigator} />
        </IonApp>
      </NotifierTheme>
    </HolderProvider>,
  );
  return {
    store,
    db,
    notifications,
    analytics: analytics.client,
    home,
    navigator,
    habitBloc,
    periodBloc,
    notifiers,
    view,
  };
}

/** The pages in English for each test; the app of the running test is unmounted after it. */
export function pagesSession(): { app: PagesHarness | undefined } {
  // One object is shared by the hooks and the tests. A test must assign its harness to `env.app`,
  // or the hook below has nothing to unmount.
  const env: { app: PagesHarness | undefined } = { app: undefined };
  beforeEach(async () => {
    initLocalization('en');
    await changeLanguage('en');
  });
  // The app is unmounted before the registry is reset, so no mounted page outlives the services it
  // looks up.
  afterEach(async () => {
    env.app?.view.unmount();
    env.app = undefined;
    await sl.reset();
  });
  // Keep the object itself: destructuring `app` from it would copy the `undefined` it holds at
  // that time.
  return env;
}
