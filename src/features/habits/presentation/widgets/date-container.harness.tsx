// The day list as the home screen shows it: in local mode (a key-value store holding "opened"
// without "device_registered", real SQLite) or signed in to a real product server, with the
// real list owners and notifiers from the registry, the tour root, the message bars, the
// loading overlay and the navigator. Only the platform's notification service, analytics
// client and sound are stand-ins that record.
import { act, type RenderResult } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { AppNavigator } from '../../../../app/navigator';
import { Routes } from '../../../../app/routes';
import '../../../../app/route-table';
import type { TestServer, TestUser } from '../../../../../server/src/testing';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import type { StorageHelper } from '../../../../core/helpers/storage-helper';
import {
  CategoryBlocToken,
  initializeCategoriesServices,
} from '../../../../core/service-locator/categories-services';
import { isCloudMode } from '../../../../core/service-locator/cloud-mode';
import {
  GroupsBlocToken,
  initializeGroupsServices,
} from '../../../../core/service-locator/groups-services';
import {
  AddHabitCompletionUCToken,
  AddHabitUCToken,
  HabitBlocToken,
  LoadHabitsUCToken,
  initializeHabitsServices,
} from '../../../../core/service-locator/habits-services';
import {
  ScrollingNotifierToken,
  initializeHomeServices,
} from '../../../../core/service-locator/home-services';
import {
  PeriodBlocToken,
  initializePeriodsServices,
} from '../../../../core/service-locator/periods-services';
import { sl } from '../../../../core/service-locator/service-registry';
import {
  WeekDaysNotifierToken,
  initializeSettingsServices,
} from '../../../../core/service-locator/settings-services';
import { provide } from '../../../../core/state/react';
import type { LoggingAnalyticsClient } from '../../../../platform/telemetry';
import { CategoryBloc } from '../../../categories/presentation/manager/category-bloc';
import { CategoryInitEvent } from '../../../categories/presentation/manager/category-event';
import { GroupsBloc, LoadGroups } from '../../../groups/presentation/manager/groups-bloc';
import { deviceHttp } from '../../../groups/testing/groups-fixture';
import { ScrollingNotifier } from '../../../home/presentation/manager/scrolling-notifier';
import { PeriodBloc } from '../../../periods/presentation/manager/period-bloc';
import { PeriodInitEvent } from '../../../periods/presentation/manager/period-event';
import {
  openTestDatabase,
  recordingAnalytics,
  recordingNotifications,
} from '../../../periods/testing/test-env';
import { WeekDaysNotifier } from '../../../settings/presentation/manager/week-days-notifier';
import { Done } from '../../domain/entities/done';
import type { Habit } from '../../domain/entities/habit';
import { HabitBloc, HabitInitEvent } from '../manager/habit-bloc';
import { DateContainer } from './date-container';
import { registerDevice, startDevice } from '../../../../test/local-device';
import { renderApp } from '../../../../test/render-app';

setupIonicReact({ mode: 'md' });

export interface DayListHarness {
  readonly db: DatabaseHelperImpl;
  readonly storage: StorageHelper;
  readonly analytics: LoggingAnalyticsClient;
  readonly navigator: AppNavigator;
  readonly habitBloc: HabitBloc;
  readonly periodBloc: PeriodBloc;
  readonly categoryBloc: CategoryBloc;
  readonly scrolling: ScrollingNotifier;
  readonly groupsBloc: GroupsBloc;
  readonly view: RenderResult;
  /** The route names of the stack, first route first. */
  stack(): string[];
  /** Waits until every list owner is idle. */
  settle(): Promise<void>;
}

export interface DayListOptions {
  /** Stores rows and values before the lists first load. */
  seed?: (db: DatabaseHelperImpl) => Promise<void>;
  /** Values of the key-value store besides "opened". */
  stored?: Record<string, string | number | boolean>;
  /** Runs after the first load and before the screen is shown (e.g. to pick another day). */
  beforeShow?: (habitBloc: HabitBloc) => Promise<void> | void;
  /** The page shown above a blank first page: the day list (default) or another route. */
  route?: string;
  /** False: the lists are not loaded before the screen is shown. */
  load?: boolean;
  /** Signed in to this server as this user: cloud mode. */
  cloud?: { server: Pick<TestServer, 'url'>; user: Pick<TestUser, 'accessToken' | 'refreshToken'> };
}

/** Stores a habit through the app's own use case and gives it back with its id. */
export async function storeHabit(habit: Habit): Promise<Habit> {
  const added = await sl.get(AddHabitUCToken).call(habit);
  if (!added.ok) throw new Error(added.failure.toString());
  const all = await sl.get(LoadHabitsUCToken).call(habit.startDate);
  if (!all.ok) throw new Error(all.failure.toString());
  const stored = all.value.filter((h) => h.name === habit.name).at(-1);
  if (!stored?.id) throw new Error(`habit ${habit.name} was not stored`);
  return stored;
}

/** Stores a completion through the app's own use case. */
export async function storeCompletion(habitId: number, date: Date, amount = 1): Promise<void> {
  const result = await sl.get(AddHabitCompletionUCToken).call(new Done({ habitId, date, amount }));
  if (!result.ok) throw new Error(result.failure.toString());
}

/** Fills the registry, loads the lists as the account listener does, and shows the day list. */
export async function renderDayList(options: DayListOptions = {}): Promise<DayListHarness> {
  const { cloud } = options;
  const signedIn: Record<string, string | boolean> = cloud
    ? {
        device_registered: true,
        token: cloud.user.accessToken,
        refresh_token: cloud.user.refreshToken,
      }
    : {};
  const storage = await startDevice({ ...signedIn, ...options.stored }, cloud ? 'cloud' : 'local');
  const http = cloud ? await deviceHttp(cloud.server, cloud.user) : undefined;
  const db = await openTestDatabase();
  const { client: analytics, helper: analyticsHelper } = recordingAnalytics();
  registerDevice({
    storage,
    db,
    analytics: analyticsHelper,
    notifications: recordingNotifications().helper,
    http,
  });
  initializeHomeServices(sl);
  initializeSettingsServices(sl);
  initializeHabitsServices(sl, isCloudMode());
  initializePeriodsServices(sl, isCloudMode());
  initializeCategoriesServices(sl, isCloudMode());
  initializeGroupsServices(sl);
  await options.seed?.(db);

  const habitBloc = sl.get(HabitBlocToken);
  const periodBloc = sl.get(PeriodBlocToken);
  const categoryBloc = sl.get(CategoryBlocToken);
  const groupsBloc = sl.get(GroupsBlocToken);
  const scrolling = sl.get(ScrollingNotifierToken);
  const weekDays = sl.get(WeekDaysNotifierToken);
  const settle = async () => {
    for (let i = 0; i < 4; i += 1)
      await Promise.all([
        habitBloc.settle(),
        periodBloc.settle(),
        categoryBloc.settle(),
        groupsBloc.settle(),
      ]);
  };
  if (options.load !== false) {
    // As the account listener does when a local start settles.
    categoryBloc.add(new CategoryInitEvent());
    periodBloc.add(new PeriodInitEvent());
    habitBloc.add(new HabitInitEvent());
    if (cloud) groupsBloc.add(new LoadGroups());
    await settle();
  }
  await options.beforeShow?.(habitBloc);
  await settle();

  Routes.define('/test-first', () => <div>first page</div>);
  Routes.define('/test-day-list', () => <DateContainer />);
  const navigator = new AppNavigator(Routes.onGenerateRoute);
  navigator.openInitial(['/test-first']);
  void navigator.push(options.route ?? '/test-day-list');
  const holders = [
    provide(HabitBloc, () => habitBloc),
    provide(PeriodBloc, () => periodBloc),
    provide(CategoryBloc, () => categoryBloc),
    provide(GroupsBloc, () => groupsBloc),
    provide(ScrollingNotifier, () => scrolling),
    provide(WeekDaysNotifier, () => weekDays),
  ];
  const view = renderApp(navigator, holders, { tour: true, messages: true });
  return {
    db,
    storage,
    analytics,
    navigator,
    habitBloc,
    periodBloc,
    categoryBloc,
    scrolling,
    groupsBloc,
    view,
    settle: () => act(settle),
    stack: () => navigator.routes.map((r) => r.settings.name),
  };
}
