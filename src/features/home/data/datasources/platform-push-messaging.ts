/*
 * Turns the push plugin's callbacks into the app's own messages on phones and supplies an inert
 * source elsewhere. The factory at the end picks between the two by platform, and both take their
 * token from the token source handed to them. On phones a notification passes through one
 * conversion before it reaches the listener, and each subscription is given back as a plain
 * synchronous function.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { devLog } from '../../../../core/helpers/developer-log';
import { platformPushTokenSource } from '../../../../platform/notifications/platform-notifications';
import type { PushTokenSource } from '../../../../platform/notifications/push-token';
import type { PushMessage, PushMessagingSource } from './push-messaging-source';

/**
 * Empty texts become undefined, so a blank title looks the same as a missing one. The data is kept
 * by reference if it is a plain object; null, arrays and primitives become an empty map, so
 * readers can look up a key without checking first.
 */
function toMessage(notification: PushNotificationSchema): PushMessage {
  const data: unknown = notification.data;
  return {
    title: notification.title || undefined,
    body: notification.body || undefined,
    data: data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {},
  };
}

/**
 * The plugin delivers its handle through a promise while callers expect a function they can call
 * at once. Unsubscribing therefore chains the removal onto that promise, which also works when it
 * is called before the handle has arrived. An error on this path goes to the developer log, not to
 * the caller.
 */
function unsubscriber(pending: Promise<PluginListenerHandle>): () => void {
  return () => void pending.then((handle) => handle.remove()).catch((error: unknown) => devLog('PushMessaging', error));
}

/**
 * On phones: the push plugin. It keeps the tap that launched the app until the first
 * "pushNotificationActionPerformed" listener is added, so the launch message arrives through
 * `onMessageOpenedApp` and `getInitialMessage` has nothing of its own to give.
 */
export class CapacitorPushMessagingSource implements PushMessagingSource {
  constructor(
    private readonly plugin: PushNotificationsPlugin,
    private readonly tokens: PushTokenSource,
  ) {}

  getToken(): Promise<string | undefined> {
    return this.tokens.getToken();
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    // This event wraps the notification in an action. The action id is dropped, so every action on
    // a notification counts as opening it.
    return unsubscriber(this.plugin.addListener('pushNotificationActionPerformed', (action) => listener(toMessage(action.notification))));
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    // Here the plugin passes the notification itself, with no action around it.
    return unsubscriber(this.plugin.addListener('pushNotificationReceived', (notification) => listener(toMessage(notification))));
  }
}

/** The web has no push messages; its token source gives none. */
export class NoPushMessagingSource implements PushMessagingSource {
  constructor(private readonly tokens: PushTokenSource) {}

  getToken(): Promise<string | undefined> {
    return this.tokens.getToken();
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onMessageOpenedApp(): () => void {
    // A function that does nothing lets callers unsubscribe without knowing which source they
    // hold.
    return () => {};
  }

  onForegroundMessage(): () => void {
    return () => {};
  }
}

export function platformPushMessaging(): PushMessagingSource {
  // Each call builds a new source, so state that must outlive a source has to be kept elsewhere.
  return Capacitor.isNativePlatform()
    ? new CapacitorPushMessagingSource(PushNotifications, platformPushTokenSource())
    : new NoPushMessagingSource(platformPushTokenSource());
}
