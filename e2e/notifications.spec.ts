import { test, expect, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { serviceWorkerPlugin } from '../scripts/service-worker-plugin.mjs';
import type { NotificationsPageApi, ShownNotification } from './notifications-page/api';
import { servePageBuild } from './page-build';

// The notification code runs in a production build of a small page of its own
// (e2e/notifications-page) with the app's own service worker at /sw.js, so the app ships no
// test hook. A button press is a real NotificationEvent over a notification the worker
// really shows, dispatched inside the worker through the DevTools protocol: headless
// Chromium has no notification centre to click, and the protocol cannot dispatch
// notification events itself.
const origin = servePageBuild('notifications-page', {
  plugins: [
    serviceWorkerPlugin({
      entry: fileURLToPath(new URL('../src/sw/service-worker.ts', import.meta.url)),
    }),
  ],
});

test.use({ permissions: ['notifications'], locale: 'en-US' });

type Api = NotificationsPageApi;

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin()}/`);
  await expect(page.locator('#status')).toHaveText('ready');
  return page;
}

function call<T>(
  page: Page,
  fn: (api: Api, arg: unknown) => Promise<T> | T,
  arg?: unknown,
): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      const f = new Function(`return (${source})`)() as (api: Api, arg: unknown) => Promise<T> | T;
      return f((window as unknown as { dovrinNotifications: Api }).dovrinNotifications, a);
    },
    [fn.toString(), arg] as const,
  );
}

const habitRow = (amount: number, interval = 'D') => ({
  id: null,
  name: 'Water',
  goal: 0,
  amount,
  icon: '59458',
  period_id: null,
  interval,
  category_id: null,
  start_date: '2024-05-01T00:00:00.000Z',
  notes: '[]',
  notification: JSON.stringify({ time: '8:30', message: 'Drink a glass' }),
  unit: 'glasses',
});

/** The day value of today's local date, in milliseconds, as the app stores completion dates. */
function todayValue(page: Page): Promise<number> {
  return page.evaluate(() => {
    const d = new Date();
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  });
}

/** Schedules the habit's reminder, lets a day pass on the page's clock, and waits for the worker to show it. */
async function showReminder(page: Page, habitId: number): Promise<ShownNotification> {
  await call(
    page,
    (a, id) =>
      a.scheduleHabitNotification({
        id: id as number,
        name: 'Water',
        interval: 'D',
        notification: { time: { hour: 8, minute: 30 }, message: 'Drink a glass' },
      }),
    habitId,
  );
  await expect.poll(() => call(page, (a) => a.scheduledIds())).toEqual([habitId * 10000]);
  await call(page, (a) => a.advanceClock(86_400_000));
  // Listing the shown notifications while one is being shown makes Chromium lose it: wait for the display receiver first.
  await expect.poll(() => call(page, (a) => a.events())).toEqual(['Notification Displayed']);
  return (await call(page, (a) => a.shown()))[0];
}

async function theWorker(context: BrowserContext): Promise<Worker> {
  const worker = context.serviceWorkers().find((w) => w.url() === `${origin()}/sw.js`);
  return (
    worker ??
    context.waitForEvent('serviceworker', { predicate: (w) => w.url() === `${origin()}/sw.js` })
  );
}

/** Presses a button of the shown notification with that tag, inside the worker. */
async function press(worker: Worker, tag: string, action: string): Promise<void> {
  await worker.evaluate(
    async ([t, a]) => {
      const sw = globalThis as unknown as ServiceWorkerGlobalScope;
      const [notification] = await sw.registration.getNotifications({ tag: t });
      if (!notification) throw new Error(`no notification ${t} is shown`);
      const Ctor = (
        globalThis as unknown as {
          NotificationEvent: new (
            type: string,
            init: { notification: Notification; action: string },
          ) => Event;
        }
      ).NotificationEvent;
      try {
        sw.dispatchEvent(new Ctor('notificationclick', { notification, action: a }));
      } catch {
        // A constructed event cannot extend its lifetime; the handler's work runs on regardless.
      }
    },
    [tag, action] as const,
  );
}

test('a due habit reminder is shown by the service worker with its buttons and data', async ({
  context,
}) => {
  const page = await openPage(context);
  const shown = await showReminder(page, 7);
  expect(shown.title).toBe('Water');
  expect(shown.body).toBe('Drink a glass');
  expect(shown.tag).toBe('70000');
  // The browser shows as many buttons as it can, in their order; closing the notification dismisses it.
  const maxActions = await page.evaluate(
    () => (Notification as unknown as { maxActions: number }).maxActions,
  );
  expect(shown.actions).toEqual(
    [
      { action: 'SNOOZE', title: 'Remind me later' },
      { action: 'DONE', title: 'Done' },
      { action: 'DISMISS', title: 'Dismiss' },
    ].slice(0, maxActions),
  );
  expect(shown.data).toMatchObject({ id: 70000, title: 'Water', body: 'Drink a glass' });
});

test("DONE pressed with no page open writes today's completion, read back at the next start", async ({
  context,
}) => {
  const page = await openPage(context);
  const habitId = await call(page, (a, row) => a.insert('habits', row as never), habitRow(3));
  await call(page, (a, row) => a.insert('done_habits', row as never), {
    id: null,
    habit_id: habitId,
    date: await todayValue(page),
    amount: 1,
  });
  const shown = await showReminder(page, habitId);
  const worker = await theWorker(context);
  await page.close();
  expect(context.pages()).toEqual([]);

  await press(worker, shown.tag, 'DONE');
  await expect
    .poll(() =>
      worker.evaluate(
        async () =>
          (
            await (
              globalThis as unknown as ServiceWorkerGlobalScope
            ).registration.getNotifications()
          ).length,
      ),
    )
    .toBe(0);

  const next = await openPage(context);
  const today = await todayValue(next);
  await expect
    .poll(() => call(next, (a) => a.getData('done_habits', { orderBy: 'id' })))
    .toEqual([{ id: 1, habit_id: habitId, date: today, amount: 3 }]);
  expect(
    (await call(next, (a) => a.getData('habits'))).map((r) => [r.id, r.name, r.amount]),
  ).toEqual([[habitId, 'Water', 3]]);
});

test('a page that was open while the worker wrote keeps that completion when it writes itself', async ({
  context,
}) => {
  const page = await openPage(context);
  const habitId = await call(page, (a, row) => a.insert('habits', row as never), habitRow(4, 'W'));
  const shown = await showReminder(page, habitId);
  const worker = await theWorker(context);

  await press(worker, shown.tag, 'DONE');
  const observer = await openPage(context);
  await expect
    .poll(() => call(observer, (a) => a.getData('done_habits')).then((rows) => rows.length))
    .toBe(1);
  await observer.close();

  // The page still holds the file as it read it before the worker's write.
  await call(page, (a) =>
    a.insert('categories', { id: null, name: 'Health', color: 4_283_215_696, order: 0 }),
  );

  const next = await openPage(context);
  const today = await todayValue(next);
  expect(await call(next, (a) => a.getData('done_habits'))).toEqual([
    { id: 1, habit_id: habitId, date: today, amount: 1 },
  ]);
  expect((await call(next, (a) => a.getData('categories'))).map((r) => r.name)).toEqual(['Health']);
  expect((await call(next, (a) => a.getData('habits'))).map((r) => r.id)).toEqual([habitId]);
});

test('SNOOZE pressed with no page open leaves a copy that the next page shows when it comes due', async ({
  context,
}) => {
  const page = await openPage(context);
  const shown = await showReminder(page, 9);
  const worker = await theWorker(context);
  await page.close();

  await press(worker, shown.tag, 'SNOOZE');
  const next = await openPage(context);
  await expect.poll(() => call(next, (a) => a.scheduledIds())).toEqual([90000, 90001]);
  await call(next, (a) => a.advanceClock(1_800_000 + 1000));
  await expect.poll(() => call(next, (a) => a.events())).toEqual(['Notification Displayed']);
  const [copy] = await call(next, (a) => a.shown());
  expect([copy.tag, copy.title, copy.body, copy.actions[0]]).toEqual([
    '90001',
    'Water',
    'Drink a glass',
    { action: 'SNOOZE', title: 'Remind me later' },
  ]);
});

test('the app build serves its service worker at the site root', async ({ request }) => {
  const response = await request.get('/sw.js');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/javascript/);
  expect(await response.text()).toContain('notificationclick');
});
