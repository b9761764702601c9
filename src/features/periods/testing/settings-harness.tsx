// The settings pages as the app shows them, in local mode: a key-value store holding "opened"
// without "device_registered", real SQLite, the real list owners from the registry, the loading
// overlay and the navigator. Only the platform's notification service and sound are stand-ins.
import { afterEach, expect } from 'vitest';
import { configure, render, screen, waitFor, type RenderResult } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppNavigator } from '../../../app/navigator';
import { NavigatorView } from '../../../app/navigator-view';
import { GlobalLoaderOverlay } from '../../../app/loading-overlay';
import { Routes } from '../../../app/routes';
import '../../../app/route-table';
import type { DatabaseHelperImpl } from '../../../core/helpers/database-helper';
import type { AnalyticsHelper } from '../../../core/helpers/analytics-helper';
import { HttpHelperImpl } from '../../../core/helpers/http-helper';
import type { StorageHelper } from '../../../core/helpers/storage-helper';
import {
  decideCloudMode,
  isCloudMode,
  setCloudMode,
} from '../../../core/service-locator/cloud-mode';
import { sl } from '../../../core/service-locator/service-registry';
import {
  AnalyticsHelperToken,
  AudioPlayerToken,
  DatabaseHelperToken,
  HttpHelperToken,
  NotificationsHelperToken,
  StorageHelperToken,
} from '../../../core/service-locator/tokens';
import {
  HabitBlocToken,
  initializeHabitsServices,
} from '../../../core/service-locator/habits-services';
import {
  PeriodBlocToken,
  initializePeriodsServices,
} from '../../../core/service-locator/periods-services';
import {
  CategoryBlocToken,
  initializeCategoriesServices,
} from '../../../core/service-locator/categories-services';
import { HolderProvider, provide, type Provided } from '../../../core/state/react';
import { tr } from '../../../core/utils/localization';
import { HabitBloc } from '../../habits/presentation/manager/habit-bloc';
import { HabitInitEvent } from '../../habits/presentation/manager/habit-event';
import { CategoryBloc } from '../../categories/presentation/manager/category-bloc';
import { CategoryInitEvent } from '../../categories/presentation/manager/category-event';
import { PeriodBloc } from '../presentation/manager/period-bloc';
import { PeriodInitEvent } from '../presentation/manager/period-event';
import {
  memoryStorage,
  openTestDatabase,
  recordingAnalytics,
  recordingNotifications,
} from './test-env';
import { RecordingAudioPlayer } from '../../../test/recording-audio-player';

setupIonicReact({ mode: 'md' });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProvided = Provided<any>;

export interface LocalDevice {
  readonly storage: StorageHelper;
  readonly db: DatabaseHelperImpl;
  readonly notifications: ReturnType<typeof recordingNotifications>;
  readonly analytics: AnalyticsHelper;
}

/**
 * Registers the platform helpers of a device in local mode, its HTTP client aimed where no
 * server answers, and the services of the habit, period and category lists over them.
 */
export function registerLocalDevice({ storage, db, notifications, analytics }: LocalDevice): void {
  sl.registerLazySingleton(StorageHelperToken, () => storage);
  sl.registerLazySingleton(DatabaseHelperToken, () => db, { dispose: (d) => d.close() });
  sl.registerLazySingleton(AnalyticsHelperToken, () => analytics);
  sl.registerLazySingleton(NotificationsHelperToken, () => notifications.helper);
  sl.registerLazySingleton(AudioPlayerToken, () => new RecordingAudioPlayer());
  sl.registerLazySingleton(
    HttpHelperToken,
    () =>
      new HttpHelperImpl(storage, {
        scheme: 'http',
        host: '127.0.0.1:9',
        readAppVersion: async () => '1.0.0',
      }),
    { dispose: (h) => h.close() },
  );
  initializeHabitsServices(sl, false);
  initializePeriodsServices(sl, false);
  initializeCategoriesServices(sl, false);
}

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
  await sl.reset();
  const storage = await memoryStorage({
    opened: true,
    notifications_start: true,
    notifications_end: true,
  });
  setCloudMode(decideCloudMode(storage));
  if (isCloudMode()) throw new Error('the harness runs in local mode');
  const db = await openTestDatabase();
  const notifications = recordingNotifications();
  registerLocalDevice({ storage, db, notifications, analytics: recordingAnalytics().helper });
  await seed?.(db);
  return { db, notifications };
}

/** Opens the route (with its argument) above a blank first page, after the lists have loaded. */
export async function renderSettings(
  route: string,
  args?: unknown,
  seed?: (db: DatabaseHelperImpl) => Promise<void>,
): Promise<SettingsHarness> {
  const { db, notifications } = await registerLocalMode(seed);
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

  Routes.define('/test-home', () => <div>home</div>);
  const navigator = new AppNavigator(Routes.onGenerateRoute);
  navigator.openInitial(['/test-home']);
  void navigator.push(route, args);
  const view = render(
    <HolderProvider
      holders={
        [
          provide(HabitBloc, () => habitBloc),
          provide(PeriodBloc, () => periodBloc),
          provide(CategoryBloc, () => categoryBloc),
        ] as AnyProvided[]
      }
    >
      <IonApp>
        <GlobalLoaderOverlay>
          <NavigatorView navigator={navigator} />
        </GlobalLoaderOverlay>
      </IonApp>
    </HolderProvider>,
  );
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

/** The sheet or dialog titled with the translation of `titleKey`, once it shows. */
export const sheet = (titleKey: string) => screen.findByRole('dialog', { name: tr(titleKey) });
export const overlay = () => screen.queryByTestId('loading-overlay');

/** Waits until the sheet or dialog titled with the translation of `titleKey` has gone. */
export async function gone(titleKey: string) {
  await waitFor(() => expect(screen.queryByRole('dialog', { name: tr(titleKey) })).toBeNull());
}
