import type { Locator, Page } from '@playwright/test';

/**
 * Starts the app as a device in local mode: its key-value store holds "opened" without
 * "device_registered", plus the given further values. The store is written from a static file
 * of the same origin, before the app first loads; then the app opens at `address`.
 */
export async function openLocalDevice(
  page: Page,
  values: Record<string, unknown> = {},
  address = '/home',
): Promise<void> {
  await storeBeforeStart(page, { opened: true, ...values });
  await page.goto(address);
}

/** Writes values into the app's key-value store from a static file of the same origin. */
export async function storeBeforeStart(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/favicon.svg');
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('dovrin-preferences', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('kv').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]),
  );
}

/** The wizard and the tour steps already seen, so taps reach the screens themselves. */
export const seen = {
  completed_wizard: true,
  habit_tile: true,
  app_menu: true,
  habits_filter: true,
};

/** The shown page of a route (a hidden one may still stand beneath it). */
export const route = (page: Page, path: string): Locator =>
  page.locator(`[data-route="${path}"]:not(.ion-page-hidden)`);

/** Presses and holds, as a finger would, past the long-press time. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
