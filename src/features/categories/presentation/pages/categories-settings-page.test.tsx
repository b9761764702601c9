/*
 * Drives the categories settings page through its rendered DOM and checks both what the user sees
 * and which rows the database holds. Each test renders the page with `renderSettings` and keeps
 * the result in the shared `env`, whose blocs and database it then uses directly. Sheets open and
 * close asynchronously, so a test waits for `sheet` or `gone` before it goes on. Steps within a
 * test build on each other: later ids, order numbers and used names follow from earlier saves.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sl } from '../../../../core/service-locator/service-registry';
import {
  AddHabitCompletionUCToken,
  AddHabitUCToken,
} from '../../../../core/service-locator/habits-services';
import { dateNow } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import { Done } from '../../../habits/domain/entities/done';
import { makeHabit } from '../../../habits/testing/habit-fixtures';
import { HabitInitEvent } from '../../../habits/presentation/manager/habit-event';
import { CategoryInitEvent } from '../manager/category-event';
import {
  gone,
  overlay,
  renderSettings,
  settingsPageSession,
  sheet,
} from '../../../periods/testing/settings-harness';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';

const env = settingsPageSession();

/**
 * Finds the first card whose text contains the name, so a name that is part of another is
 * ambiguous: with "Health" and "Health 2" both listed, only the longer one picks out a single
 * card.
 */
function card(name: string): HTMLElement {
  const found = screen
    .getAllByRole('button')
    .find((b) => b.classList.contains('category-card') && b.textContent?.includes(name));
  if (!found) throw new Error(`no card ${name}`);
  return found;
}

const storedRows = (db: DatabaseHelperImpl) => db.getData('categories', { orderBy: '`order`' });

/**
 * The null id leaves numbering to the table. The habit-count test relies on the first row getting
 * id 1.
 */
async function seedCategory(db: DatabaseHelperImpl, name: string, color: number, order: number) {
  await db.insert('categories', { id: null, name, color, order });
}

describe('CategoriesSettingsPage', { timeout: 30_000 }, () => {
  it('opens the new-category sheet at once when asked, blue and with an empty name', async () => {
    env.app = await renderSettings('/settings/categories', true);
    const form = await sheet('settings.new_category');
    expect(within(form).getByLabelText(tr('settings.category_name'))).toHaveValue('');
    // The cubit starts with the first palette colour, 0xff2196f3; the radio's name shows it
    // without the alpha byte.
    expect(within(form).getByRole('radio', { name: '#2196F3' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(within(form).getByRole('button', { name: tr('common.add') })).toBeInTheDocument();

    // A reload that another screen asks for does not close the sheet or lose what was typed.
    fireEvent.change(within(form).getByLabelText(tr('settings.category_name')), {
      target: { value: 'Draft' },
    });
    // The reload makes the bloc emit a loading state and then a loaded one, so the sheet has to
    // survive both rebuilds.
    act(() => env.app!.categoryBloc.add(new CategoryInitEvent()));
    await act(() => env.app!.settle());
    expect(overlay()).toBeNull();
    expect(
      within(screen.getByRole('dialog', { name: tr('settings.new_category') })).getByLabelText(
        tr('settings.category_name'),
      ),
    ).toHaveValue('Draft');
  });

  it('opens no sheet without the argument and shows no card for the built-in entry', async () => {
    env.app = await renderSettings('/settings/categories');
    // Waiting for the page title comes first, because the absence checks below would pass
    // trivially on a page that has not rendered yet.
    await screen.findByText(tr('settings.categories'));
    expect(screen.queryByRole('dialog', { name: tr('settings.new_category') })).toBeNull();
    expect(screen.queryByText(tr('settings.uncategorized'))).toBeNull();
  });

  it('adds a category with a colour, edits it, refuses used and blank names, and deletes it', async () => {
    env.app = await renderSettings('/settings/categories');
    const { db } = env.app;

    fireEvent.click(screen.getByRole('button', { name: tr('settings.new_category') }));
    // Reassigned at each opening, since the element found earlier belongs to a sheet that has
    // closed.
    let form = await sheet('settings.new_category');
    fireEvent.change(within(form).getByLabelText(tr('settings.category_name')), {
      target: { value: 'Health' },
    });
    fireEvent.click(within(form).getByRole('radio', { name: '#F44336' }));
    expect(within(form).getByRole('radio', { name: '#F44336' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(within(form).getByRole('radio', { name: '#2196F3' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    fireEvent.click(within(form).getByRole('button', { name: tr('common.add') }));
    await gone('settings.new_category');
    expect(overlay()).toBeNull();
    expect(card('Health')).toBeInTheDocument();
    // The first stored category gets order 2: the list holds only the built-in entry, and the bloc
    // assigns its length plus one. The colour is compared as an unsigned number, so a signed form
    // of the same bits would fail.
    expect((await storedRows(db)).map((r) => [r.name, r.color, r.order])).toEqual([
      ['Health', 0xfff44336, 2],
    ]);

    // A used name, and the built-in entry's name: refused, the sheet stays open.
    fireEvent.click(screen.getByRole('button', { name: tr('settings.new_category') }));
    form = await sheet('settings.new_category');
    const nameField = within(form).getByLabelText(tr('settings.category_name'));
    // The built-in entry is never stored, yet its name is taken because the validation covers the
    // whole list. Three spaces count as blank because that check trims the name.
    for (const [name, error] of [
      ['Health', 'common.name_is_used'],
      [tr('settings.uncategorized'), 'common.name_is_used'],
      ['   ', 'common.required'],
    ]) {
      fireEvent.change(nameField, { target: { value: name } });
      fireEvent.click(within(form).getByRole('button', { name: tr('common.add') }));
      expect(await within(form).findByText(tr(error))).toBeInTheDocument();
      expect(screen.getByRole('dialog', { name: tr('settings.new_category') })).toBeInTheDocument();
    }
    // Typing clears the error.
    fireEvent.change(nameField, { target: { value: 'Health 2' } });
    expect(within(form).queryByText(tr('common.required'))).toBeNull();
    fireEvent.click(within(form).getByRole('button', { name: tr('common.add') }));
    await gone('settings.new_category');
    // "Health 2" was saved with two entries listed, so it has order 3 and sorts after "Health".
    expect((await storedRows(db)).map((r) => r.name)).toEqual(['Health', 'Health 2']);

    // Edit: the sheet starts with the stored values; keeping its own name is accepted.
    fireEvent.click(card('Health 2'));
    form = await sheet('settings.edit_category');
    expect(within(form).getByLabelText(tr('settings.category_name'))).toHaveValue('Health 2');
    // No colour was picked for "Health 2", so blue here also shows that the red chosen for
    // "Health" did not carry over into the next sheet.
    expect(within(form).getByRole('radio', { name: '#2196F3' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    fireEvent.click(within(form).getByRole('radio', { name: '#4CAF50' }));
    fireEvent.click(within(form).getByRole('button', { name: tr('common.edit') }));
    await gone('settings.edit_category');
    // Still two rows in the same order: the edit replaced the row instead of adding one.
    expect((await storedRows(db)).map((r) => [r.name, r.color])).toEqual([
      ['Health', 0xfff44336],
      ['Health 2', 0xff4caf50],
    ]);

    // Delete: a category without habits offers delete.
    fireEvent.click(card('Health 2'));
    form = await sheet('settings.edit_category');
    fireEvent.click(within(form).getByRole('button', { name: tr('common.delete') }));
    const dialog = await screen.findByRole('alertdialog', { name: tr('settings.delete_category') });
    // Looked up inside the dialog, because the sheet beneath has a delete button with the same
    // label.
    fireEvent.click(within(dialog).getByRole('button', { name: tr('common.delete') }));
    await gone('settings.edit_category');
    expect(screen.queryByText('Health 2')).toBeNull();
    expect((await storedRows(db)).map((r) => r.name)).toEqual(['Health']);
  });

  it('counts a category\u2019s habits by goal reached and refuses to delete a category that has habits', async () => {
    // Undefined opens no sheet at the start. The callback seeds the category with order 2, the
    // number the page itself would give to a first category.
    env.app = await renderSettings('/settings/categories', undefined, async (db) =>
      seedCategory(db, 'Sport', 0xff4caf50, 2),
    );
    const addHabit = sl.get(AddHabitUCToken);
    // Only Run gets a completion, 1 of 1, so it alone counts as reached. Swim and Walk have none
    // and make up the two not reached; Walk shows that a goal of 0 is not reached by itself.
    for (const [name, goal] of [
      ['Run', 1],
      ['Swim', 5],
      ['Walk', 0],
    ] as const) {
      await addHabit.call(makeHabit({ name, goal, categoryId: 1, startDate: dateNow() }));
    }
    // Has no category, so it must stay out of the counts: the dialog below has to say 3, not 4.
    await addHabit.call(
      makeHabit({ name: 'Other', goal: 1, categoryId: undefined, startDate: dateNow() }),
    );
    // Habit id 1 is Run, the first one added.
    await sl
      .get(AddHabitCompletionUCToken)
      .call(new Done({ habitId: 1, date: dateNow(), amount: 1 }));
    // The use cases wrote to the store without going through the bloc, so it has to reload before
    // the cards can show the new habits.
    act(() => env.app!.habitBloc.add(new HabitInitEvent()));
    await env.app.settle();

    await waitFor(() =>
      expect(within(card('Sport')).getByTestId('not-reached')).toHaveTextContent('2'),
    );
    expect(within(card('Sport')).getByTestId('reached')).toHaveTextContent('1');

    fireEvent.click(card('Sport'));
    const form = await sheet('settings.edit_category');
    fireEvent.click(within(form).getByRole('button', { name: tr('common.delete') }));
    const dialog = await screen.findByRole('alertdialog', { name: tr('settings.delete_category') });
    expect(
      within(dialog).getByText(
        tr('settings.delete_category_msg_args', {
          value: tr('settings.habits_count_genitive', { count: 3 }),
        }),
      ),
    ).toBeInTheDocument();
    // With habits present the dialog only explains: it has no delete button, and cancelling
    // returns to the sheet, which is still open.
    expect(within(dialog).queryByRole('button', { name: tr('common.delete') })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: tr('common.cancel') }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(screen.getByRole('dialog', { name: tr('settings.edit_category') })).toBeInTheDocument();
  });

  it('a store that fails hides the loading overlay and keeps the sheet open with what was entered', async () => {
    env.app = await renderSettings('/settings/categories');
    fireEvent.click(screen.getByRole('button', { name: tr('settings.new_category') }));
    const form = await sheet('settings.new_category');
    fireEvent.change(within(form).getByLabelText(tr('settings.category_name')), {
      target: { value: 'Study' },
    });
    fireEvent.click(within(form).getByRole('radio', { name: '#9C27B0' }));
    // Closed only after the page has loaded and the form is filled in, so that the save is the
    // operation that fails.
    await env.app.db.close();
    fireEvent.click(within(form).getByRole('button', { name: tr('common.add') }));
    await act(() => env.app!.settle());
    expect(overlay()).toBeNull();
    // Queried afresh, because the old `form` reference would keep its values even if the sheet had
    // been removed from the page.
    const still = screen.getByRole('dialog', { name: tr('settings.new_category') });
    expect(within(still).getByLabelText(tr('settings.category_name'))).toHaveValue('Study');
    expect(within(still).getByRole('radio', { name: '#9C27B0' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});
