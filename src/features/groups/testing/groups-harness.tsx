// The groups screens as the app shows them in cloud mode, signed in to a real product server:
// the registry's own stores, list owners and state holders, the navigator, the loading overlay,
// the message bars and the tour root. Only the platform's notification service and sound are
// stand-ins.
import { afterEach } from 'vitest';
import { configure, type RenderResult } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { TestServer, TestUser } from '../../../../server/src/testing';
import { AppNavigator } from '../../../app/navigator';
import { Routes } from '../../../app/routes';
import '../../../app/route-table';
import { setCloudMode } from '../../../core/service-locator/cloud-mode';
import {
  GroupsBlocToken,
  initializeGroupsServices,
} from '../../../core/service-locator/groups-services';
import {
  HabitBlocToken,
  initializeHabitsServices,
} from '../../../core/service-locator/habits-services';
import { sl } from '../../../core/service-locator/service-registry';
import { MapToken, initialRouteArgsName } from '../../../core/service-locator/tokens';
import { provide } from '../../../core/state/react';
import { initLocalization } from '../../../core/utils/localization';
import { HabitBloc, HabitInitEvent } from '../../habits/presentation/manager/habit-bloc';
import { GroupsBloc, LoadGroups } from '../presentation/manager/groups-bloc';
import {
  memoryStorage,
  openTestDatabase,
  recordingAnalytics,
  recordingNotifications,
} from '../../periods/testing/test-env';
import { closeClients, deviceHttp } from './groups-fixture';
import { registerDevice } from '../../../test/local-device';
import { renderApp } from '../../../test/render-app';

setupIonicReact({ mode: 'md' });
initLocalization('en');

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
export async function renderGroups(
  server: Pick<TestServer, 'url'>,
  user: Pick<TestUser, 'accessToken' | 'refreshToken'>,
  options: GroupsHarnessOptions,
): Promise<GroupsHarness> {
  await sl.reset();
  setCloudMode(true);
  const storage = await memoryStorage({
    token: user.accessToken,
    refresh_token: user.refreshToken,
  });
  registerDevice({
    storage,
    db: await openTestDatabase(),
    // Closed with the other clients of the fixture.
    http: await deviceHttp(server, user),
    closeHttp: false,
    analytics: recordingAnalytics().helper,
    notifications: recordingNotifications().helper,
  });
  initializeHabitsServices(sl, true);
  initializeGroupsServices(sl);
  if (options.initialArgs)
    sl.registerSingleton(MapToken, options.initialArgs, { name: initialRouteArgsName });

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
  const [first, ...above] = options.routes.map((r) =>
    typeof r === 'string' ? { name: r, args: undefined } : r,
  );
  if (options.initialArgs) navigator.openInitial(Routes.initialStack(first.name));
  else navigator.openInitial([first.name]);
  for (const route of above) void navigator.push(route.name, route.args);

  const view = renderApp(
    navigator,
    [provide(HabitBloc, () => habitBloc), provide(GroupsBloc, () => groupsBloc)],
    {
      tour: true,
      messages: true,
    },
  );
  return {
    navigator,
    habitBloc,
    groupsBloc,
    view,
    settle,
    stack: () => navigator.routes.map((r) => r.settings.name),
  };
}

/** The screens of the running test, unmounted after it with the registry emptied and the clients closed. */
export function groupsScreensSession(): { app: GroupsHarness | undefined } {
  // Sheets and dialogs animate in and out; a loaded machine may take longer than the default second.
  configure({ asyncUtilTimeout: 5000 });
  const env: { app: GroupsHarness | undefined } = { app: undefined };
  afterEach(async () => {
    env.app?.view.unmount();
    env.app = undefined;
    await sl.reset();
    closeClients();
  });
  return env;
}
