// The groups screens as the app shows them in cloud mode, signed in to a real product server:
// the registry's own stores, list owners and state holders, the navigator, the loading overlay,
// the message bars and the tour root. Only the platform's notification service and sound are
// stand-ins.
import { afterEach } from 'vitest';
import { render, type RenderResult } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { TestServer, TestUser } from '../../../../server/src/testing';
import { AppNavigator } from '../../../app/navigator';
import { NavigatorView } from '../../../app/navigator-view';
import { GlobalLoaderOverlay } from '../../../app/loading-overlay';
import { SnackbarHost } from '../../../app/app-snackbar';
import { Routes } from '../../../app/routes';
import '../../../app/route-table';
import { AnalyticsHelperImpl } from '../../../core/helpers/analytics-helper';
import { DatabaseHelperImpl } from '../../../core/helpers/database-helper';
import { NotificationsHelperImpl } from '../../../core/helpers/notifications-helper';
import { StorageHelperImpl } from '../../../core/helpers/storage-helper';
import { setCloudMode } from '../../../core/service-locator/cloud-mode';
import { GroupsBlocToken, initializeGroupsServices } from '../../../core/service-locator/groups-services';
import { HabitBlocToken, initializeHabitsServices } from '../../../core/service-locator/habits-services';
import { sl } from '../../../core/service-locator/service-registry';
import {
  AnalyticsHelperToken,
  AudioPlayerToken,
  DatabaseHelperToken,
  HttpHelperToken,
  MapToken,
  NotificationsHelperToken,
  StorageHelperToken,
  initialRouteArgsName,
} from '../../../core/service-locator/tokens';
import { HolderProvider, provide, type Provided } from '../../../core/state/react';
import { initLocalization } from '../../../core/utils/localization';
import { noPushToken } from '../../../platform/notifications/push-token';
import { RecordingNotificationService } from '../../../platform/notifications/testing/recording-notification-service';
import { MemoryPreferenceStore } from '../../../platform/preference-store';
import { IndexedDbFileStore } from '../../../platform/sqlite/database-file-store';
import { createProcessLock } from '../../../platform/sqlite/locks';
import { SqlJsDriver } from '../../../platform/sqlite/sqljs-driver';
import { LoggingAnalyticsClient } from '../../../platform/telemetry';
import { FeatureDiscovery } from '../../feature-tour/feature-discovery';
import { HabitBloc, HabitInitEvent } from '../../habits/presentation/manager/habit-bloc';
import { GroupsBloc, LoadGroups } from '../presentation/manager/groups-bloc';
import { closeClients, deviceHttp } from './groups-fixture';
import { RecordingAudioPlayer } from '../../../test/recording-audio-player';

setupIonicReact({ mode: 'md' });
initLocalization('en');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProvided = Provided<any>;

export interface GroupsHarness {
  readonly navigator: AppNavigator;
  readonly habitBloc: HabitBloc;
  readonly groupsBloc: GroupsBloc;
  readonly view: RenderResult;
  /** The route names of the stack, first route first. */
  stack(): string[];
  /** Waits until both list owners are idle. */
  settle(): Promise<void>;
}

export interface GroupsHarnessOptions {
  /** The routes to open, first route first; a route is a name or a name with its arguments. */
  routes: (string | { name: string; args: unknown })[];
  /** Registered as "initial_route_args" and the routes opened as the app opens its first route. */
  initialArgs?: Readonly<Record<string, unknown>>;
}

/** Fills the registry for a signed-in device in cloud mode and shows the routes. */
export async function renderGroups(server: Pick<TestServer, 'url'>, user: Pick<TestUser, 'accessToken' | 'refreshToken'>, options: GroupsHarnessOptions): Promise<GroupsHarness> {
  await sl.reset();
  setCloudMode(true);
  const storage = await StorageHelperImpl.load(
    new MemoryPreferenceStore(new Map([['token', JSON.stringify(user.accessToken)], ['refresh_token', JSON.stringify(user.refreshToken)]])),
  );
  const db = await DatabaseHelperImpl.instance({
    driver: new SqlJsDriver({ store: new IndexedDbFileStore(`groups-test-${Math.random().toString(36).slice(2)}`), lock: createProcessLock() }),
    defaultUnit: () => 'time',
  });
  const http = await deviceHttp(server, user);
  sl.registerLazySingleton(StorageHelperToken, () => storage);
  sl.registerLazySingleton(DatabaseHelperToken, () => db, { dispose: (d) => d.close() });
  sl.registerLazySingleton(HttpHelperToken, () => http);
  sl.registerLazySingleton(AnalyticsHelperToken, () => new AnalyticsHelperImpl(new LoggingAnalyticsClient('test')));
  sl.registerLazySingleton(NotificationsHelperToken, () => new NotificationsHelperImpl(new RecordingNotificationService('Europe/Berlin'), noPushToken, 'Europe/Berlin'));
  sl.registerLazySingleton(AudioPlayerToken, () => new RecordingAudioPlayer());
  initializeHabitsServices(sl, true);
  initializeGroupsServices(sl);
  if (options.initialArgs) sl.registerSingleton(MapToken, options.initialArgs, { name: initialRouteArgsName });

  const habitBloc = sl.get(HabitBlocToken);
  const groupsBloc = sl.get(GroupsBlocToken);
  const settle = async () => {
    for (let i = 0; i < 3; i += 1) await Promise.all([habitBloc.settle(), groupsBloc.settle()]);
  };
  // As the account listener does once the account state turns authenticated.
  habitBloc.add(new HabitInitEvent());
  groupsBloc.add(new LoadGroups());
  await settle();

  Routes.define('/test-first', () => <div>first page</div>);
  const navigator = new AppNavigator(Routes.onGenerateRoute);
  const [first, ...above] = options.routes.map((r) => (typeof r === 'string' ? { name: r, args: undefined } : r));
  if (options.initialArgs) navigator.openInitial(Routes.initialStack(first.name));
  else navigator.openInitial([first.name]);
  for (const route of above) void navigator.push(route.name, route.args);

  const view = render(
    <HolderProvider holders={[provide(HabitBloc, () => habitBloc), provide(GroupsBloc, () => groupsBloc)] as AnyProvided[]}>
      <IonApp>
        <FeatureDiscovery>
          <GlobalLoaderOverlay>
            <SnackbarHost>
              <NavigatorView navigator={navigator} />
            </SnackbarHost>
          </GlobalLoaderOverlay>
        </FeatureDiscovery>
      </IonApp>
    </HolderProvider>,
  );
  return { navigator, habitBloc, groupsBloc, view, settle, stack: () => navigator.routes.map((r) => r.settings.name) };
}

/** The screens of the running test, unmounted after it with the registry emptied and the clients closed. */
export function groupsScreensSession(): { app: GroupsHarness | undefined } {
  const env: { app: GroupsHarness | undefined } = { app: undefined };
  afterEach(async () => {
    env.app?.view.unmount();
    env.app = undefined;
    await sl.reset();
    closeClients();
  });
  return env;
}
