// The habit editor as the app shows it, in local mode: a key-value store holding "opened"
// without "device_registered", real SQLite, the real list owners and notifiers from the
// registry, the loading overlay, the message bar and the navigator. Only the platform's
// notification service, the sound output and the database file's storage (which can be told
// to refuse writes) are stand-ins.
import { act, fireEvent, screen, waitFor, within, type RenderResult } from '@testing-library/react';
import { expect } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import { AppNavigator } from '../../../../../app/navigator';
import { Routes } from '../../../../../app/routes';
import '../../../../../app/route-table';
import { AnalyticsHelperImpl } from '../../../../../core/helpers/analytics-helper';
import { AudioPlayerImpl } from '../../../../../core/helpers/audio-player';
import { DatabaseHelperImpl } from '../../../../../core/helpers/database-helper';
import { NotificationsHelperImpl } from '../../../../../core/helpers/notifications-helper';
import { CategoryBlocToken } from '../../../../../core/service-locator/categories-services';
import { HabitBlocToken } from '../../../../../core/service-locator/habits-services';
import { PeriodBlocToken } from '../../../../../core/service-locator/periods-services';
import { sl } from '../../../../../core/service-locator/service-registry';
import {
  WeekDaysNotifierToken,
  initializeSettingsServices,
} from '../../../../../core/service-locator/settings-services';
import { provide } from '../../../../../core/state/react';
import { noPushToken } from '../../../../../platform/notifications/push-token';
import { RecordingNotificationService } from '../../../../../platform/notifications/testing/recording-notification-service';
import {
  IndexedDbFileStore,
  type FileChanges,
} from '../../../../../platform/sqlite/database-file-store';
import { createProcessLock } from '../../../../../platform/sqlite/locks';
import { SqlJsDriver } from '../../../../../platform/sqlite/sqljs-driver';
import { LoggingAnalyticsClient } from '../../../../../platform/telemetry';
import type { AssetAudioPlayer } from '../../../../../platform/asset-audio-player';
import { CategoryBloc } from '../../../../categories/presentation/manager/category-bloc';
import { CategoryInitEvent } from '../../../../categories/presentation/manager/category-event';
import { PeriodBloc } from '../../../../periods/presentation/manager/period-bloc';
import { PeriodInitEvent } from '../../../../periods/presentation/manager/period-event';
import { WeekDaysNotifier } from '../../../../settings/presentation/manager/week-days-notifier';
import { HabitBloc } from '../../manager/habit-bloc';
import { HabitInitEvent } from '../../manager/habit-event';
import { tr } from '../../../../../core/utils/localization';
import { registerLocalDevice, startDevice } from '../../../../../test/local-device';
import { renderApp } from '../../../../../test/render-app';

setupIonicReact({ mode: 'md' });

/** The database file's storage; with `refuse` set every write fails as a full disk would. */
export class RefusingFileStore extends IndexedDbFileStore {
  refuse = false;

  override async write(
    name: string,
    bytes: Uint8Array,
    expected: string | undefined,
  ): Promise<string> {
    if (this.refuse) throw new Error('disk full');
    return super.write(name, bytes, expected);
  }

  override async writeChanges(
    name: string,
    changes: FileChanges,
    expected: string | undefined,
  ): Promise<string> {
    if (this.refuse) throw new Error('disk full');
    return super.writeChanges(name, changes, expected);
  }
}

class SilentPlayer implements AssetAudioPlayer {
  async play(): Promise<void> {}
  dispose(): void {}
}

export interface EditorHarness {
  readonly db: DatabaseHelperImpl;
  readonly files: RefusingFileStore;
  readonly notifications: RecordingNotificationService;
  readonly navigator: AppNavigator;
  readonly habitBloc: HabitBloc;
  readonly periodBloc: PeriodBloc;
  readonly categoryBloc: CategoryBloc;
  readonly view: RenderResult;
  /** Waits until every list owner is idle. */
  settle(): Promise<void>;
}

export interface EditorOptions {
  /** Stores rows before the lists first load. */
  seed?: (db: DatabaseHelperImpl) => Promise<void>;
  /** More key-value entries (JSON-encoded as the app stores them). */
  storage?: Record<string, unknown>;
  /** The routes below the editor, the first one a plain home page. */
  below?: readonly string[];
  /** The editor route's arguments, or a function that builds them from the loaded lists. */
  args?: unknown;
  argsFrom?: (lists: {
    habitBloc: HabitBloc;
    periodBloc: PeriodBloc;
    categoryBloc: CategoryBloc;
  }) => unknown;
}

/** Fills the registry for local mode, loads the lists and opens "/habits/edit" above `below`. */
export async function renderEditor(options: EditorOptions = {}): Promise<EditorHarness> {
  const storage = await startDevice(options.storage);
  const files = new RefusingFileStore(`habit-edit-${Math.random().toString(36).slice(2)}`);
  const db = await DatabaseHelperImpl.instance({
    driver: new SqlJsDriver({ store: files, lock: createProcessLock() }),
    defaultUnit: () => 'time',
  });
  const notifications = new RecordingNotificationService('UTC');
  registerLocalDevice({
    storage,
    db,
    analytics: new AnalyticsHelperImpl(new LoggingAnalyticsClient('test')),
    notifications: new NotificationsHelperImpl(notifications, noPushToken, 'UTC'),
    audio: new AudioPlayerImpl(new SilentPlayer()),
  });
  initializeSettingsServices(sl);
  await options.seed?.(db);

  const habitBloc = sl.get(HabitBlocToken);
  const periodBloc = sl.get(PeriodBlocToken);
  const categoryBloc = sl.get(CategoryBlocToken);
  const weekDays = sl.get(WeekDaysNotifierToken);
  const settle = async () => {
    for (let i = 0; i < 3; i += 1) {
      await Promise.all([habitBloc.settle(), periodBloc.settle(), categoryBloc.settle()]);
    }
  };
  // As the account listener does when a local start settles.
  habitBloc.add(new HabitInitEvent());
  periodBloc.add(new PeriodInitEvent());
  categoryBloc.add(new CategoryInitEvent());
  await settle();

  Routes.define('/test-home', () => <div>home page</div>);
  Routes.define('/test-library', () => <div>library page</div>);
  Routes.define('/test-habit', () => <div>habit page</div>);
  const navigator = new AppNavigator(Routes.onGenerateRoute);
  navigator.openInitial(options.below ?? ['/test-home']);
  const args = options.argsFrom
    ? options.argsFrom({ habitBloc, periodBloc, categoryBloc })
    : options.args;
  void navigator.push('/habits/edit', args);
  const view = renderApp(
    navigator,
    [
      provide(HabitBloc, () => habitBloc),
      provide(PeriodBloc, () => periodBloc),
      provide(CategoryBloc, () => categoryBloc),
      provide(WeekDaysNotifier, () => weekDays),
    ],
    { messages: true },
  );
  return { db, files, notifications, navigator, habitBloc, periodBloc, categoryBloc, view, settle };
}

/** Runs a tap (or any change) and waits for the list owners it set to work. */
export async function acted(app: EditorHarness, work: () => void): Promise<void> {
  act(work);
  await act(() => app.settle());
}

/** Lets calls that were started without waiting (reminders) reach the platform ports. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The pending habit reminders as "title weekday HH:MM message" (weekday 1 Monday, - daily), sorted. */
export function pendingReminders(service: RecordingNotificationService): string[] {
  return [...service.pending.values()]
    .map((n) => {
      const s = n.schedule as { hour: number; minute: number; weekday?: number };
      const time = `${String(s.hour).padStart(2, '0')}:${String(s.minute).padStart(2, '0')}`;
      return `${n.content.title} ${s.weekday ?? '-'} ${time} ${n.content.body}`;
    })
    .sort();
}

/** The editor's controls as a user finds them. */
export const editor = {
  /** The form's own Save button (the app bar's check mark carries the same name, first). */
  save: () => screen.getAllByRole('button', { name: tr('common.save') }).at(-1)!,
  barSave: () => screen.getAllByRole('button', { name: tr('common.save') })[0],
  name: () => screen.getByRole('textbox', { name: tr('edit.habit_name') }),
  grid: (labelKey: string) => screen.getByRole('group', { name: tr(labelKey) }),
  tile: (labelKey: string, text: string) =>
    within(editor.grid(labelKey)).getByRole('button', { name: text }),
  /** The texts of the chosen tiles of a grid, in order. */
  chosen: (labelKey: string) =>
    within(editor.grid(labelKey))
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent),
  field: (labelKey: string) => screen.getByRole('textbox', { name: tr(labelKey) }),
  queryField: (labelKey: string) => screen.queryByRole('textbox', { name: tr(labelKey) }),
  plus: (labelKey: string) =>
    screen.getByRole('button', { name: `${tr('edit.increase')} ${tr(labelKey)}` }),
  minus: (labelKey: string) =>
    screen.getByRole('button', { name: `${tr('edit.decrease')} ${tr(labelKey)}` }),
  switch: (labelKey: string) => screen.getByRole('switch', { name: tr(labelKey) }),
  consecutive: () => screen.queryByRole('checkbox', { name: tr('edit.goal_continuous') }),
  requiredMark: () => screen.queryByText(`(${tr('common.required')})`),
  /** The error texts shown under the fields. */
  errors: () =>
    [...document.querySelectorAll('.form-field__error, .habit-edit-field-error')].map(
      (e) => e.textContent,
    ),
};

/** Sets the picker of the dialog titled `titleKey` to `value` and confirms it. */
export async function pickInDialog(titleKey: string, value: string): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: tr(titleKey) });
  const picker = dialog.querySelector('ion-datetime');
  if (!picker) throw new Error(`no picker in ${titleKey}`);
  picker.value = value;
  fireEvent.click(within(dialog).getByRole('button', { name: tr('common.ok') }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: tr(titleKey) })).toBeNull());
}

/** The names of the routes on the navigator's stack, bottom first. */
export function stack(app: EditorHarness): string[] {
  return app.navigator.routes.map((r) => r.settings.name);
}
