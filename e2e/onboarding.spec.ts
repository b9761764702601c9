/*
 * Checks what a new user sees from the first load to the sign-in route, in English and in Arabic,
 * and that the pager also reacts to plain scrolling. The tests read the current route from the
 * `data-route` attribute of the top page, because hidden pages stay in the DOM. Both language
 * tests share one walk through the screens and differ only in locale and button labels. No test
 * prepares stored state, so each begins with the fresh browser context Playwright gives it.
 */
import { test, expect, type Page } from '@playwright/test';

// The page on top of the navigator (the others stay mounted, hidden).
const topPage = (page: Page) => page.locator('.app-page:not(.app-page-hidden):not(.app-page-leave)');

/**
 * Expects to begin on the splash route, so the caller must have just loaded the root address. Ends
 * on the sign-in route with the matching URL.
 */
async function throughTheIntroduction(page: Page, labels: { next: string; startNow: string }) {
  await expect(topPage(page)).toHaveAttribute('data-route', '/splash');
  await expect(page.locator('.splash-screen__animation')).toBeVisible();
  // Three seconds after the animation has loaded.
  await expect(topPage(page)).toHaveAttribute('data-route', '/on-boarding', { timeout: 10_000 });
  const slides = page.locator('.onboarding__page');
  await expect(slides).toHaveCount(4);
  const button = page.locator('.onboarding__button');
  // Slides 0, 1 and 2 carry the next label and take one press each; slide 3 carries the start
  // label. Waiting for the slide to lose its hidden state before pressing keeps a press from
  // landing while the previous slide is still current.
  for (let n = 0; n < 3; n++) {
    await expect(slides.nth(n)).toHaveAttribute('aria-hidden', 'false');
    await expect(button).toHaveAccessibleName(labels.next);
    await button.click();
  }
  await expect(slides.nth(3)).toHaveAttribute('aria-hidden', 'false');
  // `aria-hidden` only tells which slide the code considers current; this checks that the pager
  // has really moved it into view.
  await expect(slides.nth(3)).toBeInViewport();
  await expect(button).toHaveAccessibleName(labels.startNow);
  await button.click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/auth');
  await expect(page).toHaveURL(/\/auth$/);
}

test.describe('a fresh install', () => {
  test.describe('in English', () => {
    test.use({ locale: 'en-GB' });
    test('runs the splash, the introduction, then the sign-in screen; the next start shows the introduction again', async ({ page }) => {
      await page.goto('/');
      await throughTheIntroduction(page, { next: 'Next', startNow: 'Start now' });

      // Nothing here stores "opened": until a sign-in, every start shows the introduction.
      await page.goto('/');
      // The splash comes first again, so this wait is longer than Playwright's five-second
      // default.
      await expect(topPage(page)).toHaveAttribute('data-route', '/on-boarding', { timeout: 10_000 });
    });
  });

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar-SA' });
    test('runs right to left through the same screens', async ({ page }) => {
      await page.goto('/');
      await throughTheIntroduction(page, { next: 'التالي', startNow: 'ابدأ الآن' });
    });
  });

  test.describe('scrolling sideways', () => {
    test.use({ locale: 'en-GB' });
    test('to the last page turns the button into Start now', async ({ page }) => {
      await page.goto('/');
      await expect(topPage(page)).toHaveAttribute('data-route', '/on-boarding', { timeout: 10_000 });
      const pager = page.locator('.onboarding__pager');
      // The fourth page starts three page widths in: with a 400 px pager that is 1200. The
      // positive offset fits the left-to-right locale; in a right-to-left scroller the offsets run
      // negative.
      await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 3 }));
      await expect(page.locator('.onboarding__page').nth(3)).toHaveAttribute('aria-hidden', 'false');
      await expect(page.locator('.onboarding__button')).toHaveAccessibleName('Start now');
    });
  });
});
