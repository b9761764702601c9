// The app's service worker: it answers the buttons of the notifications that pages show,
// also when no page of the app is open.
import { NotificationController } from '../core/helpers/notification-controller';
import { devLog } from '../core/helpers/developer-log';
import { IndexedDbPreferenceStore } from '../platform/preference-store';
import { setPlatformNotificationService } from '../platform/notifications/platform-notifications';
import { receivedAction, registrationDisplay, WebNotificationService } from '../platform/notifications/web-notification-service';

const sw = globalThis as unknown as ServiceWorkerGlobalScope;

const service = new WebNotificationService({ display: registrationDisplay(async () => sw.registration) });
setPlatformNotificationService(service);
NotificationController.configureEnvironment({
  notifications: () => service,
  preferences: () => new IndexedDbPreferenceStore(),
});

async function openApp(): Promise<void> {
  const windows = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => new URL(w.url).origin === sw.location.origin);
  if (open) await open.focus();
  else await sw.clients.openWindow('/');
}

async function onClick(notification: Notification, buttonKey: string): Promise<void> {
  try {
    await NotificationController.onActionReceivedMethod(receivedAction(notification.data, buttonKey));
  } catch (error) {
    devLog('ServiceWorker.notificationclick', error);
  }
  // A tap on the notification itself opens the app, as on phones; the buttons never do.
  if (buttonKey === '') await openApp();
}

sw.addEventListener('install', () => {
  void sw.skipWaiting();
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(sw.clients.claim());
});

sw.addEventListener('notificationclick', (event) => {
  // Every button closes the notification.
  event.notification.close();
  event.waitUntil(onClick(event.notification, event.action ?? ''));
});

sw.addEventListener('notificationclose', (event) => {
  event.waitUntil(
    NotificationController.onDismissActionReceivedMethod(receivedAction(event.notification.data, '')).catch((error: unknown) =>
      devLog('ServiceWorker.notificationclose', error),
    ),
  );
});
