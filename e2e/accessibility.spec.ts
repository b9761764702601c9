/*
 * Registers one group of axe-core audits for each entry of `variants`, then a single group that
 * measures sheets and CSS durations with reduced motion. Each audit test makes its own `AxeWalk`,
 * drives the app through clicks and keys, waits for a screen or sheet to show, and passes the page
 * with a label to `walk.audit`. Locators take their texts from `textsOf` for the variant's
 * language, so the same steps serve each language. The order within a test matters: a category
 * made early is picked in the editor later, and overlays are closed before the next screen is
 * opened.
 */
import { test, expect, type APIRequestContext } from '@playwright/test';
import { AxeWalk, settle, textsOf, variants } from './axe-audit';
import { openLocalDevice, storeBeforeStart, seen, route, longPress } from './local-device';

// Every screen and sheet of the app, checked with axe-core in Arabic with the light theme and
// in English with the dark one, on a phone-sized window. The screens are reached as a user
// reaches them; each audit waits for its screen to be shown, since screens load on demand.

const PASSWORD = 'Morning#Run7';

/** A confirmed account made through the server's API; its confirmation link signs the device in. */
async function confirmationLink(request: APIRequestContext): Promise<string> {
  // The time and up to six random base-36 characters keep addresses apart when the variants sign
  // up on the same server, even at the same moment. `slice(2, 8)` drops the leading "0." of the
  // random number.
  const email = `a11y.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const signup = await request.post('/api/v1/signup', {
    data: { first_name: 'Lina', last_name: 'Haddad', email, gender: 'F', password: PASSWORD },
  });
  expect(signup.ok()).toBe(true);
  // The outbox is asked for this address alone, and the address is new, so the first mail is the
  // one its sign-up caused. With no mail, reading `mails[0].link` throws and the test fails here.
  const mails = (await (
    await request.get(`/dev/outbox?to=${encodeURIComponent(email)}`)
  ).json()) as { link: string }[];
  const link = new URL(mails[0].link);
  // Scheme and host are left out so that `page.goto` resolves the link against the configured base
  // URL, whichever host the mail names.
  return `${link.pathname}${link.search}`;
}

// The loop runs while tests are collected, so each variant gets its own set of tests; its name in
// the group title keeps the full titles distinct, which Playwright requires.
for (const variant of variants) {
  test.describe(`accessibility, ${variant.name}`, () => {
    test.use({
      locale: variant.locale,
      colorScheme: variant.colorScheme,
      viewport: { width: 390, height: 844 },
    });
    const t = textsOf(variant.language);
    // Each test walks several screens, with an audit of a second or so on each.
    test.describe.configure({ timeout: 120_000 });

    test('the introduction and the account screens', async ({ page }) => {
      const walk = new AxeWalk(variant.name);
      // A test starts with an empty browser store, and nothing is stored beforehand here, so the
      // app opens on the introduction. The tests below store `seen` first to get past it.
      await page.goto('/');
      await expect(route(page, '/on-boarding')).toBeVisible({ timeout: 15_000 });
      await walk.audit(page, 'introduction');

      await page.goto('/auth/login');
      const signIn = route(page, '/auth');
      await expect(signIn.getByRole('heading', { name: t('auth.login.title') })).toBeVisible({
        timeout: 15_000,
      });
      await walk.audit(page, 'sign-in');
      // An empty form shows its errors.
      await signIn.getByRole('button', { name: t('auth.login.login_button'), exact: true }).click();
      await expect(signIn.getByText(t('auth.login.email_field_empty'))).toBeVisible();
      await walk.audit(page, 'sign-in with errors');

      await signIn.getByRole('button', { name: t('auth.login.go_signup_button') }).click();
      const signUp = route(page, '/auth/register');
      await expect(signUp.getByText(t('auth.signup.title'))).toBeVisible();
      await walk.audit(page, 'sign-up');

      // The token is made up: the test stops at the form and never submits it. The address opened
      // and the route shown differ, so the locator below uses the reset route.
      await page.goto('/auth/password-recovery?verify_token=a11y-token');
      const reset = route(page, '/auth/reset-password');
      // `first()` is needed when the title text occurs more than once, since an assertion on a
      // locator with several matches fails.
      await expect(
        reset.getByText(t('auth.password.reset_password_page_title')).first(),
      ).toBeVisible({ timeout: 15_000 });
      await walk.audit(page, 'new password');
    });

    test('home, its tiles, dialogs and menu, the editor and the habit page', async ({ page }) => {
      const walk = new AxeWalk(variant.name);
      await openLocalDevice(page, seen);
      const anyTime = page.getByRole('region', { name: t('settings.any_time_period') });
      await expect(anyTime).toBeVisible({ timeout: 15_000 });
      await walk.audit(page, 'home without habits');

      // A category from the add button, in its sheet on the categories screen.
      await page.getByRole('button', { name: t('home.add'), exact: true }).click();
      await walk.audit(page, 'add menu');
      await page.getByRole('menuitem', { name: t('home.category') }).click();
      const categorySheet = page.getByRole('dialog', { name: t('settings.new_category') });
      await expect(categorySheet).toBeVisible();
      await walk.audit(page, 'new category sheet');
      await categorySheet.getByRole('textbox', { name: t('settings.category_name') }).fill('Study');
      await categorySheet.getByRole('button', { name: t('common.add'), exact: true }).click();
      // The audit that follows is meant for the categories screen, so the sheet has to be gone
      // first or it would be examined too.
      await expect(categorySheet).toBeHidden();
      await walk.audit(page, 'categories');
      await route(page, '/settings/categories')
        .getByRole('button', { name: t('common.back') })
        .click();

      // A habit of five pages a day, made in the editor.
      await page.getByRole('button', { name: t('home.add'), exact: true }).click();
      await page.getByRole('menuitem', { name: t('edit.new_title') }).click();
      const editor = route(page, '/habits/edit');
      await expect(editor.getByRole('textbox', { name: t('edit.habit_name') })).toBeVisible();
      await walk.audit(page, 'habit editor');
      await editor.getByRole('button', { name: t('edit.select_icon') }).click();
      const icons = page.getByRole('dialog', { name: t('edit.select_icon') });
      await expect(icons).toBeVisible();
      await walk.audit(page, 'icon picker');
      // The search word is English in both variants. Any icon it finds will do, so the first
      // option is taken.
      await icons.getByRole('searchbox').fill('book');
      await icons.getByRole('option').first().click();
      await expect(icons).toBeHidden();
      await editor.getByRole('textbox', { name: t('edit.habit_name') }).fill('Read');
      await editor
        .getByRole('group', { name: t('edit.select_category') })
        .getByRole('button', { name: 'Study' })
        .click();
      const increase = editor.getByRole('button', {
        name: `${t('edit.increase')} ${t('edit.amount')}`,
      });
      // The amount starts at 1, so four clicks make it 5. The check on the next line must hold,
      // because the tile's progress is later expected as 2 of 5.
      for (let i = 0; i < 4; i++) await increase.click();
      await expect(editor.getByRole('textbox', { name: t('edit.amount') })).toHaveValue('5');
      await editor.getByRole('textbox', { name: t('edit.unit') }).fill('pages');
      await walk.audit(page, 'habit editor filled in');
      await editor
        .getByRole('button', { name: t('common.save') })
        .last()
        .click();
      // A count of zero means the editor has left the page altogether, not merely been hidden.
      await expect(editor).toHaveCount(0);

      // Matched by its beginning only, because the rest of the name carries the progress and
      // changes after a completion. The locator is resolved anew on each use, so it still finds
      // the tile then.
      const tile = anyTime.getByRole('button', { name: /^Read/ });
      await expect(tile).toBeVisible();
      await walk.audit(page, 'home with a habit');

      // A long press opens the number dialog, while the plain click further down opens the habit
      // page.
      await longPress(page, tile);
      const numbers = page.getByRole('dialog', { name: t('habit.number_input_title') });
      await expect(numbers).toBeVisible();
      await walk.audit(page, 'number dialog');
      // Names match by substring unless `exact` is set, so without it "2" would also match a
      // button such as "12". Choosing a number closes the dialog without a further confirmation.
      await numbers.getByRole('button', { name: '2', exact: true }).click();
      await expect(numbers).toBeHidden();
      // The tile names the habit and its progress in the active language.
      const progress = t('home.tile_progress', { done: 2, amount: 5 });
      // A string has to equal the whole accessible name, so the separator, the progress and the
      // unit typed in the editor are all checked.
      await expect(tile).toHaveAccessibleName(`Read${t('home.name_separator')}${progress} pages`);
      await walk.audit(page, 'home after a completion');

      await page.getByRole('button', { name: t('home.help_app_menu') }).click();
      const menu = page.getByRole('dialog', { name: t('app.title') });
      await expect(menu).toBeVisible();
      await walk.audit(page, 'app menu');
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();

      await page.getByRole('tab', { name: t('home.habits_treasure') }).click();
      await expect(page.getByRole('tab', { name: t('home.habits_treasure') })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await walk.audit(page, 'treasure');
      // The tile belongs to the home tab, so that tab has to be active again before the tile can
      // be clicked.
      await page.getByRole('tab', { name: t('home.home_screen') }).click();

      await tile.click();
      const habitPage = route(page, '/habits/view');
      await expect(habitPage.locator('.habit-app-bar__title')).toHaveText('Read');
      await walk.audit(page, 'habit page');
      await habitPage.getByRole('button', { name: t('habit.add_comment') }).click();
      const comment = page.getByLabel(t('habit.comment'), { exact: true });
      await expect(comment).toBeVisible();
      await walk.audit(page, 'comment sheet');
      await comment.fill('A good day');
      await page.getByRole('button', { name: t('common.save') }).click();
      await expect(habitPage.locator('.habit-note__card', { hasText: 'A good day' })).toBeVisible();
      await walk.audit(page, 'habit page with a comment');
      await habitPage
        .locator('.habit-note__card')
        .getByRole('button', { name: t('habit.react') })
        .click();
      await expect(page.getByRole('menu')).toBeVisible();
      await walk.audit(page, 'reactions');
      await page.keyboard.press('Escape');
      await habitPage
        .getByRole('button', { name: t('common.back') })
        .first()
        .click();
      await expect(habitPage).toHaveCount(0);

      await page.getByRole('button', { name: t('home.add'), exact: true }).click();
      await page.getByRole('menuitem', { name: t('home.from_library') }).click();
      await expect(route(page, '/habits/library')).toBeVisible();
      await expect(
        route(page, '/habits/library').getByText(t('library.1'), { exact: true }),
      ).toBeVisible();
      await walk.audit(page, 'template library');
    });

    test('all habits, periods, settings and about', async ({ page }) => {
      const walk = new AxeWalk(variant.name);
      await openLocalDevice(page, seen);
      await expect(page.getByRole('region', { name: t('settings.any_time_period') })).toBeVisible({
        timeout: 15_000,
      });
      // The entry is matched by the start of its name, so more text may follow the title. The
      // title goes into the pattern unescaped and must therefore hold no regular expression
      // characters. Waiting for the menu to hide keeps it out of the next audit.
      const openFromMenu = async (title: string) => {
        await page.getByRole('button', { name: t('home.help_app_menu') }).click();
        const menu = page.getByRole('dialog', { name: t('app.title') });
        await menu.getByRole('button', { name: new RegExp(`^${title}`) }).click();
        await expect(menu).toBeHidden();
      };
      // Waits until the route is gone, so the next `openFromMenu` starts from home. The path has
      // to be that of the screen now open.
      const back = async (path: string) => {
        await route(page, path)
          .getByRole('button', { name: t('common.back') })
          .first()
          .click();
        await expect(route(page, path)).toHaveCount(0);
      };

      await openFromMenu(t('habit.title'));
      await expect(route(page, '/habits')).toBeVisible();
      await walk.audit(page, 'all habits');
      await back('/habits');

      await openFromMenu(t('settings.periods'));
      await expect(route(page, '/settings/periods')).toBeVisible();
      await walk.audit(page, 'periods');
      await route(page, '/settings/periods')
        .getByRole('button', { name: t('settings.new_period') })
        .click();
      const periodSheet = page.getByRole('dialog', { name: t('settings.new_period') });
      await expect(periodSheet).toBeVisible();
      await walk.audit(page, 'new period sheet');
      await periodSheet.getByRole('button', { name: t('settings.period_start_time') }).click();
      const picker = page.getByRole('dialog', { name: t('settings.period_start_time') });
      await expect(picker).toBeVisible();
      await walk.audit(page, 'time picker');
      // The picker lies over the period sheet, so it takes two Escapes to leave. The wait between
      // them makes sure the second key reaches the sheet and not a picker still closing.
      await page.keyboard.press('Escape');
      await expect(picker).toBeHidden();
      await page.keyboard.press('Escape');
      await expect(periodSheet).toBeHidden();
      await back('/settings/periods');

      await openFromMenu(t('settings.title'));
      const settings = route(page, '/settings');
      await expect(settings).toBeVisible();
      await walk.audit(page, 'settings');
      // Each key names both the tile and the sheet it opens. The sheets are left with Escape and
      // nothing is chosen, so the display language stays as it was and `t` keeps matching the
      // screen.
      for (const key of [
        'settings.first_day_in_week',
        'settings.display_lang',
        'settings.theme_mode',
        'settings.snooze_length',
      ]) {
        await settings.locator('.settings-tile', { hasText: t(key) }).click();
        const sheet = page.getByRole('dialog', { name: t(key) });
        await expect(sheet).toBeVisible();
        await walk.audit(page, `${t(key)} sheet`);
        await page.keyboard.press('Escape');
        await expect(sheet).toBeHidden();
      }
      await back('/settings');

      await openFromMenu(t('about.title'));
      await expect(route(page, '/about')).toBeVisible();
      await walk.audit(page, 'about');
    });

    test('the profile of a signed-in account', async ({ page, request }) => {
      const walk = new AxeWalk(variant.name);
      // The `request` fixture keeps its cookies apart from the page's, so signing up here does not
      // sign the browser in; opening the link does.
      const link = await confirmationLink(request);
      // A device never used before: the link signs it in with the new account.
      await storeBeforeStart(page, seen);
      await page.goto(link);
      await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
      await page.getByRole('button', { name: t('home.help_app_menu') }).click();
      const menu = page.getByRole('dialog', { name: t('app.title') });
      // The name given at sign-up, so finding it also shows that the new account is the one signed
      // in.
      await menu.getByRole('button', { name: /Lina Haddad/ }).click();
      await expect(route(page, '/settings/profile')).toBeVisible();
      await settle(page);
      await walk.audit(page, 'profile');
    });
  });
}

test.describe('with reduced motion', () => {
  test.use({ locale: 'en-GB', reducedMotion: 'reduce', viewport: { width: 390, height: 844 } });

  test('sheets stand still at once and the rings and transitions end at once', async ({ page }) => {
    await openLocalDevice(page, seen);
    await expect(
      page.getByRole('region', { name: textsOf('en')('settings.any_time_period') }),
    ).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Category' }).click();
    const sheet = page.getByRole('dialog', { name: 'New category' });
    await expect(sheet).toBeVisible();
    // The position is taken as soon as the sheet is visible and again 400 ms later. A sheet still
    // sliding in would give two different boxes.
    const first = await sheet.boundingBox();
    await page.waitForTimeout(400);
    expect(await sheet.boundingBox()).toEqual(first);

    // The app's own animations and transitions last a millisecond at most.
    const durations = await page.evaluate(() =>
      ['.habit-tile__liquid-fill', '.edit-sheet', '.app-snackbar', '.day-selector__week'].flatMap(
        (selector) => {
          // An empty element with only the class is enough to measure the stylesheet's durations,
          // so the screens need not be opened. `slice(1)` turns ".edit-sheet" into "edit-sheet".
          const probe = document.createElement('div');
          probe.className = selector.slice(1);
          document.body.append(probe);
          // The computed style is live and needs the element in the document, so both durations
          // are read before the probe is removed. Detached, they would come back empty and count
          // as 0.
          const style = getComputedStyle(probe);
          const seconds = [style.animationDuration, style.transitionDuration].map(
            (d) => parseFloat(d) || 0,
          );
          probe.remove();
          return seconds;
        },
      ),
    );
    // Computed durations are in seconds: "0.001s" is read as 0.001, one millisecond. Four
    // selectors give eight numbers, and the largest has to pass.
    expect(Math.max(...durations)).toBeLessThanOrEqual(0.001);
  });
});
