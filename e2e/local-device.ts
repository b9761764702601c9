import type { Page } from '@playwright/test';

/**
 * Starts the app as a device in local mode: its key-value store holds "opened" without
 * "device_registered", plus the given further values. The store is written from a static file
 * of the same origin, before the app first loads; then the app opens at `address`.
 */
export async function openLocalDevice(page: Page, values: Record<string, unknown> = {}, address = '/home'): Promise<void> {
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
