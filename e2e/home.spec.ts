/*
 * Checks the home page in both text directions, then its app menu, filter menu and tabs. Each test
 * starts through openLocalDevice with no values beyond the local-mode flag. Layout is judged by
 * comparing the left edges of two elements, so no fixed pixel position is needed: the home tab
 * must stand right of the treasure tab in Arabic and left of it in English. The menu tests go on
 * to check what a choice leads to, a new address or a changed list mode.
 */
import { test, expect } from '@playwright/test';
import { openLocalDevice } from './local-device';

test.describe('the home page in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('a local-mode start reaches the home page, laid out right to left', async ({ page }) => {
    await openLocalDevice(page);
    const home = page.getByRole('tab', { name: 'الرئيسية' });
    const treasure = page.getByRole('tab', { name: 'الكنز' });
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The home tab comes first, so on the right; the app menu button sits at the right end of the top bar.
    const [homeBox, treasureBox] = [await home.boundingBox(), await treasure.boundingBox()];
    expect(homeBox!.x).toBeGreaterThan(treasureBox!.x);
    const menuBox = await page.getByRole('button', { name: 'قائمة التطبيق' }).boundingBox();
    const filterBox = await page.getByRole('button', { name: 'تصفية', exact: true }).boundingBox();
    expect(menuBox!.x).toBeGreaterThan(filterBox!.x);
    // The logo gives way to the day's label on the home tab.
    await expect(page.getByRole('heading', { name: 'اليوم' })).toBeVisible({ timeout: 10_000 });
  });

  test('the app menu lists the screens with their counts and opens them', async ({ page }) => {
    await openLocalDevice(page);
    await page.getByRole('button', { name: 'قائمة التطبيق' }).click();
    const menu = page.getByRole('dialog', { name: 'دوفرين للعادات' });
    // With nothing added, the device already counts one period of the day and no categories.
    await expect(menu.getByRole('button', { name: /فترات اليوم/ })).toContainText('فترة واحدة');
    await expect(menu.getByRole('button', { name: /^التصنيفات/ })).toContainText('لا توجد تصنيفات');
    await menu.getByRole('button', { name: /فترات اليوم/ }).click();
    await expect(menu).toBeHidden();
    await expect(page).toHaveURL(/\/settings\/periods$/);
  });
});

test.describe('the home page in English', () => {
  test.use({ locale: 'en-GB' });

  test('a local-mode start reaches the home page, laid out left to right', async ({ page }) => {
    await openLocalDevice(page);
    const home = page.getByRole('tab', { name: 'Home' });
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const treasureBox = await page.getByRole('tab', { name: 'Treasure' }).boundingBox();
    // Mirror of the Arabic check: the first tab is now on the left.
    expect((await home.boundingBox())!.x).toBeLessThan(treasureBox!.x);
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible({ timeout: 10_000 });
  });

  test('the filter menu changes the list mode and the treasure tab hides it', async ({ page }) => {
    await openLocalDevice(page);
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    // By period is the mode a fresh device starts in.
    await expect(page.getByRole('menuitemradio', { name: 'By period' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('menuitemradio', { name: 'By category' }).click();
    await expect(page.getByRole('menu')).toBeHidden();
    // Choosing a mode closes the menu, so it is opened again to read which item is checked.
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByRole('menuitemradio', { name: 'By category' })).toHaveAttribute('aria-checked', 'true');
    // Closes the menu, which would otherwise still be open when the tab is clicked.
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Treasure' }).click();
    await expect(page.getByRole('tab', { name: 'Treasure' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Filter', exact: true })).toHaveCount(0);
    // The browser's back button returns to the day list rather than leaving the app.
    await page.goBack();
    // openLocalDevice visited a static file first, so without a history entry for the tab, going
    // back would land there instead.
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });
});
