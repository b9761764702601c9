/*
 * Watches the endless animations of the home page and checks that they run, pause or vanish at the
 * right moments. The single test makes a habit so that a wave exists, then compares a full
 * snapshot of the document's infinite animations with an expected list after each change. Each
 * detour ends back in the running state, which the next one starts from. The short-lived busy arc
 * is caught by an observer inside the page instead.
 */
import { test, expect, type Page } from '@playwright/test';
import { longPress, openLocalDevice, route, seen } from './local-device';

// The home page's endless animations (a tile's wave, the any-time sky) in a real browser.

/** Every endless animation of the page: what it moves, whether it is a CSS animation, its state. */
const loops = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations === Infinity)
      .map((a) => {
        // Animations with a finite count, or without an effect, have been filtered out by now. The
        // target's first class is enough to identify it, giving entries such as "habit-tile__wave
        // web running".
        const target = (a.effect as KeyframeEffect).target as Element;
        return `${target.classList[0]} ${a instanceof CSSAnimation ? 'css' : 'web'} ${a.playState}`;
      })
      .sort(),
  );

/**
 * Ten entries in one state: nine stars and the turning layer.
 */
const sky = (state: string) => [
  ...Array.from({ length: 9 }, () => `any-time-background__star web ${state}`),
  `any-time-background__turn web ${state}`,
];

test.describe('the home page in motion', () => {
  test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

  test('its waves and sky run as web animations while on screen, hold still off screen or under another page and stop under reduced motion', async ({
    page,
  }) => {
    await openLocalDevice(page, seen);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('menuitem', { name: 'New habit' }).click();
    const editor = route(page, '/habits/edit');
    await editor.getByRole('textbox', { name: 'Habit name' }).fill('Read');
    await editor.getByRole('button', { name: 'New category' }).click();
    const sheet = page.getByRole('dialog', { name: 'New category' });
    await sheet.getByLabel('Category name').fill('Study');
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(sheet).toBeHidden();
    await editor.getByRole('button', { name: 'Study' }).click();
    await editor.getByRole('switch', { name: 'Set a goal' }).click();
    await editor.getByRole('textbox', { name: 'Goal' }).fill('30');
    await editor.getByRole('button', { name: 'Save' }).last().click();
    await expect(editor).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Read, / })).toBeVisible();

    // One habit gives one wave, so eleven entries are expected. The comparison is exact, so an
    // extra endless animation anywhere in the document fails it. Both sides are sorted, which
    // keeps the order of creation out of it.
    const running = [...sky('running'), 'habit-tile__wave web running'].sort();
    const paused = [...sky('paused'), 'habit-tile__wave web paused'].sort();
    await expect.poll(() => loops(page)).toEqual(running);

    // A window too low to show the list: nothing of it is on screen.
    await page.setViewportSize({ width: 390, height: 120 });
    // The entries are still there, merely paused; an animation that had been cancelled would be
    // missing from the list.
    await expect.poll(() => loops(page)).toEqual(paused);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => loops(page)).toEqual(running);

    // The habit's page over the home page: the home page stays mounted, out of sight.
    await page.getByRole('button', { name: /^Read, / }).click();
    const habitPage = route(page, '/habits/view');
    await expect(habitPage).toBeVisible();
    // loops reads the whole document, so this also shows that the habit page adds no endless
    // animation of its own.
    await expect.poll(() => loops(page)).toEqual(paused);
    await habitPage.getByRole('button', { name: 'Back' }).click();
    await expect(habitPage).toHaveCount(0);
    await expect.poll(() => loops(page)).toEqual(running);

    // A press that ends before it fires leaves nothing turning; a long press turns the busy
    // arc while its save is under way, then nothing is left turning either.
    const tile = page.getByRole('button', { name: /^Read, / });
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Too short for a long press, and the pointer then moves 40 pixels before the release. Had the
    // press opened the habit, the home page would be covered and its animations paused, so the
    // running check below rules that out too.
    await page.waitForTimeout(200);
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2);
    await page.mouse.up();
    await expect.poll(() => loops(page)).toEqual(running);
    await page.evaluate(() => {
      const w = window as unknown as { busyArc: string[] };
      w.busyArc = [];
      // Has to be in place before the long press: the arc lives only as long as the save, which
      // may be over before a check from outside could look.
      new MutationObserver(() => {
        // The observer also fires when aria-busy is taken away; by then no busy circle is found
        // and nothing is recorded.
        if (!document.querySelector('.habit-tile__circle[aria-busy]')) return;
        for (const a of document.getAnimations()) {
          const target = (a.effect as KeyframeEffect).target as Element;
          if (!target.classList.contains('habit-tile__spinner')) continue;
          // Computed opacity is a string, and anything below full opacity counts as hidden.
          const shown = getComputedStyle(target).opacity === '1';
          w.busyArc.push(`${a.playState} ${shown ? 'shown' : 'hidden'}`);
        }
      }).observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['aria-busy'],
      });
    });
    await longPress(page, tile);
    // The new progress in the name shows that the save has come through, so the recorded list is
    // read after the arc has had its turn.
    await expect(page.getByRole('button', { name: 'Read, 1 of 1 time' })).toBeVisible();
    // Exactly one entry: a second animation on the arc, or another change of aria-busy while busy,
    // would add to the list.
    expect(await page.evaluate(() => (window as unknown as { busyArc: string[] }).busyArc)).toEqual(
      ['running shown'],
    );
    await expect.poll(() => loops(page)).toEqual(running);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Reduced motion removes the animations altogether, where leaving the screen merely pauses
    // them. Lifting it below has to bring the full set back.
    await expect.poll(() => loops(page)).toEqual([]);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(() => loops(page)).toEqual(running);
  });
});
