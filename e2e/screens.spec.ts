/*
 * Drives the app in a phone-sized window and checks details of its screens: hints that fit, a lock
 * that explains itself, a message bar that waits for an open picker, switches that match, and day
 * names after a language change. Every test starts with openLocalDevice. Those that need a habit
 * then call makeHabit, which must begin where the Add button shows and ends at /home, ready for
 * the new tile to be pressed. switchLook returns plain strings, so a look read on one page can be
 * compared after moving to another.
 */
import { test, expect, type Page } from '@playwright/test';
import { openLocalDevice } from './local-device';

/** A category "Study" and a daily habit in it, made from the add button as a user does. */
async function makeHabit(page: Page, name: string): Promise<void> {
  // Names match as case-insensitive substrings unless exact is set, so a plain "Add" would also
  // match longer names that contain it.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Category' }).click();
  const sheet = page.getByRole('dialog', { name: 'New category' });
  await sheet.getByRole('textbox', { name: 'Category name' }).fill('Study');
  await sheet.getByRole('button', { name: 'Add' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('menuitem', { name: 'New habit' }).click();
  await page.getByRole('textbox', { name: 'Habit name' }).fill(name);
  await page
    .getByRole('group', { name: 'Category' })
    .getByRole('button', { name: 'Study' })
    .click();
  await page.getByRole('button', { name: 'Save' }).first().click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The look of a switch that is on. */
async function switchLook(page: Page, name: string) {
  const control = page.getByRole('switch', { name });
  // This retries, so a switch clicked just before has time to turn; one that stays off fails here
  // instead of giving its off look.
  await expect(control).toBeChecked();
  return control.evaluate(async (el) => {
    // Read once the turn's transition has run.
    await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished));
    const style = getComputedStyle(el);
    const thumb = getComputedStyle(el, '::after');
    return [
      style.width,
      style.height,
      style.borderRadius,
      style.backgroundColor,
      thumb.width,
      thumb.backgroundColor,
    ];
  });
}

test.describe('the screens in English', () => {
  test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

  test('the birth-date hints read in full at phone width', async ({ page }) => {
    await openLocalDevice(page, {}, '/auth');
    await page.getByRole('button', { name: 'Sign up' }).click();
    const hints = page.locator('.birth-date-fields__part .dropdown__value');
    // The array form asks for exactly these three in this order, and it waits for them, which
    // all() below does not.
    await expect(hints).toHaveText(['Day', 'Month', 'Year']);
    for (const hint of await hints.all()) {
      // Clipped text makes scrollWidth larger than clientWidth: 60 px of text in a 50 px box
      // fails.
      expect(await hint.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
  });

  test('a tap on the lock of a later day tells why, and opens nothing', async ({ page }) => {
    await openLocalDevice(page, { completed_wizard: true, habit_tile: true });
    await makeHabit(page, 'Read');
    // The next day by the day list's arrow key: on the week strip's last day the strip shows
    // no later one.
    await page.getByRole('button', { name: /^Read, / }).focus();
    await page.keyboard.press('ArrowRight');
    await page.getByRole('img', { name: 'Not for this day' }).click();
    await expect(page.getByRole('tooltip')).toHaveText('Not for this day');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tooltip')).toBeHidden({ timeout: 5000 });
  });

  test('the success bar waits below the reaction picker; the reactions are pictures of their own', async ({
    page,
  }) => {
    await openLocalDevice(page, { completed_wizard: true, habit_tile: true });
    await makeHabit(page, 'Read');
    await page.getByRole('button', { name: /^Read, / }).click();
    await expect(page).toHaveURL(/\/habits\/view$/);
    // A bar still up from saving the habit would be taken for the comment's bar further down, so
    // it has to go first.
    await expect(page.getByRole('status')).toBeHidden({ timeout: 6000 });

    await page.getByRole('button', { name: 'Add a comment' }).click();
    await page.getByRole('textbox', { name: 'Comment' }).fill('A good start');
    await page.getByRole('button', { name: 'Save' }).last().click();
    await page.getByRole('button', { name: 'React' }).click();
    const picker = page.getByRole('menu', { name: 'React' });
    await expect(picker).toBeVisible();
    // The save's bar is due now, but not over the open picker.
    await page.waitForTimeout(300);
    // A count of zero passes at the first look, so without the pause above this would hold even
    // for a bar about to appear.
    await expect(page.getByRole('status')).toHaveCount(0);
    const pictures = picker.locator('img.reaction-picture');
    await expect(pictures).toHaveCount(6);
    for (const picture of await pictures.all()) {
      // A picture that failed to load is complete too; its natural width of 0 tells it apart.
      expect(
        await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      ).toBe(true);
    }

    await page.getByTestId('reaction-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(picker).toBeHidden();
    // The bar was held back by the picker, not dropped.
    await expect(page.getByRole('status')).toBeVisible();
  });

  test('the reminder switches of the habit page and the settings look the same', async ({
    page,
  }) => {
    await openLocalDevice(page, { completed_wizard: true, habit_tile: true });
    await makeHabit(page, 'Read');
    await page.getByRole('button', { name: /^Read, / }).click();
    await page.getByRole('switch', { name: 'Reminder' }).click();
    const habitPage = await switchLook(page, 'Reminder');
    await page.goto('/my-account');
    // Nothing clicks this switch, so it must already be on for switchLook to accept it.
    expect(await switchLook(page, 'Habit reminders')).toEqual(habitPage);
  });
});

test.describe('a language switch', () => {
  test.use({ locale: 'ar-SA', viewport: { width: 390, height: 844 } });

  test('names the days in the new language at once, in the settings and the editor', async ({
    page,
  }) => {
    await openLocalDevice(page, { completed_wizard: true });
    await page.getByRole('button', { name: 'قائمة التطبيق' }).click();
    await page
      .getByRole('dialog', { name: 'دوفرين للعادات' })
      .getByRole('button', { name: /^الإعدادات/ })
      .click();
    // A locator is looked up anew at each use, so this one stops matching once its Arabic text is
    // gone; afterwards the tile is found by its English text.
    const firstDay = page.locator('.settings-tile', { hasText: 'أول أيام الأسبوع' });
    await expect(firstDay).toContainText('السبت');
    await page.locator('.settings-tile', { hasText: 'لغة العرض' }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(
      page.locator('.settings-tile', { hasText: 'First day of the week' }),
    ).toContainText('Saturday');

    // Going back inside the app matters: a fresh page load would build home anew and prove nothing
    // about a screen made earlier.
    await page.getByRole('button', { name: 'Back' }).click();
    // Home, made before the switch, reads in English too: its week strip and its built-in period.
    await expect(page.getByRole('group', { name: 'Choose a day' })).toContainText('Saturday');
    await expect(page.getByRole('region', { name: 'Any time of day' })).toBeVisible();
    await page.getByRole('button', { name: /^New habit: Any time of day/ }).click();
    await expect(
      page.getByRole('group', { name: 'On which days?' }).getByRole('button').first(),
    ).toHaveText('Saturday');
  });
});
