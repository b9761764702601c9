/*
 * Loads the app under different browser languages and checks the language, direction, title and
 * text scale it settles on, then checks where an unknown address leads. The locale is set per
 * group because it belongs to the browser context, which exists before the page loads.
 */
import { test, expect } from '@playwright/test';

test.describe('start-up', () => {
  test.describe('with an Arabic browser', () => {
    test.use({ locale: 'ar-SA' });
    test('the page is right-to-left in Arabic', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      // Reads the computed direction, so a style that overrides the root's `dir` on the shell
      // would fail here.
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
      // A custom property comes back as text and may keep the whitespace of its declaration, hence
      // the trim and the comparison with a string.
      const scale = await page.locator('.app-shell').evaluate((el) => getComputedStyle(el).getPropertyValue('--app-text-scale').trim());
      expect(scale).toBe('1.1');
    });
  });

  test.describe('with a browser language the app does not speak', () => {
    test.use({ locale: 'fr-FR' });
    // French stands for any language other than the two tested above.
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
