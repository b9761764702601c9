// A device as the page harnesses start it: its key-value store over memory, the mode the app
// would read from it, and its platform helpers in the registry.
import type { AnalyticsHelper } from '../core/helpers/analytics-helper';
import type { AudioPlayer } from '../core/helpers/audio-player';
import type { DatabaseHelperImpl } from '../core/helpers/database-helper';
import { HttpHelperImpl, type HttpHelper } from '../core/helpers/http-helper';
import type { NotificationsHelper } from '../core/helpers/notifications-helper';
import { StorageHelperImpl, type StorageHelper } from '../core/helpers/storage-helper';
import { initializeCategoriesServices } from '../core/service-locator/categories-services';
import { decideCloudMode, isCloudMode, setCloudMode } from '../core/service-locator/cloud-mode';
import { initializeHabitsServices } from '../core/service-locator/habits-services';
import { initializePeriodsServices } from '../core/service-locator/periods-services';
import { sl } from '../core/service-locator/service-registry';
import {
  AnalyticsHelperToken,
  AudioPlayerToken,
  DatabaseHelperToken,
  HttpHelperToken,
  NotificationsHelperToken,
  StorageHelperToken,
} from '../core/service-locator/tokens';
import { MemoryPreferenceStore } from '../platform/preference-store';
import { RecordingAudioPlayer } from './recording-audio-player';

/**
 * Empties the registry and gives a key-value store holding "opened" and `stored` (as the app
 * stores them: JSON texts), with the mode set as the app's start decides it from the store.
 */
export async function startDevice(
  stored: Readonly<Record<string, unknown>> = {},
  mode: 'local' | 'cloud' = 'local',
): Promise<StorageHelper> {
  await sl.reset();
  const values = Object.entries({ opened: true, ...stored });
  const storage = await StorageHelperImpl.load(
    new MemoryPreferenceStore(new Map(values.map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  setCloudMode(decideCloudMode(storage));
  // A stored value that flips the mode would test the wrong app.
  if (isCloudMode() !== (mode === 'cloud')) throw new Error(`the store does not give ${mode} mode`);
  return storage;
}

export interface DeviceHelpers {
  readonly storage: StorageHelper;
  readonly db: DatabaseHelperImpl;
  readonly analytics: AnalyticsHelper;
  readonly notifications: NotificationsHelper;
  /** Without one, sound that records what it was asked to play. */
  readonly audio?: AudioPlayer;
  /** Without one, a client aimed at a closed port, so a stray call in local mode fails at once. */
  readonly http?: HttpHelper;
  /** False when the test closes the client itself; otherwise the registry closes it at reset. */
  readonly closeHttp?: boolean;
}

/** Registers the platform helpers; the registry closes the database at reset. */
export function registerDevice({
  storage,
  db,
  analytics,
  notifications,
  audio,
  http,
  closeHttp = true,
}: DeviceHelpers): void {
  sl.registerLazySingleton(StorageHelperToken, () => storage);
  sl.registerLazySingleton(DatabaseHelperToken, () => db, { dispose: (d) => d.close() });
  sl.registerLazySingleton(AnalyticsHelperToken, () => analytics);
  sl.registerLazySingleton(NotificationsHelperToken, () => notifications);
  sl.registerLazySingleton(AudioPlayerToken, () => audio ?? new RecordingAudioPlayer());
  sl.registerLazySingleton(
    HttpHelperToken,
    () =>
      http ??
      new HttpHelperImpl(storage, {
        scheme: 'http',
        host: '127.0.0.1:9',
        readAppVersion: async () => '1.0.0',
      }),
    closeHttp ? { dispose: (h) => h.close() } : {},
  );
}

/** Registers the platform helpers and the services of the habit, period and category lists in local mode. */
export function registerLocalDevice(device: DeviceHelpers): void {
  registerDevice(device);
  initializeHabitsServices(sl, false);
  initializePeriodsServices(sl, false);
  initializeCategoriesServices(sl, false);
}
