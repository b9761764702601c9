/*
 * Drives the settings page through its tiles and choice sheets, checking that language and theme
 * changes reach the document root and the visible text. Expected labels come from the app's own
 * locale files, so rewording a translation needs no change here, while renaming a key does. Each
 * test opens the page in Arabic with a light system colour scheme, which the first assertions
 * depend on.
 */
import { test, expect, type Page } from '@playwright/test';
import { openLocalDevice } from './local-device';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this file's location, so the tests find the locale files whatever directory they
 * are started from.
 */
const locales = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'locales');
type Texts = { settings: Record<string, string> };
const ar = JSON.parse(readFileSync(join(locales, 'ar.json'), 'utf8')) as Texts;
const en = JSON.parse(readFileSync(join(locales, 'en.json'), 'utf8')) as Texts;

/**
 * A sheet is found by its accessible name, which is the title of the tile that opens it; that is
 * why `choose` needs just one title for both.
 */
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const tile = (page: Page, title: string) => page.locator('.settings-tile', { hasText: title });

/**
 * The title must be in the language shown at the time of the call. Waiting until the sheet is gone
 * keeps it from covering the next tile a test clicks.
 */
async function choose(page: Page, tileTitle: string, option: string): Promise<void> {
  await tile(page, tileTitle).click();
  await sheet(page, tileTitle).getByRole('radio', { name: option }).click();
  await expect(sheet(page, tileTitle)).toHaveCount(0);
}

test.describe('settings page', () => {
  test.use({ locale: 'ar-SA', colorScheme: 'light' });

  test('switches the language to English and back', async ({ page }) => {
    await openLocalDevice(page, {}, '/my-account');
    await expect(page.getByText(ar.settings.title, { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(tile(page, ar.settings.display_lang)).toContainText('العربية');

    await choose(page, ar.settings.display_lang, 'English');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByText(en.settings.title, { exact: true })).toBeVisible();
    // The tile is now looked up by its English title, since its Arabic one has been replaced along
    // with the rest of the page.
    await expect(tile(page, en.settings.display_lang)).toContainText('English');

    await choose(page, en.settings.display_lang, 'العربية');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText(ar.settings.title, { exact: true })).toBeVisible();
  });

  test('switches the theme to dark, and keeps it after a restart', async ({ page }) => {
    await openLocalDevice(page, {}, '/my-account');
    // With the system default selected, the light theme here follows from the emulated colour
    // scheme.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(tile(page, ar.settings.theme_mode)).toContainText(ar.settings.system_default_mode);

    await choose(page, ar.settings.theme_mode, ar.settings.dark_mode);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(tile(page, ar.settings.theme_mode)).toContainText(ar.settings.dark_mode);
    // The attribute alone would pass without any styling; the computed colour shows that the dark
    // styles apply.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(26, 28, 25)');

    // A full page load drops everything held in memory, so the dark theme can only come back from
    // what the browser stored.
    await page.goto('/my-account');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(tile(page, ar.settings.theme_mode)).toContainText(ar.settings.dark_mode);
  });
});
