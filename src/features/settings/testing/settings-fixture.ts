// The settings over real helpers: the key-value store over a memory preference store, the
// notification helper over a recording notification service, analytics over the recording client.
import { AnalyticsHelperImpl } from '../../../core/helpers/analytics-helper';
import { NotificationsHelperImpl } from '../../../core/helpers/notifications-helper';
import { StorageHelperImpl } from '../../../core/helpers/storage-helper';
import { ServiceRegistry } from '../../../core/service-locator/service-registry';
import { initializeSettingsServices } from '../../../core/service-locator/settings-services';
import { AnalyticsHelperToken, NotificationsHelperToken, StorageHelperToken } from '../../../core/service-locator/tokens';
import { noPushToken } from '../../../platform/notifications/push-token';
import { RecordingNotificationService } from '../../../platform/notifications/testing/recording-notification-service';
import { MemoryPreferenceStore } from '../../../platform/preference-store';
import { LoggingAnalyticsClient } from '../../../platform/telemetry';

/** A memory store whose writes fail while `failing` is set. */
export class FlakyPreferenceStore extends MemoryPreferenceStore {
  failing = false;

  override async set(key: string, raw: string): Promise<void> {
    if (this.failing) throw new Error(`disk full while writing ${key}`);
    await super.set(key, raw);
  }
}

export interface SettingsFixture {
  readonly registry: ServiceRegistry;
  readonly store: FlakyPreferenceStore;
  readonly storage: StorageHelperImpl;
  readonly service: RecordingNotificationService;
  readonly notifications: NotificationsHelperImpl;
  readonly analytics: LoggingAnalyticsClient;
}

/** A registry with the three helpers and the settings registrations, over a store holding `stored` (values as JSON). */
export async function settingsFixture(stored: Record<string, unknown> = {}): Promise<SettingsFixture> {
  const store = new FlakyPreferenceStore(new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])));
  const storage = await StorageHelperImpl.load(store);
  const service = new RecordingNotificationService('Europe/Berlin');
  const notifications = new NotificationsHelperImpl(service, noPushToken, 'Europe/Berlin');
  const analytics = new LoggingAnalyticsClient();
  const registry = new ServiceRegistry();
  registry.registerLazySingleton(StorageHelperToken, () => storage);
  registry.registerLazySingleton(NotificationsHelperToken, () => notifications);
  registry.registerLazySingleton(AnalyticsHelperToken, () => new AnalyticsHelperImpl(analytics));
  initializeSettingsServices(registry);
  return { registry, store, storage, service, notifications, analytics };
}
