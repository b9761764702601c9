/*
 * Walks once per variant through sign-in, home, the editor, the habit page and settings in a very
 * narrow window. On each screen reachable tests single controls, and on all but the first look at
 * home snapshot also keeps a picture and looks for parts that run off the sides. The steps form
 * one chain and cannot be reordered: the habit needs the category made before it, its tile opens
 * the habit page, and Back from there leads to the menu that opens settings.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { settle, textsOf, variants } from './axe-audit';
import { openLocalDevice, seen, route } from './local-device';

// The phone's 390 × 844 window with the page zoomed to 200 %: half the CSS pixels, each drawn
// twice as large. Every main control of a screen must still be reachable: scrolled into view,
// it lies wholly inside the window and nothing covers it.

const WIDTH = 195;

async function reachable(control: Locator): Promise<void> {
  // Scrolling comes first because the checks below measure against the window, not the whole page.
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport({ ratio: 1 });
  const box = (await control.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: a right edge at 195.3 passes, one at 195.6
  // fails.
  expect(box.x + box.width).toBeLessThanOrEqual(WIDTH + 0.5);
  // Nothing lies over its middle.
  const onTop = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // A hit on a child, such as an icon in a button, or on an element wrapped around the control
    // counts as the control itself. Anything else on top fails, and so does a null hit, which
    // means the point is outside the window.
    return hit !== null && (el.contains(hit) || hit.contains(el));
  });
  expect(onTop).toBe(true);
}

/** Settles the screen, keeps a picture of it and checks that nothing on it runs off the sides. */
async function snapshot(page: Page, name: string, path: string): Promise<void> {
  await settle(page);
  // The output path belongs to the running test, so the variants do not overwrite each other's
  // pictures.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
  const outside = await route(page, path).evaluate(
    (screen, width) =>
      [...screen.querySelectorAll('*')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // Parts without a size cannot be seen and are skipped. One pixel of slack is left on
          // both sides: a part from -0.4 to 195.8 passes, while one ending at 197 goes on to the
          // scroll check.
          if (r.width === 0 || r.height === 0 || (r.left >= -1 && r.right <= width + 1))
            return false;
          // What a row scrolling sideways holds is reached by scrolling it.
          for (let up = el.parentElement; up && up !== screen; up = up.parentElement)
            if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return false;
          // The walk up stops before the screen element, so scrolling of the screen itself excuses
          // nothing.
          return true;
        })
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
    WIDTH,
  );
  // Comparing the list instead of its length makes a failure name each part by tag and class.
  expect(outside, `${name}: parts outside the window`).toEqual([]);
}

for (const variant of variants) {
  test.describe(`at 200 % zoom, ${variant.name}`, () => {
    // 195 CSS pixels at a scale factor of 4 give 780 device pixels, the same as 390 at a factor of
    // 2.
    test.use({
      locale: variant.locale,
      colorScheme: variant.colorScheme,
      viewport: { width: WIDTH, height: 422 },
      deviceScaleFactor: 4,
    });
    test.describe.configure({ timeout: 90_000 });
    // Labels are looked up by key, so the same steps run in the language of each variant.
    const t = textsOf(variant.language);

    test('sign-in, home, the editor, the habit page and settings keep their controls in reach', async ({
      page,
    }) => {
      await page.goto('/auth/login');
      const signIn = route(page, '/auth');
      await expect(signIn.getByRole('heading', { name: t('auth.login.title') })).toBeVisible({
        timeout: 15_000,
      });
      await snapshot(page, 'sign-in', '/auth');
      for (const control of [
        signIn.getByRole('textbox').first(),
        signIn.getByRole('button', { name: t('auth.login.forgot_password_button') }),
        signIn.getByRole('button', { name: t('auth.login.login_button'), exact: true }),
        signIn.getByRole('button', { name: t('auth.login.go_signup_button') }),
      ])
        await reachable(control);

      await openLocalDevice(page, seen);
      const anyTime = page.getByRole('region', { name: t('settings.any_time_period') });
      await expect(anyTime).toBeVisible({ timeout: 15_000 });
      await reachable(page.getByRole('button', { name: t('home.help_app_menu') }));
      await reachable(page.getByRole('button', { name: t('home.add'), exact: true }));

      // A habit needs a category, made first from the add button.
      await page.getByRole('button', { name: t('home.add'), exact: true }).click();
      await page.getByRole('menuitem', { name: t('home.category') }).click();
      const categorySheet = page.getByRole('dialog', { name: t('settings.new_category') });
      // This name is the test's own data and is not translated, so the editor step can look for it
      // literally in every language.
      await categorySheet.getByRole('textbox', { name: t('settings.category_name') }).fill('Study');
      const addCategory = categorySheet.getByRole('button', { name: t('common.add'), exact: true });
      await reachable(addCategory);
      await addCategory.click();
      await expect(categorySheet).toBeHidden();
      // The Back button is sought inside this one screen, so that a Back button of another screen
      // still in the document cannot match as well.
      await route(page, '/settings/categories')
        .getByRole('button', { name: t('common.back') })
        .click();

      await page.getByRole('button', { name: t('home.add'), exact: true }).click();
      await page.getByRole('menuitem', { name: t('edit.new_title') }).click();
      const editor = route(page, '/habits/edit');
      const name = editor.getByRole('textbox', { name: t('edit.habit_name') });
      await expect(name).toBeVisible();
      await snapshot(page, 'editor', '/habits/edit');
      await reachable(name);
      await reachable(editor.getByRole('button', { name: t('edit.select_icon') }));
      await reachable(editor.getByRole('textbox', { name: t('edit.amount') }));
      // A long name puts the narrow tile on home and the title of the habit page under strain.
      await name.fill('Read a chapter of a long book every evening');
      const study = editor
        .getByRole('group', { name: t('edit.select_category') })
        .getByRole('button', { name: 'Study' });
      // The check stands before the click, which may itself change the layout or leave the screen.
      await reachable(study);
      await study.click();
      const save = editor.getByRole('button', { name: t('common.save') }).last();
      await reachable(save);
      await save.click();
      // A count of zero waits until the editor has left the document, not merely gone out of
      // sight, before home is examined.
      await expect(editor).toHaveCount(0);

      const tile = anyTime.getByRole('button', { name: /^Read a chapter/ });
      await expect(tile).toBeVisible();
      await snapshot(page, 'home', '/home');
      await reachable(tile);

      await tile.click();
      const habitPage = route(page, '/habits/view');
      // The title is awaited so that the picture shows a filled page and not just its frame.
      await expect(habitPage.locator('.habit-app-bar__title')).toBeVisible();
      await snapshot(page, 'habit-page', '/habits/view');
      await reachable(habitPage.getByRole('button', { name: t('common.back') }).first());
      await reachable(habitPage.getByRole('button', { name: t('habit.add_comment') }));
      await habitPage
        .getByRole('button', { name: t('common.back') })
        .first()
        .click();
      await expect(habitPage).toHaveCount(0);

      await page.getByRole('button', { name: t('home.help_app_menu') }).click();
      const menu = page.getByRole('dialog', { name: t('app.title') });
      // The pattern ties only the start of the name, so the button may carry more text after its
      // title.
      await menu.getByRole('button', { name: new RegExp(`^${t('settings.title')}`) }).click();
      const settings = route(page, '/settings');
      await expect(settings).toBeVisible();
      await snapshot(page, 'settings', '/settings');
      await reachable(settings.getByRole('button', { name: t('common.back') }).first());
      // Each tile is scrolled to in turn, so those further down the list are tested as well.
      for (const key of [
        'settings.first_day_in_week',
        'settings.display_lang',
        'settings.snooze_length',
      ])
        await reachable(settings.locator('.settings-tile', { hasText: t(key) }));
    });
  });
}
