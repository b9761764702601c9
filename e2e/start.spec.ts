import { test, expect, type BrowserContext } from '@playwright/test';
import { route, seen, storeBeforeStart } from './local-device';

test.describe('start-up', () => {
  test.describe('with an Arabic browser', () => {
    test.use({ locale: 'ar-SA' });
    test('the page is right-to-left in Arabic', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await expect(page.locator('.app-shell')).toHaveCSS('direction', 'rtl');
      await expect(page).toHaveTitle('دوفرين للعادات');
    });
  });

  test.describe('with an English browser', () => {
    test.use({ locale: 'en-GB' });
    test('the page is left-to-right in English, text 1.1 times larger', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page).toHaveTitle('Dovrin Habits');
      const scale = await page
        .locator('.app-shell')
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--app-text-scale').trim());
      expect(scale).toBe('1.1');
    });
  });

  test.describe('with a browser language the app does not speak', () => {
    test.use({ locale: 'fr-FR' });
    test('falls back to Arabic', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    });
  });
});

test('an address that is no deep link starts at the splash route', async ({ page }) => {
  await page.goto('/no/such/place');
  await expect(page.locator('.app-page[data-route="/splash"]')).toBeVisible();
});

test.describe('the code files of a later start', () => {
  /** How each file under /static/ of a new page's load came: the worker's cache or the network. */
  async function sourcesOfStart(context: BrowserContext): Promise<Map<string, string>> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const sources = new Map<string, string>();
    cdp.on('Network.responseReceived', (e) => {
      const path = new URL(e.response.url).pathname;
      if (path.startsWith('/static/'))
        sources.set(path, e.response.serviceWorkerResponseSource ?? 'network');
    });
    await page.goto('/home');
    await expect(route(page, '/home')).toBeVisible();
    await page.close();
    return sources;
  }

  test('come from the service worker’s cache, or from the network when it lacks them; other builds’ caches go', async ({
    page,
    context,
  }) => {
    await storeBeforeStart(page, { opened: true, ...seen });
    await page.evaluate(() => caches.open('dovrin-code-00000000').then(() => undefined));
    await page.goto('/home');
    await expect(route(page, '/home')).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const entry = await page.evaluate(async () => {
      const src = new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src)
        .pathname;
      return { src, cached: (await caches.match(src)) !== undefined, names: await caches.keys() };
    });
    expect(entry.cached).toBe(true);
    expect(entry.names).toHaveLength(1);
    expect(entry.names[0]).toMatch(/^dovrin-code-/);
    expect(entry.names[0]).not.toBe('dovrin-code-00000000');

    const again = await sourcesOfStart(context);
    expect(again.get(entry.src)).toBe('cache-storage');
    expect([...again.values()].filter((s) => s !== 'cache-storage')).toEqual([]);

    await page.evaluate((name) => caches.delete(name), entry.names[0]);
    const lacking = await sourcesOfStart(context);
    expect(lacking.get(entry.src)).toBe('network');
  });
});
