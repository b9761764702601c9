import { test, expect, type Page } from '@playwright/test';

// Local mode: the key-value store holds "opened" (and no "device_registered") before the app
// loads. The first-habit wizard and the feature tour are marked as done, so the day list's add
// button opens the editor itself.
const stored: Record<string, string> = {
  opened: 'true',
  completed_wizard: 'true',
  app_menu: 'true',
  habits_filter: 'true',
  habit_tile: 'true',
};

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript((entries) => {
    const request = indexedDB.open('dovrin-preferences', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => {
      const tx = request.result.transaction('kv', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('kv').put(value, key);
    };
  }, stored);
});

const editor = (page: Page) => page.locator('[data-route="/habits/edit"]');

/** Taps a value of one of the time picker's wheels and lets the wheel settle on it. */
async function spin(page: Page, wheel: string, label: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Remind me at' });
  // The wheel is a slider, whose options are not in the accessibility tree: find them by text.
  await dialog
    .locator(`ion-picker-column[aria-label="${wheel}"] ion-picker-column-option`)
    .filter({ hasText: new RegExp(`^${label}$`) })
    .click();
  await page.waitForTimeout(500);
}

test('a habit made in the editor is saved in local mode and is there after a reload', async ({ page }) => {
  await page.goto('/home');
  await page.getByRole('button', { name: 'New habit: Any time' }).click();
  await expect(editor(page).getByText('New habit', { exact: true })).toBeVisible();

  await editor(page).getByRole('textbox', { name: 'Habit name' }).fill('Morning pages');

  await page.getByRole('button', { name: 'Choose an icon' }).click();
  const icons = page.getByRole('dialog', { name: 'Choose an icon' });
  await icons.getByRole('searchbox').fill('open book');
  await icons.getByRole('option', { name: 'open-book' }).click();
  await expect(icons).toBeHidden();

  // A category is needed: make one in its sheet and choose it.
  await page.getByRole('button', { name: 'New category' }).click();
  const sheet = page.getByRole('dialog', { name: 'New category' });
  await sheet.getByLabel('Category name').fill('Writing');
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'Writing' }).click();
  await expect(page.getByRole('button', { name: 'Writing' })).toHaveAttribute('aria-pressed', 'true');

  // Five days a week (today among them, so the day list shows it), three pages each.
  const days = page.getByRole('group', { name: 'On which days?' });
  const today = new Date().toLocaleDateString('en-US', { weekday: 'long' });
  const off = ['Saturday', 'Sunday', 'Monday'].filter((d) => d !== today).slice(0, 2);
  for (const day of off) await days.getByRole('button', { name: day }).click();
  await expect(days.getByRole('button', { pressed: true })).toHaveCount(5);
  await page.getByRole('button', { name: 'Increase Amount' }).click();
  await page.getByRole('button', { name: 'Increase Amount' }).click();
  await page.getByRole('textbox', { name: 'Unit' }).fill('pages');

  await page.getByRole('switch', { name: 'Set a goal' }).click();
  await expect(page.getByRole('textbox', { name: 'Goal' })).toHaveValue('1');
  await page.getByRole('textbox', { name: 'Goal' }).fill('30');

  await page.getByRole('switch', { name: 'Reminder' }).click();
  await page.getByRole('button', { name: /^Remind me at/ }).click();
  await spin(page, 'Select an hour', '7');
  await spin(page, 'Select a minute', '30');
  await page.getByRole('dialog', { name: 'Remind me at' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: /^Remind me at/ })).toHaveText('7:30 AM');

  // The date picker offers January 1 of last year to January 1 five years ahead.
  const year = new Date().getFullYear();
  await page.getByRole('button', { name: /^Start date/ }).click();
  const datePicker = page.getByRole('dialog', { name: 'Start date' }).locator('ion-datetime');
  await expect
    .poll(() => datePicker.evaluate((el: HTMLIonDatetimeElement) => [el.min, el.max]))
    .toEqual([`${year - 1}-01-01`, `${year + 5}-01-01`]);
  await page.getByRole('dialog', { name: 'Start date' }).getByRole('button', { name: 'Cancel' }).click();

  await editor(page).getByRole('button', { name: 'Save' }).last().click();
  await expect(editor(page)).toHaveCount(0);
  await expect(page.getByText('Morning pages')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Morning pages')).toBeVisible();
});
