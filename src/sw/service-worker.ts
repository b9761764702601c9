// The app's service worker: it answers the buttons of the notifications that pages show,
// also when no page of the app is open, and keeps the app's code files for later starts.
import { NotificationController } from '../core/helpers/notification-controller';
import { devLog } from '../core/helpers/developer-log';
import { IndexedDbPreferenceStore } from '../platform/preference-store';
import { setPlatformNotificationService } from '../platform/notifications/platform-notifications';
import {
  receivedAction,
  registrationDisplay,
  WebNotificationService,
} from '../platform/notifications/web-notification-service';
import {
  cachedCode,
  codeCacheName,
  codeRoutes,
  dropOtherCodeCaches,
  isCodeRequest,
  storeCodeFiles,
} from './code-cache';

// The build's code files as a JSON text, named by the build (none in development).
declare const __DOVRIN_CODE_FILES__: string | undefined;
const codeFiles: readonly string[] =
  typeof __DOVRIN_CODE_FILES__ === 'undefined'
    ? []
    : (JSON.parse(__DOVRIN_CODE_FILES__) as string[]);
const codeCache = codeCacheName(codeFiles);

const sw = globalThis as unknown as ServiceWorkerGlobalScope;

const service = new WebNotificationService({
  display: registrationDisplay(async () => sw.registration),
});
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
    await NotificationController.onActionReceivedMethod(
      receivedAction(notification.data, buttonKey),
    );
  } catch (error) {
    devLog('ServiceWorker.notificationclick', error);
  }
  // A tap on the notification itself opens the app, as on phones; the buttons never do.
  if (buttonKey === '') await openApp();
}

interface RoutingInstallEvent extends ExtendableEvent {
  addRoutes?: (rules: unknown) => Promise<void>;
}

sw.addEventListener('install', (event: RoutingInstallEvent) => {
  void sw.skipWaiting();
  if (codeFiles.length === 0) return;
  // Where the browser routes by itself, neither a start nor a code file waits for this worker.
  event.addRoutes?.(codeRoutes).catch((error: unknown) => devLog('ServiceWorker.addRoutes', error));
  event.waitUntil(
    storeCodeFiles(sw.caches, codeCache, codeFiles, (error) =>
      devLog('ServiceWorker.storeCode', error),
    ),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      sw.clients.claim(),
      dropOtherCodeCaches(sw.caches, codeCache).catch((error: unknown) =>
        devLog('ServiceWorker.dropCode', error),
      ),
    ]),
  );
});

sw.addEventListener('fetch', (event) => {
  // Browsers without their own routing ask here; only code files are answered.
  if (codeFiles.length === 0 || !isCodeRequest(event.request, sw.location.origin)) return;
  event.respondWith(cachedCode(sw.caches, codeCache, event.request));
});

sw.addEventListener('notificationclick', (event) => {
  // Every button closes the notification.
  event.notification.close();
  event.waitUntil(onClick(event.notification, event.action ?? ''));
});

sw.addEventListener('notificationclose', (event) => {
  event.waitUntil(
    NotificationController.onDismissActionReceivedMethod(
      receivedAction(event.notification.data, ''),
    ).catch((error: unknown) => devLog('ServiceWorker.notificationclose', error)),
  );
});
