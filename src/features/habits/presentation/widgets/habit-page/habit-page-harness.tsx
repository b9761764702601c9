// The habit page as the app shows it, in local mode: a key-value store holding "opened" without
// "device_registered", real SQLite, the real list owner and page holder from the registry, the
// loading overlay, the message bar and the navigator. Only the platform ports are stand-ins:
// the notification service, analytics and sound record what they were asked.
import type { RenderResult } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { AppNavigator } from '../../../../../app/navigator';
import { Routes } from '../../../../../app/routes';
import '../../../../../app/route-table';
import { AnalyticsHelperImpl } from '../../../../../core/helpers/analytics-helper';
import type { DatabaseHelperImpl } from '../../../../../core/helpers/database-helper';
import { NotificationsHelperImpl } from '../../../../../core/helpers/notifications-helper';
import {
  AddHabitUCToken,
  HabitBlocToken,
} from '../../../../../core/service-locator/habits-services';
import { sl } from '../../../../../core/service-locator/service-registry';
import {
  WeekDaysNotifierToken,
  initializeSettingsServices,
} from '../../../../../core/service-locator/settings-services';
import { PeriodBlocToken } from '../../../../../core/service-locator/periods-services';
import { CategoryBlocToken } from '../../../../../core/service-locator/categories-services';
import { DatabaseHelperToken } from '../../../../../core/service-locator/tokens';
import { provide } from '../../../../../core/state/react';
import { noPushToken } from '../../../../../platform/notifications/push-token';
import { RecordingNotificationService } from '../../../../../platform/notifications/testing/recording-notification-service';
import { LoggingAnalyticsClient } from '../../../../../platform/telemetry';
import { WeekDaysNotifier } from '../../../../settings/presentation/manager/week-days-notifier';
import { PeriodBloc } from '../../../../periods/presentation/manager/period-bloc';
import { CategoryBloc } from '../../../../categories/presentation/manager/category-bloc';
import { openTestDatabase } from '../../../data/repositories/habits-test-kit';
import type { HabitFields } from '../../../domain/entities/habit';
import { makeHabit } from '../../../testing/habit-fixtures';
import { HabitBloc } from '../../manager/habit-bloc';
import { HabitInitEvent } from '../../manager/habit-event';
import { registerLocalDevice, startDevice } from '../../../../../test/local-device';
import { renderApp } from '../../../../../test/render-app';

setupIonicReact({ mode: 'md' });

export interface HabitPageHarness {
  readonly db: DatabaseHelperImpl;
  readonly notifications: RecordingNotificationService;
  readonly analytics: LoggingAnalyticsClient;
  readonly navigator: AppNavigator;
  readonly habitBloc: HabitBloc;
  readonly view: RenderResult;
  /** Waits until the list owner is idle. */
  settle(): Promise<void>;
  /** The names of the analytics events recorded so far. */
  events(): string[];
}

export interface HarnessOptions {
  /** Stored preferences besides "opened" (values as the app stores them). */
  stored?: Record<string, unknown>;
  /** Stores rows before the day list first loads; gives the ids of the stored habits. */
  seed?: () => Promise<number[]>;
  /** The route argument; without one, the id of the first seeded habit. */
  args?: unknown;
}

/** Stores the habits (fields over a plain daily "Read" habit) and gives their ids in order. */
export async function storeHabits(...habits: Partial<HabitFields>[]): Promise<number[]> {
  const ids: number[] = [];
  const db = sl.get(DatabaseHelperToken);
  for (const fields of habits) {
    const result = await sl.get(AddHabitUCToken).call(makeHabit(fields));
    if (!result.ok) throw new Error(result.failure.toString());
    const [row] = await db.getData('habits', { orderBy: 'id DESC' });
    ids.push(Number(row.id));
  }
  return ids;
}

/** Fills the registry for local mode. */
export async function registerLocalMode(options: HarnessOptions = {}) {
  const storage = await startDevice(options.stored);
  const db = await openTestDatabase();
  const notifications = new RecordingNotificationService('UTC');
  const analytics = new LoggingAnalyticsClient('test');
  registerLocalDevice({
    storage,
    db,
    analytics: new AnalyticsHelperImpl(analytics),
    notifications: new NotificationsHelperImpl(notifications, noPushToken, 'UTC'),
  });
  initializeSettingsServices(sl);
  return { db, notifications, analytics };
}

/** Opens "/habits/view" above a blank first page, after the day list has loaded. */
export async function renderHabitPage(options: HarnessOptions = {}): Promise<HabitPageHarness> {
  const { db, notifications, analytics } = await registerLocalMode(options);
  const ids = (await options.seed?.()) ?? [];
  const args = 'args' in options ? options.args : ids[0];
  const habitBloc = sl.get(HabitBlocToken);
  const weekDays = sl.get(WeekDaysNotifierToken);
  const settle = async () => {
    for (let i = 0; i < 3; i += 1) await habitBloc.settle();
  };
  // As the account listener does when a local start settles.
  habitBloc.add(new HabitInitEvent());
  await settle();

  Routes.define('/test-home', () => <div>home</div>);
  const navigator = new AppNavigator(Routes.onGenerateRoute);
  navigator.openInitial(['/test-home']);
  void navigator.push('/habits/view', args);
  const view = renderApp(
    navigator,
    [
      provide(HabitBloc, () => habitBloc),
      provide(PeriodBloc, () => sl.get(PeriodBlocToken)),
      provide(CategoryBloc, () => sl.get(CategoryBlocToken)),
      provide(WeekDaysNotifier, () => weekDays),
    ],
    { messages: true },
  );
  return {
    db,
    notifications,
    analytics,
    navigator,
    habitBloc,
    view,
    settle,
    events: () => analytics.events.map((e) => e.name),
  };
}
