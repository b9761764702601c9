/*
 * Runs the English app at phone size and checks what it shows against what the server holds.
 * Accounts come about in two ways: `signUp` goes through the register screens, while
 * `accountOnServer` posts to the API for a test that only needs somebody to sign in. Both take
 * their confirmation link from the development outbox. Groups come from a child process that works
 * on the server's own database file, so the command and the server meet only in that file. Within
 * the first test the order matters: the tour ends before the menu is used, and the category and
 * period exist before the wizard lists them.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain JS helper shared with the scripts
import { e2eDatabasePath } from '../scripts/e2e-database.mjs';
import { setWheel } from './time-wheel';

// Cloud mode against the real product server: a new account made through the screens, whose
// categories, periods and habits are kept by the server and read back after a reload; and the
// invitation links of groups made with the administrator's command.

const PASSWORD = 'Morning#Run7';

/** Signs up through the screens and follows the confirmation link of the development outbox. */
async function signUp(page: Page, request: APIRequestContext, firstName: string): Promise<string> {
  // Time plus a random tail makes a new address for each call, so a repeated run on a kept
  // database does not meet an account that already exists, and the outbox can be asked for this
  // account's mail alone. `slice(2, 8)` drops the leading "0." of the base-36 number and keeps up
  // to six characters.
  const email = `cloud.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  await page.goto('/auth/login');
  const signIn = page.locator('[data-route="/auth"]');
  await signIn.getByRole('button', { name: 'Sign up' }).click();
  const form = page.locator('[data-route="/auth/register"]');
  for (const [label, text] of [
    ['First name', firstName],
    ['Last name', 'Haddad'],
    ['E-mail', email],
    ['Password', PASSWORD],
    ['Confirm password', PASSWORD],
  ]) {
    // Without `exact`, "Password" would also match "Confirm password", and Playwright refuses to
    // fill when a locator finds two fields.
    await form.getByLabel(label, { exact: true }).fill(text);
  }
  await form.getByRole('button', { name: 'Sign up' }).click();
  // The outbox is read once, without a retry, so the sign-up has to be through first; the change
  // of page is the sign of that.
  await expect(page).toHaveURL(/\/auth\/confirm-email$/);

  const mails = (await (
    await request.get(`/dev/outbox?to=${encodeURIComponent(email)}`)
  ).json()) as {
    kind: string;
    link: string;
  }[];
  const link = new URL(mails.find((m) => m.kind === 'confirm')!.link);
  // Only the path and query are taken over, so the page opens on the base URL of the test run
  // whatever host the mailed link names.
  await page.goto(`${link.pathname}${link.search}`);
  await expect(page).toHaveURL(/\/home$/);
  return email;
}

/** The tour a sign-in starts: each step is completed by a tap on the control it points at. */
async function throughTheTour(page: Page, steps: string[]): Promise<void> {
  // The steps must be given in the order the tour shows them. A step's text names both its dialog
  // and the button inside it, and each overlay has to be gone before the next is looked for, or a
  // tap could land on the one still closing.
  for (const step of steps) {
    const overlay = page.getByRole('dialog', { name: step });
    await overlay.getByRole('button', { name: step }).click();
    await expect(overlay).toBeHidden();
  }
}

/** A confirmed account made straight through the server's API. */
async function accountOnServer(request: APIRequestContext): Promise<string> {
  const email = `invited.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const signup = await request.post('/api/v1/signup', {
    data: { first_name: 'Omar', last_name: 'Saleh', email, gender: 'M', password: PASSWORD },
  });
  expect(signup.ok()).toBe(true);
  const mails = (await (
    await request.get(`/dev/outbox?to=${encodeURIComponent(email)}`)
  ).json()) as { link: string }[];
  // The address is new, so the first mail is taken to be the confirmation. `searchParams.get`
  // decodes the token, which is why it is encoded again below: a "/" in it would otherwise split
  // the path.
  const token = new URL(mails[0].link).searchParams.get('verify_token')!;
  expect((await request.get(`/api/v1/confirm/${encodeURIComponent(token)}`)).ok()).toBe(true);
  return email;
}

/**
 * Working directory of the administrator's command, from which `src/admin.ts` and the `tsx` loader
 * are resolved.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');

/** A group made by the administrator's command on the database of the server under test. */
function adminCreatesGroup(baseURL: string, name: string): { uuid: string; link: string } {
  // The call blocks until the command ends and throws on a non-zero exit code, so on return the
  // group is already stored. No shell is involved, which keeps a name with a space such as
  // "Morning walkers" one argument. The port of the base URL picks the database file, so the
  // command writes where the server under test reads.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'src/admin.ts', 'create-group', name, '--json'],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        DOVRIN_DB: e2eDatabasePath(new URL(baseURL).port) as string,
        DOVRIN_APP_URL: baseURL,
      },
      encoding: 'utf8',
    },
  );
  // The whole standard output is parsed, so with `--json` the command must print nothing there but
  // the one object.
  return JSON.parse(out) as { uuid: string; link: string };
}

/** Opens one of the app menu's screens from the home page. */
async function fromAppMenu(page: Page, entry: RegExp): Promise<void> {
  // Needs the home page in front, with no tour or sheet over it. The wait at the end keeps the
  // next step from acting while the menu still covers the screen.
  await page.getByRole('button', { name: 'App menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Dovrin Habits' });
  await menu.getByRole('button', { name: entry }).click();
  await expect(menu).toBeHidden();
}

/**
 * Sets one time of the "New period" sheet, which must already be open. `button` is used twice,
 * because the picker's dialog carries the same name as the button that opens it. Waiting for the
 * picker to hide lets a second call, for the end time, reach the sheet again.
 */
async function pickTime(page: Page, button: string, time: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'New period' });
  await sheet.getByRole('button', { name: button }).click();
  const picker = page.getByRole('dialog', { name: button });
  await setWheel(picker, time);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

test.describe('cloud mode in English', () => {
  // The locale decides the language of the texts, and the controls below are found by their
  // English names.
  test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

  test('a new account keeps its category, period and habit on the server', async ({
    page,
    request,
  }) => {
    // Sign-up, the tour, two settings pages, the wizard and two restarts of the app.
    test.setTimeout(60_000);
    await signUp(page, request, 'Layla');
    // The tour lies over the home page after the first sign-in, so it has to be finished before
    // the app menu can be used.
    await throughTheTour(page, ['App menu', 'Filter']);

    await fromAppMenu(page, /^Categories/);
    await expect(page).toHaveURL(/\/settings\/categories$/);
    await page.getByRole('button', { name: 'New category' }).click();
    const categorySheet = page.getByRole('dialog', { name: 'New category' });
    await categorySheet.getByRole('textbox', { name: 'Category name' }).fill('Fitness');
    await categorySheet.getByRole('button', { name: 'Add' }).click();
    await expect(categorySheet).toBeHidden();
    // Checked after the sheet has closed, so the name is found on the list's card and not in the
    // text field it was typed into.
    await expect(page.locator('.category-card', { hasText: 'Fitness' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await fromAppMenu(page, /Periods of the day/);
    await expect(page).toHaveURL(/\/settings\/periods$/);
    await page.getByRole('button', { name: 'New period' }).click();
    await page
      .getByRole('dialog', { name: 'New period' })
      .getByRole('textbox', { name: 'Period name' })
      .fill('Dawn');
    // The two times chosen here, 05:30 and 07:00, are looked for again in the region "Dawn" on the
    // home page after the restart.
    await pickTime(page, 'Start time', '05:30');
    await pickTime(page, 'End time', '07:00');
    await page
      .getByRole('dialog', { name: 'New period' })
      .getByRole('button', { name: 'Add' })
      .click();
    await expect(page.getByRole('dialog', { name: 'New period' })).toBeHidden();
    await expect(page.locator('.period-card', { hasText: 'Dawn' })).toBeVisible();

    // A reload starts the app again on the page it showed, above the signed-in home page, with
    // the lists the server sends.
    const lists = Promise.all(
      ['/api/v1/categories', '/api/v1/periods'].map((path) =>
        page.waitForResponse(
          (r) => new URL(r.url()).pathname === path && r.request().method() === 'GET',
        ),
      ),
    );
    // The waits in `lists` are registered before the reload and awaited only further down. Set up
    // afterwards, they could miss an answer that had already come in. Their filter on GET leaves
    // out the requests that create an entry at the same path.
    await page.reload();
    await expect(page.locator('.period-card', { hasText: 'Dawn' })).toBeVisible({
      timeout: 10_000,
    });
    await expect(page).toHaveURL(/\/settings\/periods$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const [categories, periods] = await lists;
    // Searching the raw answer as text shows that the server itself returned the entry, without
    // tying the test to the shape of the list.
    expect(JSON.stringify(await categories.json())).toContain('Fitness');
    expect(JSON.stringify(await periods.json())).toContain('Dawn');
    // A locator is looked up anew at each use, so `dawn` still works after the menu and the wizard
    // have covered the home page. It does not hold on to an element.
    const dawn = page.getByRole('region', { name: 'Dawn' });
    await expect(dawn).toContainText('05:30');
    await expect(dawn).toContainText('07:00');
    await fromAppMenu(page, /^Categories/);
    await expect(page.locator('.category-card', { hasText: 'Fitness' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // With no habit yet, the period's add button opens the first-habit wizard, which shows the
    // period and the category among its pages and opens the editor for the first habit.
    await dawn.getByRole('button', { name: 'New habit: Dawn' }).click();
    const wizard = page.locator('[data-route="/habits/first-wizard"]');
    await expect(wizard.getByText('Welcome to')).toBeVisible();
    await wizard.getByRole('button', { name: 'Next' }).click();
    await expect(wizard.getByText('Dawn')).toBeVisible();
    await wizard.getByRole('button', { name: 'Next' }).click();
    await expect(wizard.getByText('Fitness')).toBeVisible();
    await wizard.getByRole('button', { name: 'Next' }).click();
    // Start stays disabled while there is no habit. Once "Stretch" is listed after the editor
    // closes, the later click on the same button waits until it is enabled.
    await expect(wizard.getByRole('button', { name: 'Start' })).toBeDisabled();
    await wizard.getByRole('button', { name: 'Add your first habit' }).click();

    const editor = page.locator('[data-route="/habits/edit"]');
    await editor.getByRole('textbox', { name: 'Habit name' }).fill('Stretch');
    await editor
      .getByRole('group', { name: 'Period of the day' })
      .getByRole('button', { name: 'Dawn' })
      .click();
    await editor
      .getByRole('group', { name: 'Category' })
      .getByRole('button', { name: 'Fitness' })
      .click();
    // `last()` settles on one button, since a click fails when the name matches several inside the
    // editor.
    await editor.getByRole('button', { name: 'Save' }).last().click();
    await expect(editor).toHaveCount(0);
    await expect(wizard.getByText('Stretch')).toBeVisible();
    await wizard.getByRole('button', { name: 'Start' }).click();
    await expect(wizard).toHaveCount(0);
    // The button's name goes on after the habit's name and a comma, so only its start is matched.
    // This check comes before the one for "Any time": with the habit already drawn, a count of
    // zero there means it was placed by its period, not that the page was still empty.
    await expect(dawn.getByRole('button', { name: /^Stretch, / })).toBeVisible();
    await expect(
      page.getByRole('region', { name: 'Any time' }).getByRole('button', { name: /^Stretch, / }),
    ).toHaveCount(0);

    // The second restart leaves nothing in the page's memory, so the habit and its place under
    // "Dawn" have to come from what was kept.
    await page.reload();
    await expect(
      page.getByRole('region', { name: 'Dawn' }).getByRole('button', { name: /^Stretch, / }),
    ).toBeVisible({
      timeout: 10_000,
    });
  });
});

test.describe('invitation links', () => {
  test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

  test('signed in, a link opens the invited group, while the app runs or when it starts it, and joins it', async ({
    page,
    request,
    baseURL,
  }) => {
    // Sign-up is not the subject here, so the account is made by request. The browser has not seen
    // it yet, which is why the tour still appears after the sign-in below.
    const email = await accountOnServer(request);
    const group = adminCreatesGroup(baseURL!, 'Morning walkers');
    // Ties the printed link to the uuid, so opening `/invite/<uuid>` further down stands for
    // opening the link itself.
    expect(new URL(group.link).pathname).toBe(`/invite/${group.uuid}`);

    await page.goto('/auth/login');
    const signIn = page.locator('[data-route="/auth"]');
    await signIn.getByLabel('E-mail', { exact: true }).fill(email);
    await signIn.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await signIn.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await throughTheTour(page, ['App menu', 'Filter']);

    // A link that reaches the running app (on the web: the app's link event) opens the join page
    // over the current screen.
    await page.evaluate(
      (link) => window.dispatchEvent(new CustomEvent('dovrin:link', { detail: { url: link } })),
      group.link,
    );
    const join = page.locator('[data-route="/groups/join"]');
    await expect(join.getByTestId('invited-group-name')).toHaveText('Morning walkers');
    // Leaves the join page without joining, so that the same account can still join through the
    // second way of opening the link.
    await join.getByRole('button', { name: 'Back' }).click();
    await expect(join).toHaveCount(0);
    // Home is still the selected tab, which shows that the running app laid the join page over it
    // and did not switch to the groups.
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    // The link that starts the app opens the join page above the groups page.
    await page.goto(`/invite/${group.uuid}`);
    await expect(join.getByText('You are invited to join')).toBeVisible({ timeout: 10_000 });
    await expect(join.getByTestId('invited-group-name')).toHaveText('Morning walkers');
    await expect(join.getByRole('button', { name: 'Back' })).toBeVisible();
    await join.getByRole('button', { name: 'Join' }).click();

    await expect(page.getByRole('status')).toContainText('You have joined the group');
    await expect(page).toHaveURL(/\/groups$/);
    const card = page.getByRole('article', { name: 'Morning walkers' });
    await expect(card).toBeVisible();
    // Only a member has a group to leave, so this button confirms the membership on the card,
    // beyond the passing message.
    await expect(card.getByRole('button', { name: 'Leave group' })).toBeVisible();
  });

  test('signed out, the link lands on the sign-in screen', async ({ page, baseURL }) => {
    // The group really exists, so what sends the visitor to the sign-in screen is the lack of an
    // account and not a bad link.
    const group = adminCreatesGroup(baseURL!, 'Evening readers');
    await page.goto(`/invite/${group.uuid}`);
    await expect(
      page.locator('[data-route="/auth"]').getByRole('heading', { name: 'Sign in' }),
    ).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/auth$/);
    // Checked last: before the app has settled on the sign-in screen, a count of zero would say
    // nothing.
    await expect(page.locator('[data-route="/groups/join"]')).toHaveCount(0);
  });
});
