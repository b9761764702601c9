import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { CapacitorNotificationService } from './capacitor-notification-service';
import type { NotificationService } from './notification-service';
import { CapacitorPushTokenSource, noPushToken, type PushTokenSource } from './push-token';
import { WebNotificationService, registrationDisplay } from './web-notification-service';

let service: NotificationService | undefined;
let pushTokens: PushTokenSource | undefined;

/** A page shows through the registration of the app's service worker, when there is one. */
function pageRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return container ? container.getRegistration('/') : Promise.resolve(undefined);
}

/** The process's notification service: the plugin on phones, our own service on the web. */
export function platformNotificationService(): NotificationService {
  service ??= Capacitor.isNativePlatform()
    ? new CapacitorNotificationService(LocalNotifications, Capacitor.getPlatform())
    : new WebNotificationService({ display: registrationDisplay(pageRegistration) });
  return service;
}

/** Replaces the process's service (the service worker's own, or a test's recording fake). */
export function setPlatformNotificationService(replacement: NotificationService | undefined): void {
  service = replacement;
}

export function platformPushTokenSource(): PushTokenSource {
  pushTokens ??= Capacitor.isNativePlatform() ? new CapacitorPushTokenSource(PushNotifications) : noPushToken;
  return pushTokens;
}

export function setPlatformPushTokenSource(replacement: PushTokenSource | undefined): void {
  pushTokens = replacement;
}
