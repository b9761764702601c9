// The real helpers of the habit stores, wired for tests: SQLite through sql.js, the key-value
// store in memory, and recording stand-ins only at the platform ports.
import { AnalyticsHelperImpl } from '../../../../core/helpers/analytics-helper';
import { AudioPlayerImpl } from '../../../../core/helpers/audio-player';
import { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { NotificationsHelperImpl } from '../../../../core/helpers/notifications-helper';
import { StorageHelperImpl } from '../../../../core/helpers/storage-helper';
import type { AssetAudioPlayer } from '../../../../platform/asset-audio-player';
import { MemoryPreferenceStore, type PreferenceStore } from '../../../../platform/preference-store';
import { noPushToken } from '../../../../platform/notifications/push-token';
import { RecordingNotificationService } from '../../../../platform/notifications/testing/recording-notification-service';
import { IndexedDbFileStore } from '../../../../platform/sqlite/database-file-store';
import { createProcessLock } from '../../../../platform/sqlite/locks';
import { SqlJsDriver } from '../../../../platform/sqlite/sqljs-driver';
import { LoggingAnalyticsClient } from '../../../../platform/telemetry';

export class RecordingAssetPlayer implements AssetAudioPlayer {
  readonly played: string[] = [];
  readonly prepared: string[] = [];

  async play(path: string): Promise<void> {
    this.played.push(path);
  }

  prepare(path: string): void {
    this.prepared.push(path);
  }

  dispose(): void {}
}

/** A key-value store that refuses every write once `refuse` is set. */
export class RefusingPreferenceStore extends MemoryPreferenceStore {
  refuse = false;

  override async set(key: string, raw: string): Promise<void> {
    if (this.refuse) throw new Error('disk full');
    return super.set(key, raw);
  }
}

/** A fresh, migrated "habits.db" of its own. */
export async function openTestDatabase(): Promise<DatabaseHelperImpl> {
  const store = new IndexedDbFileStore(`habits-${Math.random().toString(36).slice(2)}`);
  const driver = new SqlJsDriver({ store, lock: createProcessLock() });
  return DatabaseHelperImpl.instance({ driver, defaultUnit: () => 'time' });
}

/** Values as the key-value store keeps them: key to JSON text. */
export async function testStorage(
  values: Record<string, unknown> = {},
  store: PreferenceStore = new MemoryPreferenceStore(),
): Promise<StorageHelperImpl> {
  for (const [key, value] of Object.entries(values)) await store.set(key, JSON.stringify(value));
  return StorageHelperImpl.load(store);
}

/** The notification, sound and analytics helpers over recording platform ports. */
export function testPlatform() {
  const service = new RecordingNotificationService('UTC');
  const player = new RecordingAssetPlayer();
  const client = new LoggingAnalyticsClient('test');
  return {
    service,
    player,
    client,
    notifications: new NotificationsHelperImpl(service, noPushToken, 'UTC'),
    audio: new AudioPlayerImpl(player),
    analytics: new AnalyticsHelperImpl(client),
    events: () => client.events.map((e) => e.name),
    pendingIds: () => [...service.pending.keys()].sort((a, b) => a - b),
  };
}

/** Lets the calls that were started without waiting reach the platform ports. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
