import { Capacitor } from '@capacitor/core';
import { devLog } from '../core/helpers/developer-log';
import { platformNotificationService } from '../platform/notifications/platform-notifications';
import { WebNotificationService } from '../platform/notifications/web-notification-service';

export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the app's service worker (web only) and, once it is active, starts this page's
 * notification timer. Gives the registration, or undefined where there is none.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
  } catch (error) {
    devLog('registerServiceWorker', error);
    return undefined;
  }
  const service = platformNotificationService();
  if (service instanceof WebNotificationService) {
    void navigator.serviceWorker.ready.then(() => service.startPump());
  }
  return registration;
}
