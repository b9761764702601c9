// A page for the browser tests only: the app's notification helper, service worker
// registration and page timer, and its database helper, unchanged; the test drives them
// through `window.dovrinNotifications`.
import { DatabaseHelperImpl } from '../../src/core/helpers/database-helper';
import { NotificationsHelperImpl } from '../../src/core/helpers/notifications-helper';
import { setClock } from '../../src/core/utils/clock';
import { logEntries } from '../../src/core/helpers/developer-log';
import { LoggingAnalyticsClient, setTelemetry, type AnalyticsProperties } from '../../src/platform/telemetry';
import { registerServiceWorker } from '../../src/sw/register-service-worker';
import { loadLanguageTexts, startLanguage } from '../../src/core/utils/localization';
import type { NotificationsPageApi, ShownNotification } from './api';

// What the receivers of this page record on their own analytics clients.
const events: string[] = [];
/**
 * Notes the event's name, then lets the base client handle it as usual. All clients made on this
 * page write to the same list, in the order the events come.
 */
class PageAnalytics extends LoggingAnalyticsClient {
  override track(name: string, properties?: AnalyticsProperties): void {
    events.push(name);
    super.track(name, properties);
  }
}
// Set while the module loads, before start() creates the helpers, so that clients they ask for are
// of this class.
setTelemetry({ createAnalyticsClient: () => new PageAnalytics() });

async function start(): Promise<void> {
  // The app's start-up fetches the shown language's texts before anything speaks.
  await loadLanguageTexts(startLanguage());
  const helper = await NotificationsHelperImpl.instance();
  const db = await DatabaseHelperImpl.instance();
  const registration = await registerServiceWorker();
  if (!registration) throw new Error('no service worker registration');
  // Registration can finish before the worker is active; ready waits for an active one, which
  // showing notifications through the registration requires.
  await navigator.serviceWorker.ready;
  let offset = 0;
  const api: NotificationsPageApi = {
    scheduleHabitNotification: (habit) => helper.scheduleHabitNotification(habit),
    scheduledIds: () => helper.getScheduledNotificationsIds(),
    insert: (table, row) => db.insert(table, row),
    getData: (table, options) => db.getData(table, options),
    // The fields are copied into plain objects because Notification objects would not survive the
    // trip to the test. The cast is there because TypeScript's Notification type may lack actions,
    // and a browser without them gives an empty list.
    shown: async () =>
      (await registration.getNotifications()).map(
        (n): ShownNotification => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
          actions: [...((n as unknown as { actions?: { action: string; title: string }[] }).actions ?? [])].map((a) => ({ action: a.action, title: a.title })),
          data: n.data,
        }),
      ),
    events: () => [...events],
    log: () => logEntries().map((e) => `${e.name}: ${e.message}`),
    // Advances add up: two calls of 1000 leave the clock 2000 ms ahead, and it keeps running from
    // there. The clock moves before the event goes out, so listeners already see the new time.
    advanceClock: (ms) => {
      offset += ms;
      setClock(() => Date.now() + offset);
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
  (window as unknown as { dovrinNotifications: NotificationsPageApi }).dovrinNotifications = api;
}

// The status text tells the test how the start went. "ready" appears only once the api is on
// window; a missing registration reads "failed: Error: no service worker registration".
start().then(
  () => (document.getElementById('status')!.textContent = 'ready'),
  (e: unknown) => (document.getElementById('status')!.textContent = `failed: ${String(e)}`),
);
