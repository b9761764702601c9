/*
 * Runs the home feature's start-up work and opens its outside addresses, turning thrown errors
 * into failure results. Start-up records an event, renews the idle reminder, waits for the push
 * token and then listens for opened push messages. The launch message and later ones end in one
 * handler, which tries the app's own links first and an external address second. The launch flag
 * and the current subscription live in an object that instances share by default, so a later
 * start-up in the same process carries on from the earlier one.
 */
import type { AnalyticsHelper } from '../../../../core/helpers/analytics-helper';
import type { NotificationsHelper } from '../../../../core/helpers/notifications-helper';
import type { UrlHelper } from '../../../../core/helpers/url-helper';
import { devLog } from '../../../../core/helpers/developer-log';
import { UnknownFailure } from '../../../../core/errors/failures';
import { failure, success, unit, type Result, type Unit } from '../../../../core/errors/result';
import { telemetry, type CrashReporter } from '../../../../platform/telemetry';
import type { HomeRepository } from '../../domain/repositories/home-repository';
import type { PushMessage, PushMessagingSource } from '../datasources/push-messaging-source';
import { pushMessageAddress, pushMessageAppLink } from '../push-message-address';

/** The support mail and the two web sites of the about page (configuration). */
export interface HomeAddresses {
  readonly supportEmail: string;
  readonly dovrinWebsite: string;
  readonly zarnWebsite: string;
}

/**
 * Push-message handling is process-wide: the launch message is handled once, and each new
 * start-up (a restarted view tree) replaces the subscription, so no opened message is handled twice.
 */
export class OpenedPushMessages {
  launchMessageTaken = false;
  unsubscribe: (() => void) | undefined;
}

export const processOpenedPushMessages = new OpenedPushMessages();

function textOf(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Catches both a synchronous throw inside the operation and a rejected await, so callers get a
 * failure result instead of a rejected promise. Work that the operation starts without awaiting is
 * not covered and needs its own catch.
 */
async function guarded(operation: () => Promise<void>): Promise<Result<Unit>> {
  try {
    await operation();
    return success(unit);
  } catch (error) {
    return failure(new UnknownFailure(textOf(error)));
  }
}

export class HomeRepositoryImpl implements HomeRepository {
  constructor(
    private readonly notifications: NotificationsHelper,
    private readonly urls: UrlHelper,
    private readonly analytics: AnalyticsHelper,
    private readonly push: PushMessagingSource,
    private readonly addresses: HomeAddresses,
    private readonly opened: OpenedPushMessages = processOpenedPushMessages,
    private readonly crash: () => CrashReporter = () => telemetry.crash,
    /** Hands one of the app's own links to the deep-link handling; false when nothing took it. */
    private readonly openAppLink: (link: string) => boolean = () => false,
  ) {}

  initializeNotifications(): Promise<Result<Unit>> {
    return guarded(async () => {
      this.analytics.event('App Opened');
      // Replaces the pending idle reminder (one id): the reminder always lies 48 hours after the last start.
      this.notifications.scheduleIdleNotification();
      // A failed token request is caught inside, so the listeners below are still attached, but
      // only after the request has settled.
      await this.registerPushToken();
      this.listenToOpenedMessages();
    });
  }

  openDovrinMail(): Promise<Result<Unit>> {
    return this.openAddress('Open Dovrin Mail', `mailto:${this.addresses.supportEmail}`);
  }

  openDovrinWebsite(): Promise<Result<Unit>> {
    return this.openAddress('Open Dovrin Website', this.addresses.dovrinWebsite);
  }

  openZarnWebsite(): Promise<Result<Unit>> {
    return this.openAddress('Open Zarn Website', this.addresses.zarnWebsite);
  }

  private openAddress(event: string, address: string): Promise<Result<Unit>> {
    return guarded(async () => {
      // Recorded before the attempt, so the event counts tries, including those that fail.
      this.analytics.event(event);
      // A false answer becomes a throw, so it reaches the caller as the same kind of failure as a
      // rejected call.
      if (!(await this.urls.open(address))) throw new Error(`Could not open ${address}`);
    });
  }

  private async registerPushToken(): Promise<void> {
    try {
      const token = await this.push.getToken();
      // An undefined or empty token leaves the global properties untouched.
      if (token) this.analytics.setGlobalProperties({ fcmToken: token });
    } catch (error) {
      this.crash().recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false });
    }
  }

  private listenToOpenedMessages(): void {
    if (!this.opened.launchMessageTaken) {
      // Set before the request, so a second start-up does not ask again while the first answer is
      // pending. A failed request is not repeated either.
      this.opened.launchMessageTaken = true;
      this.push
        .getInitialMessage()
        .then((message) => this.messageOpened(message))
        .catch((error: unknown) => devLog('HomeRepository.initialMessage', error));
    }
    // The old subscription ends before the new one starts, so one message does not reach two
    // listeners. The field is cleared in between, so if subscribing throws, no used unsubscribe
    // function stays behind.
    this.opened.unsubscribe?.();
    this.opened.unsubscribe = undefined;
    this.opened.unsubscribe = this.push.onMessageOpenedApp((message) => this.messageOpened(message));
  }

  private messageOpened(message: PushMessage | undefined): void {
    const value = message?.data.url;
    if (value === undefined || value === null) return;
    const appLink = pushMessageAppLink(value, this.addresses.dovrinWebsite);
    // A link that openAppLink declines, as its default does, falls through to the external address
    // below.
    if (appLink !== undefined && this.openAppLink(appLink)) {
      this.analytics.event('Url From Notification Opened');
      return;
    }
    const address = pushMessageAddress(value);
    if (!address) {
      devLog('HomeRepository', `refused to open a push message's address: ${String(value)}`);
      return;
    }
    this.analytics.event('Url From Notification Opened');
    // Not awaited, because the handler is synchronous; a false answer or a rejection ends in the
    // developer log.
    this.urls
      .open(address)
      .then((opened) => opened || devLog('HomeRepository', `could not open ${address}`))
      .catch((error: unknown) => devLog('HomeRepository', error));
  }
}
