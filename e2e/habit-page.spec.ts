/*
 * Exercises the habit page in a browser: recording and removing a day, partial amounts, the
 * reminder, the calendar modes and comments. Each test calls open with one of the two seeded
 * habits, then works on calendar cells addressed by ISO date. Reloads in the middle of a test
 * separate what was stored from what was merely on screen. The Arabic test covers the dark theme
 * and the mirrored swipe as well.
 */
import { test, expect, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { servePageBuild } from './page-build';
import { iconGlyphsPlugin } from '../scripts/icon-glyphs-plugin.mjs';

// The habit page inside the whole app, in a production build of a small page of its own
// (e2e/habit-page-page): local mode, two habits stored through the app's use cases, the page
// opened on one of them. It stands in for reaching the page from the day list.
const origin = servePageBuild('habit-page-page', {
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  plugins: [
    react(),
    iconGlyphsPlugin({
      file: fileURLToPath(new URL('../src/core/constants/icon-glyphs.json', import.meta.url)),
    }),
  ],
});

/**
 * Takes the local date, not the UTC one. At 00:30 on 5 March in a zone one hour ahead of UTC,
 * toISOString on the current time would say 4 March; rebuilding the date as midnight UTC first
 * gives 03-05. This runs in the test runner, so its date must agree with the browser's for the
 * cell to be found.
 */
const isoDay = (offset: number) => {
  const d = new Date();
  return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate() + offset))
    .toISOString()
    .slice(0, 10);
};

async function open(
  page: Page,
  habit: 'Read' | 'Water',
  theme: 'light' | 'dark' = 'light',
): Promise<void> {
  // The page reads both values while starting: the theme is stored on the very first start, and
  // the habit name picks the database row to show.
  await page.goto(`${origin()}/?habit=${habit}&theme=${theme}`);
  // The first visit starts the app twice, since it stores the local mode flag and reloads before
  // seeding the habits. Hence the long timeout.
  await expect(page.locator('.habit-app-bar__title')).toHaveText(habit, { timeout: 20_000 });
}

/** A day of the month, two-week or week calendar (not the year view's). */
const day = (page: Page, offset: number) =>
  page.locator(`.habit-calendar:not(.habit-calendar--mini) [data-day="${isoDay(offset)}"]`);

test.describe('in English', () => {
  test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

  test('a tap records a past day, a reload keeps it, and holding the day removes it', async ({
    page,
  }) => {
    await open(page, 'Read');
    // Today: due, not after today, and always on the shown page.
    const target = 0;
    const cell = day(page, target);
    // The seeded habit began 20 days ago and has no records yet, so today starts out as missed.
    await expect(cell).toHaveClass(/habit-day--missed/);
    // Read has an amount of 1, so a tap completes the day without asking how much.
    await cell.click();
    await expect(cell).toHaveClass(/habit-day--primary/);

    await page.reload();
    await expect(page.locator('.habit-app-bar__title')).toHaveText('Read');
    await expect(day(page, target)).toHaveClass(/habit-day--primary/);
    // Read after the reload, so the count comes from stored data.
    await expect(page.locator('[data-statistic="total_done"] .habit-stat-card__value')).toHaveText(
      '1',
    );

    // Measured again after the reload, because the mouse calls below need current viewport
    // coordinates.
    const box = (await day(page, target).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(day(page, target)).toHaveClass(/habit-day--missed/);
    await expect(page.locator('[data-statistic="total_done"] .habit-stat-card__value')).toHaveText(
      '0',
    );
  });

  test('a habit that counts more asks for the amount and shows its part on the day', async ({
    page,
  }) => {
    await open(page, 'Water');
    const cell = day(page, 0);
    await cell.click();
    const dialog = page.getByRole('dialog', { name: 'How much did you do?' });
    await dialog.getByRole('button', { name: '1', exact: true }).click();
    // One glass out of three: 1 / 3, given to three decimals.
    await expect(cell.locator('[data-ring]')).toHaveAttribute('data-ring', '0.333');
    await cell.click();
    // The second entry adds to the first instead of replacing it: 1 + 2 = 3 fills the day, and the
    // statistic below shows 3.
    await page
      .getByRole('dialog', { name: 'How much did you do?' })
      .getByRole('button', { name: '2', exact: true })
      .click();
    await expect(cell).toHaveClass(/habit-day--primary/);
    await expect(page.locator('[data-statistic="amount"] .habit-stat-card__figure')).toHaveText(
      /3\s*glass/,
    );
  });

  test('the reminder switch schedules it and the mode button reaches the year view', async ({
    page,
  }) => {
    await open(page, 'Read');
    // The habit is seeded without a notification, so this click turns the switch on.
    await page.getByRole('switch', { name: 'Reminder' }).click();
    await expect(page.locator('.habit-calendar-title__bell')).toBeVisible();
    await expect(page.locator('.habit-reminder__time')).toBeVisible();
    await page.reload();
    await expect(page.locator('.habit-calendar-title__bell')).toBeVisible();

    const mode = page.locator('.habit-calendar-title__mode');
    // The button shows the current mode and cycles from Month through these three and back.
    // Waiting for each label keeps a click from landing before the previous change is done.
    for (const name of ['Two weeks', 'Week', 'Year']) {
      await mode.click();
      await expect(mode).toHaveText(name);
    }
    await expect(page.locator('.habit-calendar--mini').first()).toBeVisible();
    await mode.click();
    await expect(mode).toHaveText('Month');
  });
});

test.describe('in Arabic, dark', () => {
  test.use({ locale: 'ar-SA', viewport: { width: 390, height: 844 } });

  test('a comment is added, reacted to and swiped away right to left', async ({ page }) => {
    await open(page, 'Read', 'dark');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.locator('.app-shell')).toHaveCSS('direction', 'rtl');

    await page.getByRole('button', { name: 'إضافة تعليق' }).click();
    // The add button's label contains this same word, so without exact it could match too.
    await page.getByLabel('تعليق', { exact: true }).fill('يوم رائع');
    await page.getByRole('button', { name: 'حفظ' }).click();
    const card = page.locator('.habit-note__card', { hasText: 'يوم رائع' });
    await expect(card).toBeVisible();

    await card.getByRole('button', { name: 'تفاعل' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: '🔥' }).click();
    // Given a list, toHaveText also checks the number of elements: exactly one chip, reading 1.
    await expect(page.locator('.habit-app-bar__chip')).toHaveText(['1']);
    await expect(page.locator('.habit-app-bar__chip')).toHaveAttribute('data-reaction', '🔥');

    await page.reload();
    await expect(page.locator('.habit-note__card', { hasText: 'يوم رائع' })).toBeVisible();
    await expect(page.locator('.habit-app-bar__chip')).toHaveText(['1']);
    await expect(page.locator('.habit-app-bar__chip')).toHaveAttribute('data-reaction', '🔥');

    // The start side is on the right: the card is swiped towards the left.
    const swiped = page.locator('.habit-note__card', { hasText: 'يوم رائع' });
    // Scrolling comes before measuring, since the box is relative to the viewport.
    await swiped.scrollIntoViewIfNeeded();
    const box = (await swiped.boundingBox())!;
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
    await page.mouse.down();
    // On a card 350 pixels wide the pointer goes from 320 to 230 and then to 20, counted from the
    // left edge. The steps send moves in between, so the card sees a gradual swipe and not a jump.
    await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.getByRole('alertdialog').getByRole('button', { name: 'نعم' }).click();
    await expect(page.locator('.habit-note__card', { hasText: 'يوم رائع' })).toHaveCount(0);
    // The card leaves at once and the deletion is stored behind it: reload once the database
    // lock is free.
    await page.waitForFunction(async () => {
      // Waiting requests count as well as held locks: a queued one would take the lock next, and a
      // reload could then cut off its write.
      const { held = [], pending = [] } = await navigator.locks.query();
      return held.length === 0 && pending.length === 0;
    });
    await page.reload();
    // The title has to appear first. A page that has not rendered yet also holds no cards, and the
    // count of zero would pass too early.
    await expect(page.locator('.habit-app-bar__title')).toHaveText('Read');
    await expect(page.locator('.habit-note__card')).toHaveCount(0);
  });
});
