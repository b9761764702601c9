// The home feature over real helpers: notifications over a recording notification service,
// analytics over the recording client, URL opening over a recording opener.
import { AnalyticsHelperImpl } from '../../../core/helpers/analytics-helper';
import { NotificationsHelperImpl } from '../../../core/helpers/notifications-helper';
import { UrlHelperImpl } from '../../../core/helpers/url-helper';
import { noPushToken } from '../../../platform/notifications/push-token';
import { RecordingNotificationService } from '../../../platform/notifications/testing/recording-notification-service';
import { LoggingAnalyticsClient, LoggingCrashReporter } from '../../../platform/telemetry';
import type { OpenMode, UrlOpener } from '../../../platform/url-opener';
import type { PushMessage, PushMessagingSource } from '../data/datasources/push-messaging-source';
import { HomeRepositoryImpl, OpenedPushMessages } from '../data/repositories/home-repository-impl';
import { InitializeNotificationsUC } from '../domain/usecases/initialize-notifications-uc';
import { OpenDovrinMailUC } from '../domain/usecases/open-dovrin-mail-uc';
import { OpenDovrinWebsiteUC } from '../domain/usecases/open-dovrin-website-uc';
import { OpenZarnWebsiteUC } from '../domain/usecases/open-zarn-website-uc';
import { HomeBloc } from '../presentation/manager/home-bloc';

/**
 * Records each request in call order, including the refused ones, and answers with `accept`. A
 * test sets `accept` to false to play a device that does not open the address.
 */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: { url: string; mode: OpenMode }[] = [];
  accept = true;

  async open(url: URL, mode: OpenMode): Promise<boolean> {
    this.opened.push({ url: url.href, mode });
    return this.accept;
  }
}

/** Stands in for the push-messaging service; records what it was asked. */
export class FakePushMessaging implements PushMessagingSource {
  readonly calls: string[] = [];
  /**
   * Tests may replace this with a function that rejects or gives undefined. `getToken` records the
   * call first, so a failing request is still counted.
   */
  token: () => Promise<string | undefined> = async () => 'device-token-1';
  /**
   * Reading does not consume it: `getInitialMessage` gives the same message again until the test
   * changes this field.
   */
  launchMessage: PushMessage | undefined;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    return this.token();
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.calls.push('getInitialMessage');
    return this.launchMessage;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onMessageOpenedApp');
    this.listeners.add(listener);
    // The set holds a function once however often it is registered, so one removal ends all its
    // registrations. A second removal does nothing.
    return () => this.listeners.delete(listener);
  }

  onForegroundMessage(): () => void {
    this.calls.push('onForegroundMessage');
    // The listener is not even taken: no foreground message is delivered here, and the returned
    // function has nothing to undo.
    return () => {};
  }

  /** The user taps a push notification while the app runs. */
  open(message: PushMessage): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who receives this message.
    for (const listener of [...this.listeners]) listener(message);
  }

  /**
   * Falls back to 0 once every returned unsubscribe function has run, which lets a test detect a
   * leaked subscription.
   */
  get subscribers(): number {
    return this.listeners.size;
  }
}

export const addresses = {
  supportEmail: 'help@dovrin.test',
  dovrinWebsite: 'https://dovrin.test/',
  zarnWebsite: 'https://maker.test/',
};

export interface HomeFixture {
  readonly service: RecordingNotificationService;
  readonly analytics: LoggingAnalyticsClient;
  readonly opener: RecordingUrlOpener;
  readonly push: FakePushMessaging;
  readonly crash: LoggingCrashReporter;
  readonly opened: OpenedPushMessages;
  /** The app's own links handed to the deep-link handling. */
  readonly appLinks: string[];
  readonly repository: HomeRepositoryImpl;
  /** A new holder over a new repository sharing this process's push handling (a restarted view tree). */
  bloc(): HomeBloc;
}

export function homeFixture(opened = new OpenedPushMessages(), push = new FakePushMessaging()): HomeFixture {
  const service = new RecordingNotificationService('Europe/Berlin');
  const analytics = new LoggingAnalyticsClient();
  const opener = new RecordingUrlOpener();
  const crash = new LoggingCrashReporter();
  const appLinks: string[] = [];
  const makeRepository = () =>
    new HomeRepositoryImpl(
      new NotificationsHelperImpl(service, noPushToken, 'Europe/Berlin'),
      new UrlHelperImpl(opener),
      new AnalyticsHelperImpl(analytics),
      push,
      addresses,
      opened,
      () => crash,
      (link) => {
        appLinks.push(link);
        return true;
      },
    );
  const repository = makeRepository();
  return {
    service,
    analytics,
    opener,
    push,
    crash,
    opened,
    appLinks,
    repository,
    bloc: () => {
      const r = makeRepository();
      return new HomeBloc(new InitializeNotificationsUC(r), new OpenDovrinMailUC(r), new OpenDovrinWebsiteUC(r), new OpenZarnWebsiteUC(r));
    },
  };
}
