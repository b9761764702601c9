// The app as it starts on a device, rendered from its root: the real start-up, registry, holders,
// account listener, tour root, loading overlay and navigator, over SQLite in IndexedDB and a
// key-value store in memory. Stand-ins only at the platform's edge: the notification service,
// the push-messaging service, the link source, analytics and URL opening, each recording what
// it was asked.
import { expect, vi } from 'vitest';
import { render, screen, waitFor, type RenderResult } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { TestServer, TestUser } from '../../../../../server/src/testing';
import { App } from '../../../../app/app';
import { appConfig } from '../../../../core/constants/app-config';
import { corePlatform } from '../../../../core/service-locator/core-services';
import { homePlatform } from '../../../../core/service-locator/home-services';
import { initializeApp } from '../../../../core/service-locator/initialize-app';
import { sl } from '../../../../core/service-locator/service-registry';
import { DatabaseHelperToken, StorageHelperToken, TextToken, initialRouteName } from '../../../../core/service-locator/tokens';
import type { DatabaseHelper } from '../../../../core/helpers/database-helper';
import { resetClock } from '../../../../core/utils/clock';
import { setPlatformNotificationService } from '../../../../platform/notifications/platform-notifications';
import { RecordingNotificationService } from '../../../../platform/notifications/testing/recording-notification-service';
import { MemoryPreferenceStore } from '../../../../platform/preference-store';
import { LoggingAnalyticsClient, resetTelemetry, setTelemetry } from '../../../../platform/telemetry';
import { WindowUrlOpener, setUrlOpener } from '../../../../platform/url-opener';
import { FakePushMessaging, RecordingUrlOpener } from '../../testing/home-fixture';
import type { PushMessage } from '../../data/datasources/push-messaging-source';

setupIonicReact({ mode: 'md' });

/** The push-messaging service, which can also deliver a message while the app is in the foreground. */
export class ForegroundPushMessaging extends FakePushMessaging {
  private readonly foreground = new Set<(message: PushMessage) => void>();

  override onForegroundMessage(listener?: (message: PushMessage) => void): () => void {
    super.onForegroundMessage();
    if (!listener) return () => {};
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  receive(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  get foregroundListeners(): number {
    return this.foreground.size;
  }
}

export interface HomeStartOptions {
  /** Key-value entries (JSON texts) besides the local-mode mark "opened". */
  stored?: Record<string, unknown>;
  /** A signed-in device in cloud mode, against this server. */
  account?: { server: Pick<TestServer, 'url'>; user: Pick<TestUser, 'accessToken' | 'refreshToken'> };
  /** The first route, when not the home page reached by a home link. */
  initialRoute?: string;
  /** Fake timers (advancing with real time too) from before the home state holder is made. */
  fakeTimers?: boolean;
  /** Writes rows into the freshly opened "habits.db" before anything reads it. */
  seed?: (db: DatabaseHelper) => Promise<void>;
}

/** Each start gets an empty IndexedDB: no database of an earlier start survives. */
async function deleteAllDatabases(): Promise<void> {
  const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n);
  await Promise.all(
    names.map(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
    ),
  );
}

export interface HomeStart {
  readonly store: MemoryPreferenceStore;
  readonly analytics: LoggingAnalyticsClient;
  readonly opener: RecordingUrlOpener;
  readonly push: ForegroundPushMessaging;
  readonly view: RenderResult;
  /** The route names of the stack, first route first. */
  stack(): string[];
  /** The names of the analytics events recorded so far. */
  events(): string[];
}

/** Starts the app on a fresh device and waits until the home page's bars are drawn. */
export async function startHome(options: HomeStartOptions = {}): Promise<HomeStart> {
  await sl.reset();
  await deleteAllDatabases();
  resetClock();
  const entries = new Map<string, string>([['opened', 'true']]);
  for (const [key, value] of Object.entries(options.stored ?? {})) entries.set(key, JSON.stringify(value));
  if (options.account) {
    entries.set('device_registered', 'true');
    entries.set('token', JSON.stringify(options.account.user.accessToken));
    entries.set('refresh_token', JSON.stringify(options.account.user.refreshToken));
    Object.assign(appConfig, { serverHost: new URL(options.account.server.url).host, serverScheme: 'http' });
  } else {
    // Nothing listens there: a call that should not leave the device fails at once.
    Object.assign(appConfig, { serverHost: '127.0.0.1:9', serverScheme: 'http' });
  }
  const store = new MemoryPreferenceStore(entries);
  corePlatform.preferenceStore = () => store;
  corePlatform.linkSource = () => ({ getLaunchLink: async () => 'https://dovrin.test/home', onLink: () => () => {} });
  setPlatformNotificationService(new RecordingNotificationService('Europe/Berlin'));
  const analytics = new LoggingAnalyticsClient('test');
  setTelemetry({ analytics });
  const opener = new RecordingUrlOpener();
  setUrlOpener(opener);
  const push = new ForegroundPushMessaging();
  push.token = async () => undefined;
  homePlatform.pushMessaging = () => push;

  await initializeApp();
  await options.seed?.(sl.get(DatabaseHelperToken));
  if (options.initialRoute) {
    sl.unregister(TextToken, initialRouteName);
    sl.registerSingleton(TextToken, options.initialRoute, { name: initialRouteName });
  }
  if (options.fakeTimers) vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  const view = render(<App />);
  const stack = () => [...document.querySelectorAll<HTMLElement>('.app-navigator > [data-route]:not(.app-page-leave)')].map((el) => el.dataset.route ?? '');
  if (!options.initialRoute) await waitFor(() => expect(screen.getByRole('tablist')).toBeInTheDocument(), { timeout: 10_000 });
  return {
    store,
    analytics,
    opener,
    push,
    view,
    stack,
    events: () => analytics.events.map((e) => e.name),
  };
}

/** Ends a start: the tree, the registry and the replaced platform pieces. */
export async function stopHome(start: HomeStart | undefined): Promise<void> {
  start?.view.unmount();
  await sl.reset();
  setPlatformNotificationService(undefined);
  resetTelemetry();
  setUrlOpener(new WindowUrlOpener());
}

/** The whole number the running app's key-value store holds under `key`. */
export function storedInt(key: string): number | undefined {
  return sl.get(StorageHelperToken).getInt(key);
}
