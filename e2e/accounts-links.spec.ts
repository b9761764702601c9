import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain JS helper shared with the scripts
import { e2eDatabasePath } from '../scripts/e2e-database.mjs';
import { openLocalDevice, seen } from './local-device';

// Accounts and links in a browser against the real server: mailed links on a browser that was
// signed in before, the administrator's invitation links, two tabs of one signed-in browser,
// and addresses of app routes reloaded or typed on a device in local mode.

const PASSWORD = 'Morning#Run7';
const NEW_PASSWORD = 'Evening#Walk8';

/** The tour and the first-habit wizard already seen, so taps reach the screens themselves. */

/** Both marks of a device that has had an account; what sign-out leaves behind. */
const returningDevice = { ...seen, device_registered: true };

const uniqueEmail = (kind: string) =>
  `${kind}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;

async function mails(request: APIRequestContext, email: string) {
  const res = await request.get(`/dev/outbox?to=${encodeURIComponent(email)}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as { kind: 'confirm' | 'reset'; link: string }[];
}

/** The path and query of the newest mailed link of that kind, to open on the app's origin. */
async function mailedLink(request: APIRequestContext, email: string, kind: 'confirm' | 'reset') {
  const mail = (await mails(request, email)).filter((m) => m.kind === kind).pop();
  expect(mail).toBeDefined();
  const link = new URL(mail!.link);
  return `${link.pathname}${link.search}`;
}

/** An account made through the server's API; confirmed unless asked otherwise. */
async function accountOnServer(request: APIRequestContext, { confirmed = true } = {}) {
  const email = uniqueEmail('links');
  const signup = await request.post('/api/v1/signup', {
    data: { first_name: 'Salma', last_name: 'Nasser', email, gender: 'F', password: PASSWORD },
  });
  expect(signup.ok()).toBe(true);
  if (confirmed) {
    const link = new URL((await mails(request, email))[0].link);
    const token = link.searchParams.get('verify_token')!;
    expect((await request.get(`/api/v1/confirm/${encodeURIComponent(token)}`)).ok()).toBe(true);
  }
  return email;
}

async function loginStatus(request: APIRequestContext, email: string, password: string) {
  return (await request.post('/api/v1/login', { data: { email, password } })).status();
}

/** Opens the app signed in as that account: its token pair stored as a sign-in stores it. */
async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  email: string,
  address = '/home',
) {
  const res = await request.post('/api/v1/login', { data: { email, password: PASSWORD } });
  expect(res.ok()).toBe(true);
  const user = (await res.json()) as { accessToken: string; refreshToken: string; user_id: string };
  await openLocalDevice(
    page,
    {
      ...returningDevice,
      user_id: user.user_id,
      token: user.accessToken,
      refresh_token: user.refreshToken,
    },
    address,
  );
}

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');

/** What `npm run server:admin -- create-group NAME` prints for the server under test. */
function adminCreatesGroup(baseURL: string, name: string): { uuid: string; link: string } {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DOVRIN_DB: e2eDatabasePath(new URL(baseURL).port) as string,
  };
  delete env.DOVRIN_APP_URL;
  delete env.DOVRIN_WEB_DOMAIN;
  delete env.VITE_WEB_DOMAIN;
  const out = execFileSync('npm', ['run', '--silent', 'server:admin', '--', 'create-group', name], {
    cwd: join(serverDir, '..'),
    env,
    encoding: 'utf8',
  });
  const uuid = /^uuid: (\S+)$/m.exec(out)?.[1];
  const link = /^invitation link: (\S+)$/m.exec(out)?.[1];
  expect(uuid, out).toBeDefined();
  expect(link, out).toBeDefined();
  return { uuid: uuid!, link: link! };
}

test.describe('accounts and links in English', () => {
  test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

  test('a browser signed in before resets its password from the mailed link and sees the notice before home', async ({
    page,
    request,
  }) => {
    const email = await accountOnServer(request);
    await openLocalDevice(page, returningDevice, '/auth/login');
    const signIn = page.locator('[data-route="/auth"]');
    await signIn.getByLabel('E-mail', { exact: true }).fill(email);
    await signIn.getByRole('button', { name: 'Forgot your password?' }).click();
    const forgot = page.locator('[data-route="/auth/forgot-password"]');
    await expect(forgot.getByLabel('E-mail', { exact: true })).toHaveValue(email);
    await forgot.getByRole('button', { name: 'Send the link' }).click();
    await expect(page.locator('[data-route="/auth/confirm-email"]')).toBeVisible();

    // The mailed link, opened in the same browser, starts the app on the new-password screen,
    // which stays after the signed-out account check of the start.
    await page.goto(await mailedLink(request, email, 'reset'));
    const reset = page.locator('[data-route="/auth/reset-password"]');
    await expect(reset.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    await page.waitForTimeout(4_000);
    await expect(reset.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/reset-password$/);

    await reset.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
    await reset.getByLabel('Confirm the new password', { exact: true }).fill(NEW_PASSWORD);
    await reset.getByRole('button', { name: 'Save the new password' }).click();

    // The notice comes first and stays until it is closed; then home.
    const notice = page.getByRole('alertdialog', { name: 'Password changed' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('Your password has been changed and you are signed in.');
    await page.waitForTimeout(1_000);
    await expect(notice).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/reset-password$/);
    await page.keyboard.press('Escape');
    await expect(notice).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-route="/auth"]')).toHaveCount(0);

    expect(await loginStatus(request, email, NEW_PASSWORD)).toBe(200);
    expect(await loginStatus(request, email, PASSWORD)).toBe(401);
  });

  test('a browser signed in before confirms a new account from the mailed link', async ({
    page,
    request,
  }) => {
    const email = await accountOnServer(request, { confirmed: false });
    await openLocalDevice(page, returningDevice, '/auth/login');
    await expect(page.locator('[data-route="/auth"]')).toBeVisible();

    await page.goto(await mailedLink(request, email, 'confirm'));
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    await expect(page.locator('[data-route="/auth"]')).toHaveCount(0);
    expect(await loginStatus(request, email, PASSWORD)).toBe(200);
  });

  test('a device in local mode signs in through the mailed links and ends on home, in cloud mode after its own sign-up or at the next start', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const served: string[] = [];
    page.on('response', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.startsWith('/api/v1/'))
        served.push(`${r.request().method()} ${pathname} ${r.status()}`);
    });
    const fromServer = () => served.some((s) => s.startsWith('GET /api/v1/categories 200'));
    const arrivesHome = async () => {
      await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
      await page.waitForTimeout(1_000);
      await expect(page.locator('[data-route="/auth"], [data-route^="/auth/"]')).toHaveCount(0);
      expect(errors).toEqual([]);
    };
    // The lists come from the server: the store switched to cloud mode.
    const arrivesHomeInCloudMode = async () => {
      await arrivesHome();
      await expect.poll(fromServer).toBe(true);
    };

    // A sign-up made in this local-mode browser uploads its data once; the link, reaching the
    // running app, confirms and signs in.
    const email = uniqueEmail('local');
    await openLocalDevice(page, seen, '/auth/login');
    await page.locator('[data-route="/auth"]').getByRole('button', { name: 'Sign up' }).click();
    const signup = page.locator('[data-route="/auth/register"]');
    for (const [label, text] of [
      ['First name', 'Dana'],
      ['Last name', 'Rahman'],
      ['E-mail', email],
      ['Password', PASSWORD],
      ['Confirm password', PASSWORD],
    ])
      await signup.getByLabel(label, { exact: true }).fill(text);
    await signup.getByRole('button', { name: 'Sign up' }).click();
    await expect(page.locator('[data-route="/auth/confirm-email"]')).toBeVisible();
    const link = await mailedLink(request, email, 'confirm');
    await page.evaluate(
      (url) => window.dispatchEvent(new CustomEvent('dovrin:link', { detail: { url } })),
      link,
    );
    await arrivesHomeInCloudMode();
    expect(served.filter((s) => s.startsWith('POST /api/v1/migration/migrate-data'))).toEqual([
      'POST /api/v1/migration/migrate-data 200',
    ]);
    expect(served.filter((s) => s.startsWith('GET /api/v1/confirm/'))).toHaveLength(1);

    // Links opened in the address bar of a browser still in local mode: the confirmation of an
    // account made elsewhere, and a password reset. Each token is sent once.
    for (const kind of ['confirm', 'reset'] as const) {
      errors.length = 0;
      served.length = 0;
      const other = await accountOnServer(request, { confirmed: kind === 'reset' });
      if (kind === 'reset')
        expect(
          (await request.post('/api/v1/forget-password', { data: { email: other } })).ok(),
        ).toBe(true);
      // A fresh key-value store: a device in local mode again.
      await page.goto('/favicon.svg');
      await page.evaluate(
        () =>
          new Promise((done) => {
            const removal = indexedDB.deleteDatabase('dovrin-preferences');
            removal.onsuccess = removal.onerror = removal.onblocked = done;
          }),
      );
      await openLocalDevice(page, seen, await mailedLink(request, other, kind));
      if (kind === 'reset') {
        const reset = page.locator('[data-route="/auth/reset-password"]');
        await reset.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
        await reset.getByLabel('Confirm the new password', { exact: true }).fill(NEW_PASSWORD);
        await reset.getByRole('button', { name: 'Save the new password' }).click();
      }
      // Signed in without the device's marks: the local stores stay until the next start.
      await arrivesHome();
      expect(fromServer()).toBe(false);
      const spent = kind === 'confirm' ? 'GET /api/v1/confirm/' : 'POST /api/v1/reset-password';
      expect(
        served.filter((s) => s.startsWith(spent)),
        served.join('\n'),
      ).toHaveLength(1);
      expect(served.filter((s) => s.includes('migrate-data'))).toEqual([]);
      await page.reload();
      await arrivesHomeInCloudMode();
    }
  });

  test('the administrator’s invitation link is accepted by the join sheet, as is one on the app’s own origin and in the address bar', async ({
    page,
    request,
    baseURL,
  }) => {
    const email = await accountOnServer(request);
    const group = adminCreatesGroup(baseURL!, 'Night owls');
    // The link is on the product's web domain, the app's default one.
    expect(group.link).toBe(`https://dovrin.app/invite/${group.uuid}`);
    await openSignedIn(page, request, email, '/groups');
    await expect(page).toHaveURL(/\/groups$/);

    const join = page.locator('[data-route="/groups/join"]');
    for (const link of [group.link, `${baseURL}/invite/${group.uuid}`]) {
      await page.getByRole('button', { name: 'Join a group' }).click();
      const sheet = page.getByRole('dialog', { name: 'Join by invitation link' });
      await sheet.getByRole('textbox').fill(link);
      await expect(sheet.getByText('This is not a valid invitation link')).toHaveCount(0);
      await sheet.getByRole('button', { name: 'Continue' }).click();
      await expect(join.getByTestId('invited-group-name')).toHaveText('Night owls');
      await join.getByRole('button', { name: 'Back' }).click();
      await expect(join).toHaveCount(0);
    }

    // A link of another site is still refused.
    await page.getByRole('button', { name: 'Join a group' }).click();
    const sheet = page.getByRole('dialog', { name: 'Join by invitation link' });
    await sheet.getByRole('textbox').fill(`https://example.com/invite/${group.uuid}`);
    await expect(sheet.getByText('This is not a valid invitation link')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Continue' })).toBeDisabled();

    // Opened in the address bar on the app's own origin: the join page, and joining works.
    await page.goto(`${baseURL}/invite/${group.uuid}`);
    await expect(join.getByTestId('invited-group-name')).toHaveText('Night owls', {
      timeout: 10_000,
    });
    await join.getByRole('button', { name: 'Join' }).click();
    await expect(page.getByRole('status')).toContainText('You have joined the group');
    await expect(page.getByRole('article', { name: 'Night owls' })).toBeVisible();
  });

  test('two tabs share one token pair: refreshes further apart than the grace period keep both signed in', async ({
    context,
    request,
  }) => {
    // Access tokens of the test server last 30 s and a replaced refresh token works for 30 s more.
    test.setTimeout(150_000);
    const email = await accountOnServer(request);
    const first = await context.newPage();
    await openSignedIn(first, request, email);
    await expect(first).toHaveURL(/\/home$/);
    const second = await context.newPage();
    await second.goto('/home');
    await expect(second).toHaveURL(/\/home$/);
    await expect(second.locator('[data-route="/home"]')).toBeVisible();

    /** Saves the profile through the screens: a request that needs a live session. */
    const saveProfile = async (page: Page) => {
      await page.evaluate(() =>
        window.dispatchEvent(
          new CustomEvent('dovrin:link', { detail: { url: '/my-account/profile' } }),
        ),
      );
      const profile = page.locator('[data-route="/settings/profile"]');
      await expect(profile.getByLabel('First name', { exact: true })).toHaveValue('Salma');
      // An expired access token is refused first; the save is sent again after the refresh.
      const saved = page.waitForResponse(
        (r) =>
          new URL(r.url()).pathname === '/api/v1/user' &&
          r.request().method() === 'PUT' &&
          r.status() !== 401,
      );
      await profile.getByRole('button', { name: 'Save' }).click();
      expect((await saved).status()).toBe(200);
      await expect(page.getByRole('status')).toBeVisible();
      await profile.getByRole('button', { name: 'Back' }).click();
      await expect(profile).toHaveCount(0);
    };
    const refreshed = (page: Page) =>
      page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/refresh-token');

    // The first tab's token has expired: it refreshes the pair.
    await first.waitForTimeout(32_000);
    const firstRefresh = refreshed(first);
    await saveProfile(first);
    expect((await firstRefresh).status()).toBe(200);

    // Past the grace period of the replaced refresh token, the second tab, which started with
    // the old pair, takes up the stored one instead of ending the session.
    await second.waitForTimeout(32_000);
    await saveProfile(second);
    await saveProfile(first);

    for (const page of [first, second]) {
      await page.reload();
      await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
      await page.waitForTimeout(500);
      await expect(page.locator('[data-route="/auth"]')).toHaveCount(0);
    }
  });
});

test.describe('app routes reloaded or typed in local mode', () => {
  test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

  for (const address of ['/habits/library', '/settings/categories']) {
    test(`${address} opens as itself above home, also after a reload`, async ({ page }) => {
      await openLocalDevice(page, seen, address);
      const screen = page.locator(`[data-route="${address}"]`);
      await expect(screen).toBeVisible();
      await page.reload();
      await expect(screen).toBeVisible();
      await page.waitForTimeout(3_500);
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await expect(page.locator('[data-route="/auth"], [data-route="/splash"]')).toHaveCount(0);

      await screen.getByRole('button', { name: 'Back' }).first().click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('region', { name: 'Any time' })).toBeVisible();
    });
  }

  test('an address whose arguments are lost opens home', async ({ page }) => {
    await openLocalDevice(page, seen, '/habits/view');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('region', { name: 'Any time' })).toBeVisible();
    await expect(page.locator('[data-route="/auth"], [data-route="/splash"]')).toHaveCount(0);
  });
});
