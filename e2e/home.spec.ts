/*
 * Runs the home page in a browser as a device in local mode and checks its reading direction, app
 * menu, filter menu and week strip. Tests start with openLocalDevice, which fills the app's store
 * and then opens /home, so none depends on what another left behind. Direction is judged by where
 * elements really stand as well as by the dir attribute. For the week strip, weekdayFits measures
 * inside the page and hands back plain values, which the test polls until no name breaks the size
 * rule.
 */
import { test, expect, type Page } from '@playwright/test';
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
    // A box's x is its left edge counted from the left of the window in either direction of text,
    // so the larger x is the one further right.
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
    // The store was given nothing but "opened", so these are the counts of a fresh start: one
    // period and no categories.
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
    expect((await home.boundingBox())!.x).toBeLessThan(treasureBox!.x);
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible({ timeout: 10_000 });
  });

  test('the filter menu changes the list mode and the treasure tab hides it', async ({ page }) => {
    await openLocalDevice(page);
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByRole('menuitemradio', { name: 'By period' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('menuitemradio', { name: 'By category' }).click();
    // Choosing a mode closes the menu. Waiting for that means the item read after the next press
    // belongs to the menu opened anew, not to the one still closing.
    await expect(page.getByRole('menu')).toBeHidden();
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByRole('menuitemradio', { name: 'By category' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Treasure' }).click();
    await expect(page.getByRole('tab', { name: 'Treasure' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Role queries skip hidden elements, so a count of 0 holds whether the button is removed or
    // merely hidden.
    await expect(page.getByRole('button', { name: 'Filter', exact: true })).toHaveCount(0);
    // The browser's back button returns to the day list rather than leaving the app.
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });
});

/**
 * Each weekday name of the week strip: its size, and whether its text fits its box at that
 * size and at one px more (measured with the size set outright, passing through no transition).
 */
const weekdayFits = (page: Page) =>
  page.locator('.day-selector__weekday').evaluateAll((els) =>
    (els as HTMLElement[]).map((el) => {
      // A range over the contents gives the width of the text itself, even where it runs past its
      // box. The 0.01 absorbs fractional rounding: 40.005 px of text fits a 40 px box, 40.02 px
      // does not.
      const fits = () => {
        const text = document.createRange();
        text.selectNodeContents(el);
        return text.getBoundingClientRect().width <= el.getBoundingClientRect().width + 0.01;
      };
      const size = parseFloat(getComputedStyle(el).fontSize);
      const shown = el.style.cssText;
      const fitsNow = fits();
      // Back to its size before its own style returns, so that nothing changes to pass through
      // a transition.
      const inline = el.style.fontSize;
      // Transitions go off before the size changes; otherwise the measurement could catch the text
      // still at its old size.
      el.style.transition = 'none';
      el.style.fontSize = `${size + 1}px`;
      const fitsLarger = fits();
      el.style.fontSize = inline;
      // Reading the computed size makes the browser settle the styles while transitions are still
      // off. Without it, both writes could be taken together and the name would animate back from
      // the larger size.
      void getComputedStyle(el).fontSize;
      el.style.cssText = shown;
      return { name: el.textContent, size, fitsNow, fitsLarger };
    }),
  );

for (const [locale, motion] of [
  ['en-GB', 'no-preference'],
  ['en-GB', 'reduce'],
  ['ar-SA', 'reduce'],
] as const) {
  test.describe(`the week strip in ${locale}, motion ${motion}`, () => {
    test.use({ locale, viewport: { width: 360, height: 740 }, reducedMotion: motion });

    test('shows each weekday name at the largest size up to 13 px that fits, after a resize and at the next start', async ({
      page,
    }) => {
      await openLocalDevice(page);
      const strip = page.locator('.day-selector__weekday');
      await expect(strip).toHaveCount(7);
      // The rounds run in this order on one page: 360 px wide, 330, 360 again, then a reload. The
      // third shows that names shrunk by the second can grow back.
      for (const start of ['first', 'narrower', 'wider again', 'next']) {
        if (start === 'narrower') await page.setViewportSize({ width: 330, height: 740 });
        if (start === 'wider again') await page.setViewportSize({ width: 360, height: 740 });
        if (start === 'next') {
          await page.reload();
          await expect(strip).toHaveCount(7);
        }
        // Polled because the sizes may still be settling after a resize or a reload. The filter
        // keeps the offenders: a name at 11 px that would also fit at 12 is one, while a name at
        // 13 px is not, since that is the upper limit.
        await expect
          .poll(async () =>
            (await weekdayFits(page)).filter(
              (f) => !f.fitsNow || (f.size < 13 && f.size > 6 && f.fitsLarger),
            ),
          )
          .toEqual([]);
        // The poll does not check the range by itself: a name at 14 px that fits would pass it and
        // fail here. The round's label is the message shown on failure.
        const sizes = (await weekdayFits(page)).map((f) => f.size);
        expect(
          sizes.every((size) => size >= 6 && size <= 13),
          start,
        ).toBe(true);
      }
    });
  });
}
