import { test, expect, type Locator } from '@playwright/test';

// A fresh install in cloud mode, against the real server: sign up, follow the confirmation
// link from the development outbox, and arrive signed in.

interface OutboxMail {
  to: string;
  kind: 'confirm' | 'reset';
  link: string;
}

const PASSWORD = 'Morning#Run7';

async function fill(scope: Locator, label: string, text: string) {
  await scope.getByLabel(label, { exact: true }).fill(text);
}

test.describe('accounts', () => {
  test.use({ locale: 'en-GB' });

  test('a new user signs up, confirms through the mailed link and is signed in', async ({
    page,
    request,
  }) => {
    const email = `e2e.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;

    // A sign-in link opens the sign-in screen on a device that has never been used.
    await page.goto('/auth/login');
    const signIn = page.locator('[data-route="/auth"]');
    await expect(signIn.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    // Cloud mode: no way to leave the sign-in screen without an account.
    await expect(signIn.locator('ion-header').getByRole('button')).toHaveCount(0);

    await signIn.getByRole('button', { name: 'Sign up' }).click();
    const signup = page.locator('[data-route="/auth/register"]');
    await expect(signup.getByText('Create an account')).toBeVisible();

    // A weak password is refused and the rules say why.
    await fill(signup, 'Password', 'weakpass');
    await signup.getByRole('button', { name: 'Sign up' }).click();
    await expect(signup.getByText('This field is required')).toHaveCount(3);
    await expect(signup.locator('.auth-rules__rule--unmet')).toHaveCount(3);

    await fill(signup, 'First name', 'Dana');
    await fill(signup, 'Last name', 'Rahman');
    await fill(signup, 'E-mail', email);
    await fill(signup, 'Password', PASSWORD);
    await fill(signup, 'Confirm password', PASSWORD);
    await expect(signup.locator('.auth-rules__rule--unmet')).toHaveCount(0);
    await signup.getByRole('button', { name: 'Sign up' }).click();

    const confirm = page.locator('[data-route="/auth/confirm-email"]');
    await expect(
      confirm.getByRole('heading', { name: 'Confirm your e-mail address' }),
    ).toBeVisible();
    await expect(confirm.locator('.auth-confirm__email')).toHaveText(email);
    await expect(page).toHaveURL(/\/auth\/confirm-email$/);

    const outbox = await request.get(`/dev/outbox?to=${encodeURIComponent(email)}`);
    expect(outbox.ok()).toBe(true);
    const mail = ((await outbox.json()) as OutboxMail[]).find((m) => m.kind === 'confirm');
    expect(mail).toBeDefined();
    const link = new URL(mail!.link);
    expect(link.pathname).toBe('/auth/confirm-email');

    // Opening the link starts the app on it; the confirmation signs the new user in.
    await page.goto(`${link.pathname}${link.search}`);
    // A first arrival on home opens the feature tour; the welcome waits below it until it ends.
    const tour = page.locator('.feature-overlay');
    await expect(tour).toBeVisible();
    await expect(page.getByText('مرحباً بك يا Dana')).toHaveCount(0);
    for (let step = 0; step < 10 && (await tour.count()) > 0; step += 1) {
      // Each step ends with a tap on the feature it shows.
      await tour.getByRole('button').last().click();
      await page.waitForTimeout(400);
    }
    await expect(tour).toHaveCount(0);
    await expect(page.getByText('مرحباً بك يا Dana')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-route="/auth"]')).toHaveCount(0);

    // Signed in for good: a new start goes straight to the account.
    await page.goto('/auth/login');
    await expect(page).toHaveURL(/\/home$/);
  });
});
