import { test, expect, type Locator, type Page } from '@playwright/test';
import { openLocalDevice, seen, longPress } from './local-device';

// The main paths of a device in local mode (its key-value store holds "opened" without
// "device_registered"), through the whole app served by the product server.

const editor = (page: Page) => page.locator('[data-route="/habits/edit"]');
const habitPage = (page: Page) => page.locator('[data-route="/habits/view"]');

/** The ISO date of the day `offset` days from today, as the calendar marks its cells. */
const isoDay = (offset = 0) => {
  const d = new Date();
  return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate() + offset))
    .toISOString()
    .slice(0, 10);
};

test.describe('local mode in English', () => {
  test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

  test('a habit goes from the editor to the day list, is recorded, shows on its calendar, survives a reload and is deleted', async ({
    page,
  }) => {
    await openLocalDevice(page, seen);
    const anyTime = page.getByRole('region', { name: 'Any time' });
    await expect(anyTime).toBeVisible();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('menuitem', { name: 'New habit' }).click();
    await expect(editor(page).getByText('New habit', { exact: true })).toBeVisible();

    // Three glasses a day, so a long press asks how many.
    await editor(page).getByRole('textbox', { name: 'Habit name' }).fill('Water');
    await editor(page).getByRole('button', { name: 'New category' }).click();
    const sheet = page.getByRole('dialog', { name: 'New category' });
    await sheet.getByLabel('Category name').fill('Health');
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(sheet).toBeHidden();
    await editor(page).getByRole('button', { name: 'Health' }).click();
    await editor(page).getByRole('button', { name: 'Increase Amount' }).click();
    await editor(page).getByRole('button', { name: 'Increase Amount' }).click();
    await expect(editor(page).getByRole('textbox', { name: 'Amount' })).toHaveValue('3');
    await editor(page).getByRole('textbox', { name: 'Unit' }).fill('glasses');
    await editor(page).getByRole('button', { name: 'Save' }).last().click();

    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByRole('status')).toContainText('Habit saved');
    const tile = anyTime.getByRole('button', { name: /^Water, / });
    const ring = () => anyTime.locator('.habit-tile__ring-value');
    await expect(tile).toBeVisible();
    await expect(ring()).toHaveCount(0);

    // One glass of the three the dialog offers at most.
    await longPress(page, tile);
    const dialog = page.getByRole('dialog', { name: 'How much did you do?' });
    await expect(dialog.getByRole('button', { name: '3', exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: '1', exact: true }).click();
    await expect(ring()).toHaveAttribute('data-progress', /^0\.33/);

    // The next press offers only the two that remain; they reach the day's amount.
    await longPress(page, tile);
    await expect(dialog.getByRole('button', { name: '2', exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '3', exact: true })).toHaveCount(0);
    await dialog.getByRole('button', { name: '2', exact: true }).click();
    await expect(ring()).toHaveAttribute('data-progress', '1');
    await expect(anyTime.locator('.habit-tile__name', { hasText: 'Water' })).toHaveClass(
      /habit-tile__name--done/,
    );

    await tile.click();
    await expect(habitPage(page).locator('.habit-app-bar__title')).toHaveText('Water');
    const today = habitPage(page).locator(
      `.habit-calendar:not(.habit-calendar--mini) [data-day="${isoDay()}"]`,
    );
    await expect(today).toHaveClass(/habit-day--primary/);

    // A reload starts the app afresh: the habit the page was opened with is gone with it, so
    // the app opens home (no sign-in screen for a device in local mode).
    await page.reload();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    await expect(page.locator('[data-route="/auth"]')).toHaveCount(0);
    await expect(ring()).toHaveAttribute('data-progress', '1');
    await tile.click();
    await expect(habitPage(page).locator('.habit-app-bar__title')).toHaveText('Water');
    await expect(today).toHaveClass(/habit-day--primary/);
    await expect(
      habitPage(page).locator('[data-statistic="amount"] .habit-stat-card__figure'),
    ).toHaveText(/3\s*glasses/);

    // Deleted from its editor, reached through the habit page's edit action.
    await habitPage(page).getByRole('button', { name: 'Edit' }).click();
    await expect(editor(page).getByRole('textbox', { name: 'Habit name' })).toHaveValue('Water');
    await editor(page).getByRole('button', { name: 'Delete habit' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(
      page.getByRole('region', { name: 'Any time' }).getByRole('button', { name: /^Water, / }),
    ).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('region', { name: 'Any time' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Water, / })).toHaveCount(0);
  });
});

/** Whether the first box lies further right than the second: the start side in right-to-left text. */
async function rightOf(a: Locator, b: Locator): Promise<boolean> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  return boxA!.x > boxB!.x;
}

const languages = [
  {
    locale: 'ar-SA',
    dir: 'rtl',
    words: {
      homeTab: 'الرئيسية',
      weekStrip: 'اختر يومًا',
      anyTime: 'أي وقت',
      add: 'إضافة',
      newHabit: 'عادة جديدة',
      habitName: 'اسم العادة',
      interval: 'التكرار',
      newCategory: 'تصنيف جديد',
      categoryName: 'اسم التصنيف',
      save: 'حفظ',
      back: 'رجوع',
      calendar: 'التقويم',
      month: 'شهر',
      statistics: 'الإحصائيات',
    },
    habit: 'قراءة القرآن',
    category: 'عبادة',
  },
  {
    locale: 'en-GB',
    dir: 'ltr',
    words: {
      homeTab: 'Home',
      weekStrip: 'Choose a day',
      anyTime: 'Any time',
      add: 'Add',
      newHabit: 'New habit',
      habitName: 'Habit name',
      interval: 'How often',
      newCategory: 'New category',
      categoryName: 'Category name',
      save: 'Save',
      back: 'Back',
      calendar: 'Calendar',
      month: 'Month',
      statistics: 'Statistics',
    },
    habit: 'Read a book',
    category: 'Study',
  },
] as const;

for (const { locale, dir, words, habit, category } of languages) {
  test.describe(`the key screens in ${locale}`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test(`home page, editor and habit page are laid out ${dir} with their own words`, async ({
      page,
    }) => {
      const rtl = dir === 'rtl';
      await openLocalDevice(page, seen);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);

      // Home: the tab, the sections and the add button in the bottom end corner.
      await expect(page.getByRole('tab', { name: words.homeTab })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      const anyTime = page.getByRole('region', { name: words.anyTime });
      await expect(anyTime).toBeVisible();
      const fab = page.getByRole('button', { name: words.add, exact: true });
      expect(await rightOf(fab, anyTime.getByRole('heading'))).toBe(!rtl);
      // The week strip's day numbers stand on one line, however far a long weekday name shrinks.
      // The weekday names shrink to fit rather than end in an ellipsis, and the day numbers under
      // them stand on one line however far a name shrank.
      const strip = page.getByRole('group', { name: words.weekStrip });
      const numbers = strip.locator('.day-selector__number');
      await expect(numbers).toHaveCount(7);
      const tops = await numbers.evaluateAll((els) =>
        els.map((el) => Math.round(el.getBoundingClientRect().top)),
      );
      expect(new Set(tops).size).toBe(1);
      const cut = await strip.locator('.day-selector__weekday').evaluateAll((els) =>
        els
          .filter((el) => {
            const text = document.createRange();
            text.selectNodeContents(el);
            return text.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.01;
          })
          .map((el) => el.textContent),
      );
      expect(cut).toEqual([]);

      // The editor: its title, labels and back button at the start side.
      await fab.click();
      await page.getByRole('menuitem', { name: words.newHabit }).click();
      const form = editor(page);
      await expect(form.getByText(words.newHabit, { exact: true })).toBeVisible();
      await expect(form.getByRole('heading', { name: words.interval })).toBeVisible();
      expect(
        await rightOf(
          form.getByRole('button', { name: words.back }),
          form.getByText(words.newHabit, { exact: true }),
        ),
      ).toBe(rtl);
      const name = form.getByRole('textbox', { name: words.habitName });
      await name.fill(habit);
      await expect(name).toHaveCSS('direction', dir);
      await form.getByRole('button', { name: words.newCategory }).click();
      const sheet = page.getByRole('dialog', { name: words.newCategory });
      await sheet.getByLabel(words.categoryName).fill(category);
      await sheet.getByRole('button', { name: words.add, exact: true }).click();
      await expect(sheet).toBeHidden();
      await form.getByRole('button', { name: category }).click();
      await form.getByRole('button', { name: words.save }).last().click();
      await expect(form).toHaveCount(0);

      // The habit page: its calendar, statistics and back button at the start side.
      // A tile is named with the habit's name, then its progress for the day.
      await anyTime.getByRole('button', { name: new RegExp(`^${habit}[,،] `) }).click();
      const view = habitPage(page);
      await expect(view.getByRole('heading', { name: words.calendar })).toBeVisible();
      await expect(view.getByRole('button', { name: words.month })).toBeVisible();
      await expect(view.getByRole('heading', { name: words.statistics })).toBeVisible();
      await expect(view.locator('.habit-app-bar__title')).toHaveText(habit);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      const back = view.getByRole('button', { name: words.back });
      expect(await rightOf(back, view.getByRole('button', { name: words.month }))).toBe(rtl);
      // The calendar's week runs in the direction of the text: its first column at the start side.
      const cells = view.locator('.habit-calendar:not(.habit-calendar--mini) [data-day]');
      expect(await rightOf(cells.first(), cells.nth(1))).toBe(rtl);
    });
  });
}
