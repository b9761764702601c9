/*
 * Drives the home screen's day list in a real browser: moving between days, adding a period and a
 * habit, and the mirrored layout in Arabic. Expected day names are computed inside the page from
 * its own language and clock, then compared with the strip button that is marked as pressed. Each
 * test starts from openLocalDevice, and its later steps build on the day or data that earlier ones
 * left behind, so their order matters. Checks wait for the screen to catch up, while the mouse
 * helpers work with raw viewport coordinates.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openLocalDevice } from './local-device';
import { setWheel } from './time-wheel';

/**
 * The group is found by its accessible name, which is translated, so each language passes its own
 * label.
 */
const strip = (page: Page, name: string) => page.getByRole('group', { name });
/**
 * Selection and today are separate marks: aria-pressed moves as the user pages, aria-current stays
 * on today. Comparing the two tells whether the list is back on today.
 */
const selectedDay = (strip: Locator) => strip.locator('button[aria-pressed="true"]');
const today = (strip: Locator) => strip.locator('button[aria-current="date"]');

/** The spoken form of the day `offset` days from today, as the strip names its buttons. */
async function dayName(page: Page, offset: number): Promise<string> {
  // Evaluated in the browser, so the clock, time zone and document language are those the app
  // itself sees, not those of the test runner.
  return page.evaluate((days) => {
    const now = new Date();
    // The local calendar date is rebuilt as midnight UTC and formatted in UTC, so no time zone can
    // shift it to a neighbouring day. Date.UTC carries overflow: 31 January with an offset of 1
    // becomes 1 February, and an offset of -1 on the 1st gives the last day of the month before.
    const day = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + days));
    return new Intl.DateTimeFormat(document.documentElement.lang, { dateStyle: 'full', timeZone: 'UTC' }).format(day);
  }, offset);
}

/** The name of the week strip's button for the day `offset` days from today: what it shows, then the month. */
async function stripDayName(page: Page, offset: number): Promise<string> {
  return page.evaluate((days) => {
    const lang = document.documentElement.lang;
    const now = new Date();
    const day = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + days));
    const weekday = new Intl.DateTimeFormat(lang, { weekday: 'long', timeZone: 'UTC' }).format(day);
    const monthYear = new Intl.DateTimeFormat(lang, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(day);
    // For 5 January 2026 in English this gives "Monday 5 January 2026". getUTCDate has to match
    // the UTC midnight above; getDate would give the 4th in a zone west of Greenwich. The day
    // number is in plain digits in any language, while Intl picks the digits of the year.
    return `${weekday} ${day.getUTCDate()} ${monthYear}`;
  }, offset);
}

/** Drags the day pager sideways with the mouse, in small steps as a hand would. */
async function dragPager(page: Page, fromX: number, toX: number): Promise<void> {
  // Only the height comes from the pager; fromX and toX are viewport pixels. The pager has to be
  // visible, since boundingBox gives null otherwise and the next line would throw.
  const box = (await page.locator('.day-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  const step = fromX < toX ? 12 : -12;
  // From 80 to 330 this visits 80, 92 and so on up to 320, and stops because 332 would pass the
  // end. The move after the loop then lands exactly on 330. The sign of step selects which bound
  // applies, so the same loop drags leftwards too.
  for (let x = fromX; (step > 0 && x < toX) || (step < 0 && x > toX); x += step) await page.mouse.move(x, y + 1);
  await page.mouse.move(toX, y + 1);
  // The pointer rests before the button goes up, so the release does not follow straight on a
  // movement.
  await page.waitForTimeout(120);
  await page.mouse.up();
}

test.describe('the day list in English', () => {
  // The width leaves room for the drags below, which run from x 80 to x 330.
  test.use({ locale: 'en-GB', viewport: { width: 400, height: 800 } });

  test('pages through the days by keys, by a drag and by the week strip', async ({ page }) => {
    await openLocalDevice(page);
    const week = strip(page, 'Choose a day');
    await expect(page.getByRole('region', { name: 'Any time' })).toBeVisible();
    await expect(selectedDay(week)).toHaveAttribute('aria-current', 'date');

    // The arrow keys move within the pager: the next day lies to the right.
    await page.getByRole('button', { name: 'New habit: Any time' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(selectedDay(week)).toHaveAccessibleName(await stripDayName(page, 1));
    // The strip and the pager are checked separately: the line above reads the pressed button,
    // this one finds a group carrying the full date of the same day.
    await expect(page.getByRole('group', { name: await dayName(page, 1) })).toBeVisible();

    // A drag to the right brings back the day before.
    await dragPager(page, 80, 330);
    await expect(selectedDay(week)).toHaveAttribute('aria-current', 'date');

    await week.getByRole('button', { name: await stripDayName(page, -1) }).click();
    await expect(selectedDay(week)).toHaveAccessibleName(await stripDayName(page, -1));
    // Yesterday is selected now, yet today keeps its own styling.
    await expect(today(week)).toHaveClass(/day-selector__day--today/);
  });

  test('a period made from the add button becomes a section of the day', async ({ page }) => {
    await openLocalDevice(page);
    // Names match by substring unless exact is set, so a longer label containing "Add" would match
    // as well.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Period of the day' }).click();
    await expect(page).toHaveURL(/\/settings\/periods$/);

    const sheet = page.getByRole('dialog', { name: 'New period' });
    await sheet.getByRole('textbox', { name: 'Period name' }).fill('Work');
    // Each label names both the button on the sheet and the dialog it opens.
    for (const [button, time] of [
      ['Start time', '09:00'],
      ['End time', '17:00'],
    ]) {
      await sheet.getByRole('button', { name: button }).click();
      const picker = page.getByRole('dialog', { name: button });
      await setWheel(picker, time);
      await picker.getByRole('button', { name: 'OK' }).click();
      // The first picker has to be gone before the next round clicks a button on the sheet beneath
      // it.
      await expect(picker).toBeHidden();
    }
    await sheet.getByRole('button', { name: 'Add' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();

    const work = page.getByRole('region', { name: 'Work' });
    await expect(work).toContainText('09:00');
    await expect(work).toContainText('17:00');
    await expect(work.getByRole('button', { name: 'New habit: Work' })).toBeVisible();
  });
});

test.describe('habits of the day in English', () => {
  test.use({ locale: 'en-GB', viewport: { width: 400, height: 800 } });

  test('a habit made from the add button is recorded by a long press, stays recorded after a reload, and a tap opens it', async ({ page }) => {
    // With the wizard marked as completed, New habit leads straight to the editor, which the
    // address check below expects.
    await openLocalDevice(page, { completed_wizard: true, habit_tile: true });
    // A category first, from the same add button.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Category' }).click();
    const sheet = page.getByRole('dialog', { name: 'New category' });
    await sheet.getByRole('textbox', { name: 'Category name' }).fill('Study');
    await sheet.getByRole('button', { name: 'Add' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('menuitem', { name: 'New habit' }).click();
    await expect(page).toHaveURL(/\/habits\/edit$/);
    await page.getByRole('textbox', { name: 'Habit name' }).fill('Read');
    await page.getByRole('group', { name: 'Category' }).getByRole('button', { name: 'Study' }).click();
    // Playwright refuses to click when a locator matches several elements; first() settles on one
    // Save button.
    await page.getByRole('button', { name: 'Save' }).first().click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('status')).toContainText('Habit saved');
    // The tile's name goes on after the habit's name with its progress, so only the beginning is
    // matched and the text may change once an amount is recorded.
    const tile = page.getByRole('region', { name: 'Any time' }).getByRole('button', { name: /^Read, / });
    const name = page.locator('.habit-tile__name', { hasText: 'Read' });
    // Checked before the press, so that the done class found afterwards can only have come from
    // it.
    await expect(name).not.toHaveClass(/habit-tile__name--done/);

    // Pressed and held: one unit recorded for today, which reaches the day's amount.
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A plain click would count as a tap, which opens the habit, so the button is held down by
    // hand for 800 ms.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect(name).toHaveClass(/habit-tile__name--done/);

    await page.reload();
    await expect(page.locator('.habit-tile__name', { hasText: 'Read' })).toHaveClass(/habit-tile__name--done/);

    await page.getByRole('button', { name: /^Read, / }).click();
    await expect(page).toHaveURL(/\/habits\/view$/);
  });
});

test.describe('the day list in Arabic', () => {
  test.use({ locale: 'ar-SA', viewport: { width: 400, height: 800 } });

  test('the next day lies to the left: keys and drags follow the direction of the text', async ({ page }) => {
    await openLocalDevice(page);
    const week = strip(page, 'اختر يومًا');
    await expect(page.getByRole('region', { name: 'أي وقت' })).toBeVisible();

    await page.getByRole('button', { name: 'عادة جديدة: أي وقت' }).focus();
    // Opposite key, same outcome as in English: ArrowLeft leads to tomorrow.
    await page.keyboard.press('ArrowLeft');
    await expect(selectedDay(week)).toHaveAccessibleName(await stripDayName(page, 1));

    // A drag to the right moves on to the day after.
    await dragPager(page, 80, 330);
    // The same drag from 80 to 330 goes back a day in English. Here it goes forward, from offset 1
    // to offset 2.
    await expect(selectedDay(week)).toHaveAccessibleName(await stripDayName(page, 2));
    // The strip runs from right to left: its first day sits at the right end.
    const days = week.getByRole('button');
    const [first, last] = [await days.first().boundingBox(), await days.last().boundingBox()];
    expect(first!.x).toBeGreaterThan(last!.x);
  });
});
