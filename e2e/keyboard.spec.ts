/*
 * Works the app through key presses and checks where the focus goes, what gets recorded and what
 * is announced. Each test opens a local device with the wizard and tour marked as seen; those that
 * need a habit then call habitOf, which sets it up with clicks, so the keyboard part begins after
 * it. The dialog, sheet and menu tests share one course: focus the opener, press Enter, wait until
 * focusIn holds, tab around, press Escape and expect the focus back on the opener.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openLocalDevice, seen, route } from './local-device';

// The app from the keyboard alone: Tab, Enter, Space, Delete and Escape, in a phone-sized window.

const isoDay = (offset = 0) => {
  // The local year, month and day are placed in UTC because toISOString writes UTC. At 00:30 on
  // the 2nd in a UTC+3 zone, a plain toISOString would still give the 1st; this gives the 2nd.
  // Date.UTC carries an offset past the month's end into the next month. The date comes from the
  // test process, so it matches the page's today only when both use the same time zone.
  const d = new Date();
  return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate() + offset))
    .toISOString()
    .slice(0, 10);
};

/** Whether the focused element lies inside `scope`. */
const focusIn = (scope: Locator) => scope.evaluate((el) => el.contains(document.activeElement));

/** A category and a habit of `amount` pages a day, made through the screens. */
async function habitOf(page: Page, amount: number): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Category' }).click();
  const sheet = page.getByRole('dialog', { name: 'New category' });
  await sheet.getByRole('textbox', { name: 'Category name' }).fill('Study');
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet).toBeHidden();
  // Adding the category leaves the app on the categories page, so Back is needed before the Add
  // button can be pressed for the habit.
  await route(page, '/settings/categories').getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('menuitem', { name: 'New habit' }).click();
  const editor = route(page, '/habits/edit');
  await editor.getByRole('textbox', { name: 'Habit name' }).fill('Read');
  await editor
    .getByRole('group', { name: 'Category' })
    .getByRole('button', { name: 'Study' })
    .click();
  // The amount starts at 1, so it takes one press fewer than the amount: four for 5, none for 1.
  for (let i = 1; i < amount; i++)
    await editor.getByRole('button', { name: 'Increase Amount' }).click();
  await editor.getByRole('textbox', { name: 'Unit' }).fill('pages');
  await editor.getByRole('button', { name: 'Save' }).last().click();
  // The route locator leaves out hidden pages, so this waits until the editor is no longer the
  // shown page and callers can go straight to the day list.
  await expect(editor).toHaveCount(0);
}

test.describe('from the keyboard', () => {
  test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

  test('on home, the tile is named with its progress and a completion is recorded and read out', async ({
    page,
  }) => {
    await openLocalDevice(page, seen);
    await habitOf(page, 1);
    // Only the start of the name is matched, because the progress after the comma changes. The
    // locator is looked up afresh at each use and so still finds the tile once "0 of 1" has become
    // "1 of 1".
    const tile = page.getByRole('button', { name: /^Read, / });
    await expect(tile).toHaveAccessibleName('Read, 0 of 1 pages');

    await tile.focus();
    await page.keyboard.press('Tab');
    const record = page.getByRole('button', { name: 'Record a completion of Read' });
    await expect(record).toBeFocused();
    // Out of sight until focused, then a target of its own.
    const box = (await record.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await page.keyboard.press('Enter');

    await expect(tile).toHaveAccessibleName('Read, 1 of 1 pages');
    await expect(page.locator('.app-announcer')).toContainText('Recorded: Read, 1 of 1 pages');
    await expect(page.locator('.habit-tile__name', { hasText: 'Read' })).toHaveClass(
      /habit-tile__name--done/,
    );
    // Done for the day: the button stays reachable but records nothing more.
    await expect(record).toHaveAttribute('aria-disabled', 'true');

    // Enter on the tile itself opens the habit page.
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(route(page, '/habits/view').locator('.habit-app-bar__title')).toHaveText('Read');
  });

  test('the amount dialog keeps the focus, closes with Escape and gives it back', async ({
    page,
  }) => {
    await openLocalDevice(page, seen);
    // With more than one page a day, Enter on the record button asks for the amount; with a single
    // page, as in the test before, it records at once.
    await habitOf(page, 5);
    const record = page.getByRole('button', { name: 'Record a completion of Read' });
    await record.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'How much did you do?' });
    await expect(dialog).toBeVisible();
    // The focus may arrive a moment after the dialog shows, so it is polled here. Inside the loop
    // one look must be enough, as no key press may let it out.
    await expect.poll(() => focusIn(dialog)).toBe(true);
    for (let i = 0; i < 12; i++) {
      // Every third press goes backwards, so both directions are tried: eight steps forward and
      // four back.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await focusIn(dialog)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // The next Enter is pressed without focusing anything first, so it opens the dialog again only
    // if the focus has come back to this button.
    await expect(record).toBeFocused();
    await expect(page.getByRole('button', { name: /^Read, / })).toHaveAccessibleName(
      'Read, 0 of 5 pages',
    );

    // Chosen from the keyboard: two of the five.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '2', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: /^Read, / })).toHaveAccessibleName(
      'Read, 2 of 5 pages',
    );
  });

  test("on the habit page's calendar, Enter records a day and Delete removes it", async ({
    page,
  }) => {
    await openLocalDevice(page, seen);
    await habitOf(page, 1);
    await page.getByRole('button', { name: /^Read, / }).focus();
    await page.keyboard.press('Enter');
    const habitPage = route(page, '/habits/view');
    // Leaving out the mini calendars keeps the locator to one cell, even where a mini calendar
    // marks the same day.
    const today = habitPage.locator(
      `.habit-calendar:not(.habit-calendar--mini) [data-day="${isoDay()}"]`,
    );
    await expect(today).toHaveClass(/habit-day--missed/);

    // Reached with Tab from the mode button before the month.
    await habitPage.locator('.habit-calendar-title__mode').focus();
    // The focus is checked before each Tab, so the loop stops on the cell and does not run past
    // it. If ten presses are not enough, the expectation after the loop fails.
    for (let i = 0; i < 10 && !(await today.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(today).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(today).toHaveClass(/habit-day--primary/);
    // The state must be in the cell's name as well as in its class, so that it can be heard and
    // not just seen.
    await expect(today).toHaveAccessibleName(/, done$/);
    await page.keyboard.press('Delete');
    await expect(today).toHaveClass(/habit-day--missed/);
  });

  test('a sheet keeps the focus inside, closes with Escape and returns it to its opener', async ({
    page,
  }) => {
    await openLocalDevice(page, seen);
    await page.getByRole('button', { name: 'App menu' }).click();
    await page
      .getByRole('dialog', { name: 'Dovrin Habits' })
      .getByRole('button', { name: /^Categories/ })
      .click();
    const add = route(page, '/settings/categories').getByRole('button', { name: 'New category' });
    await add.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'New category' });
    await expect(sheet).toBeVisible();
    await expect.poll(() => focusIn(sheet)).toBe(true);
    // Tab goes forward only, twenty times, which leads past the last control and round again as
    // long as the sheet has fewer than twenty stops.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIn(sheet)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(add).toBeFocused();
  });

  test('the app menu keeps the focus inside, closes with Escape and returns it to its button', async ({
    page,
  }) => {
    await openLocalDevice(page, seen);
    const button = page.getByRole('button', { name: 'App menu' });
    await button.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Dovrin Habits' });
    await expect(menu).toBeVisible();
    await expect.poll(() => focusIn(menu)).toBe(true);
    for (let i = 0; i < 14; i++) {
      // Every fourth press goes back (i = 3, 7 and 11), so the fourteen presses make eleven steps
      // forward and three back.
      await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
      expect(await focusIn(menu)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();
  });
});
