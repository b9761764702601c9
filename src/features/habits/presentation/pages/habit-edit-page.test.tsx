/*
 * Drives the habit editor through its rendered controls and checks what a user and the stores
 * would see afterwards. Most tests seed a database, open the editor with route arguments through
 * `renderEditor`, click and type, then compare the page stack, the habits held by the bloc and,
 * where it matters, the database rows and pending reminders. The harness in `app` and the list in
 * `scrolledTo` are shared by the tests and renewed around each one, with the clock fixed
 * meanwhile. The start-day range and the argument reader are plain functions, so their tests call
 * them without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { iconByName } from '../../../../core/constants/icons';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { AddHabitUCToken } from '../../../../core/service-locator/habits-services';
import { sl } from '../../../../core/service-locator/service-registry';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { toFormattedString } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import { Notification } from '../../domain/entities/notification';
import { day, makeHabit } from '../../testing/habit-fixtures';
import { EditSource } from '../manager/habit-event';
import {
  acted,
  editor,
  flush,
  pendingReminders,
  pickInDialog,
  renderEditor,
  stack,
  type EditorHarness,
} from '../widgets/habit-edit/habit-edit.harness';
import { startDateRange } from '../widgets/habit-edit/habit-edit-start-date-selector';
import { readHabitEditArguments } from './habit-edit-page';

// Dialogs animate in and out; a loaded machine may take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * Held outside the tests so that `afterEach` can unmount the page even when an assertion throws
 * halfway. It stays undefined for tests that render nothing, hence the `?.` there.
 */
let app: EditorHarness | undefined;
/**
 * The elements asked to scroll into view, in call order. Tests compare the whole list, so an extra
 * scroll fails them too.
 */
let scrolledTo: Element[] = [];

beforeEach(() => {
  // Months count from 0, so 5 is June: today is 2025/6/15, which a blank habit shows as its start
  // date. The offered start days depend on the year as well.
  setClock(new Date(2025, 5, 15, 10, 0));
  scrolledTo = [];
  // Must be a `function`: an arrow function would not receive the scrolled element as `this`.
  Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
    scrolledTo.push(this);
  });
});

afterEach(async () => {
  // Unmounting comes before the registry reset, so the page's cleanup, which closes its cubit,
  // runs while the services are still registered.
  app?.view.unmount();
  app = undefined;
  await sl.reset();
  resetClock();
});

/** A period (id 1) and two categories (ids 1 and 2). */
async function seedLists(db: DatabaseHelperImpl): Promise<void> {
  // The database assigns the id. The period list also holds the any-time period at index 0, so
  // this one is found at index 1.
  await db.insert('periods', {
    id: null,
    name: 'Morning',
    start: '06:00',
    end: '10:00',
    order: 2,
    background_image: 'morning',
  });
  // The order of these two inserts matters: tests expect `categoryId` 1 after choosing Health and
  // 2 after choosing Study. In the bloc's list the uncategorized entry comes first, which puts
  // Study at index 2.
  await db.insert('categories', { id: null, name: 'Health', color: 0xff4caf50, order: 2 });
  await db.insert('categories', { id: null, name: 'Study', color: 0xffffeb3b, order: 3 });
}

/**
 * A function, so each test gets a habit of its own. The days in `D024` count from 0 for Monday: 0,
 * 2 and 4 are Monday, Wednesday and Friday, which the reminders number 1, 3 and 5.
 */
const stretch = () =>
  makeHabit({
    name: 'Stretch',
    icon: iconByName('yoga')!,
    goal: 5,
    amount: 2,
    unit: 'minute',
    interval: 'D024',
    periodId: 1,
    categoryId: 2,
    startDate: day('2025-01-10'),
    notification: new Notification({ time: { hour: 8, minute: 15 }, message: 'Stretch now' }),
  });

/** Local mode with the lists and one stored habit, opened for editing above its habit page. */
async function editStoredHabit(habit = stretch()): Promise<EditorHarness> {
  // Two pages lie below the editor, so that returning to the first page can be told from closing
  // the editor alone, which would leave `/test-habit` on top.
  return renderEditor({
    seed: async (db) => {
      await seedLists(db);
      const added = await sl.get(AddHabitUCToken).call(habit);
      // Without this throw a failed insert would leave `habits[0]` undefined. The argument reader
      // accepts that as "no habit", and the test would fail later, far from the cause.
      if (!added.ok) throw new Error('seed failed');
    },
    below: ['/test-home', '/test-habit'],
    // Passes the habit as the bloc loaded it, with its stored id, rather than the object given to
    // the seed.
    argsFrom: ({ habitBloc }) => ({ habit: habitBloc.habits[0], source: EditSource.editHabit }),
  });
}

/**
 * `queryBy` gives null instead of throwing, so tests can assert that the overlay is gone.
 */
const overlay = () => screen.queryByTestId('loading-overlay');
const errorBar = () => document.querySelector('.app-snackbar-error');

/**
 * Picks an icon through the dialog: `search` is the typed text and `name` the label of the option
 * to click. The two may differ, as with "Open Book" and `open-book`.
 */
async function chooseIcon(search: string, name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: tr('edit.select_icon') }));
  const dialog = await screen.findByRole('dialog', { name: tr('edit.select_icon') });
  fireEvent.change(within(dialog).getByRole('searchbox', { name: tr('edit.icon_search_hint') }), {
    target: { value: search },
  });
  fireEvent.click(within(dialog).getByRole('option', { name }));
  // The dialog leaves with an animation. Waiting for its removal keeps later queries from meeting
  // a half-closed dialog.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: tr('edit.select_icon') })).toBeNull());
}

// One test may go through several dialogs, each waited for up to 5 seconds, so the limit per test
// is set well above a single wait.
describe('HabitEditPage', { timeout: 30_000 }, () => {
  it('creates a habit with every section filled in and closes', async () => {
    app = await renderEditor({ seed: seedLists, args: { source: EditSource.newHabit } });
    // Taken from the loaded list, so the check below does not depend on the wording of the
    // built-in period.
    const anyTime = app.periodBloc.periods[0].name;
    expect(screen.getByText(tr('edit.new_title'))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: tr('edit.delete_habit') })).toBeNull();
    // A blank form: every day, amount 1, the default unit, the any-time period, no category.
    expect(editor.name()).toHaveValue('');
    expect(editor.chosen('edit.select_interval')).toEqual([tr('habit.every_day')]);
    expect(editor.chosen('edit.interval_daily_msg')).toHaveLength(7);
    expect(editor.field('edit.amount')).toHaveValue('1');
    expect(editor.field('edit.unit')).toHaveValue(tr('edit.time'));
    expect(editor.chosen('edit.select_period')).toEqual([anyTime]);
    expect(editor.chosen('edit.select_category')).toEqual([]);
    expect(editor.requiredMark()).toBeInTheDocument();
    expect(editor.switch('habit.notifications')).not.toBeChecked();

    // Without a category, Save only brings the category section into view: no field is checked.
    await acted(app, () => fireEvent.click(editor.barSave()));
    // The heading's parent is the element that scrolls, as the page scrolls to the whole section
    // header. The list has one entry, so no field was scrolled to.
    expect(scrolledTo).toEqual([screen.getByRole('heading', { name: tr('edit.select_category') }).parentElement]);
    // The name is still blank here and would be reported had validation run. Save returns at the
    // missing category, before it reaches `form.validate()`.
    expect(editor.errors()).toEqual([]);
    expect(stack(app)).toEqual(['/test-home', '/habits/edit']);

    fireEvent.change(editor.name(), { target: { value: 'Read' } });
    await chooseIcon('Open Book', 'open-book');
    // Switching the goal on starts it at 1. One step up makes it 2, the value expected in the
    // saved habit.
    fireEvent.click(editor.switch('edit.select_goal'));
    expect(editor.field('edit.goal')).toHaveValue('1');
    fireEvent.click(editor.plus('edit.goal'));
    fireEvent.click(editor.consecutive()!);
    fireEvent.click(editor.tile('edit.select_period', 'Morning'));
    fireEvent.click(editor.tile('edit.select_category', 'Health'));
    expect(editor.requiredMark()).toBeNull();
    // A blank form has all seven days chosen, so these clicks remove days. Taking away four leaves
    // Monday, Wednesday and Friday, saved as `D024`.
    for (const weekday of ['saturday', 'sunday', 'tuesday', 'thursday']) {
      fireEvent.click(editor.tile('edit.interval_daily_msg', tr(`common.${weekday}`)));
    }
    // Two steps up from the initial 1 give the saved amount of 3.
    fireEvent.click(editor.plus('edit.amount'));
    fireEvent.click(editor.plus('edit.amount'));
    fireEvent.change(editor.field('edit.unit'), { target: { value: 'pages' } });
    fireEvent.click(editor.switch('habit.notifications'));
    // The button's accessible name continues after the label, so it is matched by its beginning.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${tr('habit.remind_me_at')}`) }));
    // The picker takes a full date and time, but the saved reminder holds the hour and minute
    // alone. The day given here is arbitrary.
    await pickInDialog('habit.remind_me_at', '2000-01-01T07:30');
    fireEvent.change(screen.getByRole('textbox', { name: tr('habit.reminder_message') }), {
      target: { value: 'Open the book' },
    });
    // Finding the button by this name also checks the default: the start date of a blank habit is
    // the fixed clock's day.
    fireEvent.click(screen.getByRole('button', { name: `${tr('edit.start_date')} 2025/6/15` }));
    await pickInDialog('edit.start_date', '2025-07-01');
    expect(screen.getByRole('button', { name: `${tr('edit.start_date')} 2025/7/1` })).toBeInTheDocument();

    await acted(app, () => fireEvent.click(editor.save()));
    // A new habit closes just the editor: one pop from `/habits/edit` leads back to `/test-home`.
    expect(stack(app)).toEqual(['/test-home']);
    expect(overlay()).toBeNull();
    expect(app.habitBloc.habits).toHaveLength(1);
    const [saved] = app.habitBloc.habits;
    // Compares the habit as plain values: the icon by its code point and the start date as
    // formatted text, so a time of day plays no part.
    expect({
      name: saved.name,
      icon: saved.icon.codePoint,
      goal: saved.goal,
      consecutive: saved.consecutive,
      periodId: saved.periodId,
      categoryId: saved.categoryId,
      interval: saved.interval,
      amount: saved.amount,
      unit: saved.unit,
      reminder: saved.notification && { ...saved.notification },
      startDate: toFormattedString(saved.startDate),
    }).toEqual({
      name: 'Read',
      icon: iconByName('open-book')!.codePoint,
      goal: 2,
      consecutive: true,
      periodId: 1,
      categoryId: 1,
      interval: 'D024',
      amount: 3,
      unit: 'pages',
      reminder: { time: { hour: 7, minute: 30 }, message: 'Open the book' },
      startDate: '2025/7/1',
    });
    await flush();
    // Monday, Wednesday and Friday.
    expect(pendingReminders(app.notifications)).toEqual([
      'Read 1 07:30 Open the book',
      'Read 3 07:30 Open the book',
      'Read 5 07:30 Open the book',
    ]);
  });

  it('edits a stored habit, keeps its id and returns to the first page', async () => {
    app = await editStoredHabit();
    // Read before the edit and compared after it. Together with the single expected row, this
    // shows that saving updates the stored habit and adds no second one.
    const id = app.habitBloc.habits[0].id;
    expect(screen.getByText(tr('edit.edit_title'))).toBeInTheDocument();
    expect(editor.name()).toHaveValue('Stretch');
    expect(editor.switch('edit.select_goal')).toBeChecked();
    expect(editor.field('edit.goal')).toHaveValue('5');
    expect(editor.chosen('edit.select_period')).toEqual(['Morning']);
    expect(editor.chosen('edit.select_category')).toEqual(['Study']);
    expect(editor.chosen('edit.interval_daily_msg')).toEqual(
      ['monday', 'wednesday', 'friday'].map((d) => tr(`common.${d}`)),
    );
    expect(editor.field('edit.amount')).toHaveValue('2');
    expect(editor.field('edit.unit')).toHaveValue('minute');
    expect(editor.switch('habit.notifications')).toBeChecked();
    expect(screen.getByRole('textbox', { name: tr('habit.reminder_message') })).toHaveValue('Stretch now');
    expect(screen.getByRole('button', { name: `${tr('edit.start_date')} 2025/1/10` })).toBeEnabled();

    fireEvent.change(editor.name(), { target: { value: 'Stretch well' } });
    fireEvent.click(editor.tile('edit.select_category', 'Health'));
    // The button in the bar and the one at the end of the form run the same handler. The tests use
    // both, so each stays covered.
    await acted(app, () => fireEvent.click(editor.barSave()));
    // Three pages were open. A single pop would have stopped at `/test-habit`, but saving an edit
    // goes back to the first page.
    expect(stack(app)).toEqual(['/test-home']);
    // The interval and goal were not touched, so they must come back as stored, while the name and
    // category change.
    expect(app.habitBloc.habits.map((h) => [h.id, h.name, h.categoryId, h.interval, h.goal])).toEqual([
      [id, 'Stretch well', 1, 'D024', 5],
    ]);
  });

  it('switches a reminder off, cancelling it, and keeps the default text for a cleared message', async () => {
    app = await editStoredHabit();
    await flush();
    // The starting point: three reminders exist before the edit, so the empty list at the end
    // proves a cancellation and not that none was ever set.
    expect(pendingReminders(app.notifications)).toHaveLength(3);

    // Cancelling the time picker changes nothing.
    const timeButton = screen.getByRole('button', { name: new RegExp(`^${tr('habit.remind_me_at')}`) });
    // Kept as text to compare after the dialog closes, whatever format the time is shown in.
    const shownTime = timeButton.textContent;
    fireEvent.click(timeButton);
    const dialog = await screen.findByRole('dialog', { name: tr('habit.remind_me_at') });
    fireEvent.click(within(dialog).getByRole('button', { name: tr('common.cancel') }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: tr('habit.remind_me_at') })).toBeNull());
    expect(timeButton.textContent).toBe(shownTime);

    fireEvent.change(screen.getByRole('textbox', { name: tr('habit.reminder_message') }), {
      target: { value: '' },
    });
    await acted(app, () => fireEvent.click(editor.save()));
    await flush();
    // A cleared message is stored as the default text, not as an empty string. The time stays
    // 8:15.
    expect({ ...app.habitBloc.habits[0].notification }).toEqual({
      time: { hour: 8, minute: 15 },
      message: tr('habit.reminder'),
    });
    // The reminders are replaced, not added to: there are still three, now with the default
    // message.
    expect(pendingReminders(app.notifications)).toEqual(
      [1, 3, 5].map((weekday) => `Stretch ${weekday} 08:15 ${tr('habit.reminder')}`),
    );

    act(() => {
      // The save closed the editor, so it is opened again with the habit as now stored. `act` lets
      // the new page render before the next query, and `void` marks the result of `push` as
      // deliberately not awaited.
      void app!.navigator.push('/habits/edit', { habit: app!.habitBloc.habits[0], source: EditSource.editHabit });
    });
    // The default text is not shown as typed text.
    expect(screen.getByRole('textbox', { name: tr('habit.reminder_message') })).toHaveValue('');
    fireEvent.click(editor.switch('habit.notifications'));
    // The message box is rendered only while the switch is on.
    expect(screen.queryByRole('textbox', { name: tr('habit.reminder_message') })).toBeNull();
    await acted(app, () => fireEvent.click(editor.save()));
    await flush();
    // A habit without a reminder has no `notification` at all, rather than one marked as off.
    expect(app.habitBloc.habits[0].notification).toBeUndefined();
    expect(pendingReminders(app.notifications)).toEqual([]);
  });

  it('saves a template from the library as a new habit and closes the library too', async () => {
    const template = makeHabit({ name: 'Drink water', goal: 30, amount: 8, unit: 'glass', interval: 'D' });
    // The library page lies directly below the editor, as the page closes two pages after saving a
    // template. With one pop the stack would still end in `/test-library`.
    app = await renderEditor({
      seed: seedLists,
      below: ['/test-home', '/test-library'],
      args: { habit: template, source: EditSource.habitsLibrary },
    });
    expect(screen.getByText(tr('edit.from_library_title'))).toBeInTheDocument();
    expect(editor.name()).toHaveValue('Drink water');
    expect(editor.field('edit.goal')).toHaveValue('30');
    // A template is not a stored habit yet, so there is nothing to delete.
    expect(screen.queryByRole('button', { name: tr('edit.delete_habit') })).toBeNull();
    // Save needs a category. Choosing Study here appears as `categoryId` 2 in the saved row, next
    // to the template's own goal, amount and unit.
    fireEvent.click(editor.tile('edit.select_category', 'Study'));
    await acted(app, () => fireEvent.click(editor.save()));
    expect(stack(app)).toEqual(['/test-home']);
    expect(app.habitBloc.habits.map((h) => [h.name, h.goal, h.amount, h.unit, h.categoryId])).toEqual([
      ['Drink water', 30, 8, 'glass', 2],
    ]);
  });

  // The columns are the case, the typed name, the expected errors and the stored name, where
  // undefined means that nothing is saved. A name of spaces counts as empty, yet a valid name is
  // stored as typed: "  Walk  " keeps its outer spaces.
  it.each([
    ['only spaces', '   ', [tr('common.required')], undefined],
    ['spaces around words', '  Walk  ', [], '  Walk  '],
  ])('a name of %s', async (_case, typed, errors, stored) => {
    app = await renderEditor({ seed: seedLists, args: { source: EditSource.newHabit } });
    fireEvent.change(editor.name(), { target: { value: typed } });
    // With a category chosen, Save gets as far as checking the fields. Without one it would stop
    // earlier and the name would never be judged.
    fireEvent.click(editor.tile('edit.select_category', 'Health'));
    await acted(app, () => fireEvent.click(editor.save()));
    expect(editor.errors()).toEqual(errors);
    expect(app.habitBloc.habits.map((h) => h.name)).toEqual(stored === undefined ? [] : [stored]);
    if (stored === undefined) {
      // The refused name is the one element scrolled to, and the editor stays open for a
      // correction.
      expect(scrolledTo).toEqual([editor.name()]);
      expect(stack(app)).toEqual(['/test-home', '/habits/edit']);
    }
  });

  it('keeps what was entered when the store refuses the save, and saves it on the next try', async () => {
    app = await renderEditor({ seed: seedLists, args: { source: EditSource.newHabit } });
    fireEvent.change(editor.name(), { target: { value: 'Walk' } });
    fireEvent.click(editor.tile('edit.select_category', 'Health'));
    fireEvent.click(editor.plus('edit.amount'));
    // Refusal starts after the form is filled in, so that it meets the save and not the seeding.
    app.files.refuse = true;
    await acted(app, () => fireEvent.click(editor.save()));
    await waitFor(() => expect(errorBar()).not.toBeNull());
    // An error must take the overlay away again, or the form behind it could not be used for
    // another try.
    expect(overlay()).toBeNull();
    expect(stack(app)).toEqual(['/test-home', '/habits/edit']);
    expect(editor.name()).toHaveValue('Walk');
    expect(editor.field('edit.amount')).toHaveValue('2');
    expect(editor.chosen('edit.select_category')).toEqual(['Health']);
    // The database is read directly, because the bloc's list alone would not show a row left
    // behind by the failed save.
    expect(await app.db.getData('habits')).toEqual([]);

    app.files.refuse = false;
    await acted(app, () => fireEvent.click(editor.save()));
    expect(stack(app)).toEqual(['/test-home']);
    // Exactly one habit, with the amount of 2 entered before the failure: the retry sends the kept
    // values and the first attempt left no duplicate.
    expect(app.habitBloc.habits.map((h) => [h.name, h.amount])).toEqual([['Walk', 2]]);
  });

  it('deletes a habit only after confirmation and returns to the first page', async () => {
    app = await editStoredHabit();
    // Used twice, first to cancel and then to confirm, so the second use also shows that the
    // dialog can be opened again after a cancel.
    const open = async () => {
      fireEvent.click(screen.getByRole('button', { name: tr('edit.delete_habit') }));
      return screen.findByRole('alertdialog', { name: tr('edit.delete_habit_q') });
    };
    fireEvent.click(within(await open()).getByRole('button', { name: tr('common.cancel') }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Lets pending work finish before the checks. A deletion started by the cancel button would
    // otherwise go unnoticed.
    await act(() => app!.settle());
    expect(stack(app)).toEqual(['/test-home', '/test-habit', '/habits/edit']);
    expect(await app.db.getData('habits')).toHaveLength(1);

    const dialog = await open();
    await acted(app, () => fireEvent.click(within(dialog).getByRole('button', { name: tr('common.delete') })));
    await flush();
    expect(stack(app)).toEqual(['/test-home']);
    expect(app.habitBloc.habits).toEqual([]);
    expect(await app.db.getData('habits')).toEqual([]);
    // The deleted habit had a reminder on three weekdays, and those must go with it.
    expect(pendingReminders(app.notifications)).toEqual([]);
  });

  it('keeps a group habit read-only but for its period, category and reminder', async () => {
    // The `groupId` is what makes this a group habit. It is not in the database, which is enough
    // here because the test never saves.
    const groupHabit = makeHabit({ id: 40, groupId: 7, name: 'Team run', categoryId: 1 });
    // Opened as an edit, since the delete button is rendered for that source only and the test
    // expects it present but disabled.
    app = await renderEditor({ seed: seedLists, args: { habit: groupHabit, source: EditSource.editHabit } });
    expect(screen.getByRole('note')).toHaveTextContent(tr('edit.group_habit_note'));
    const disabled = [
      editor.name(),
      screen.getByRole('button', { name: tr('edit.select_icon') }),
      editor.switch('edit.select_goal'),
      editor.tile('edit.select_interval', tr('habit.every_week')),
      editor.tile('edit.interval_daily_msg', tr('common.monday')),
      editor.plus('edit.amount'),
      editor.minus('edit.amount'),
      editor.field('edit.amount'),
      editor.field('edit.unit'),
      screen.getByRole('button', { name: `${tr('edit.start_date')} 2024/1/1` }),
      screen.getByRole('button', { name: tr('edit.delete_habit') }),
    ];
    for (const control of disabled) expect(control).toBeDisabled();
    // What stays open to change: the period, the category, adding to either list, the reminder,
    // and Save itself.
    for (const control of [
      editor.tile('edit.select_period', 'Morning'),
      editor.tile('edit.select_category', 'Study'),
      screen.getByRole('button', { name: tr('settings.new_period') }),
      screen.getByRole('button', { name: tr('settings.new_category') }),
      editor.switch('habit.notifications'),
      editor.save(),
    ]) {
      expect(control).toBeEnabled();
    }
    // The reminder has to be on before its message box exists and can be checked.
    fireEvent.click(editor.switch('habit.notifications'));
    expect(screen.getByRole('button', { name: new RegExp(`^${tr('habit.remind_me_at')}`) })).toBeEnabled();
    expect(screen.getByRole('textbox', { name: tr('habit.reminder_message') })).toBeEnabled();
  });

  // The index points into the bloc's list, where 0 is the built-in section. The last column tells
  // whether the required mark is still shown: only a stored category removes it, as a period or
  // the uncategorized section leaves the category open.
  it.each([
    ['the uncategorized section', 'category', 0, [], true],
    ['a stored category', 'category', 2, ['Study'], false],
    ['the any-time section', 'period', 0, undefined, true],
    ['a stored period', 'period', 1, ['Morning'], true],
  ] as const)('opened from %s presets the form', async (_case, kind, index, chosenCategories, required) => {
    app = await renderEditor({
      seed: seedLists,
      // `from` must be a real `Period` or `Category` instance, since the argument reader refuses
      // anything else. So it is taken from the loaded lists, not built by hand.
      argsFrom: ({ periodBloc, categoryBloc }) => ({
        from: kind === 'period' ? periodBloc.periods[index] : categoryBloc.categories[index],
        source: EditSource.newHabit,
      }),
    });
    if (kind === 'period') {
      expect(editor.chosen('edit.select_period')).toEqual([app.periodBloc.periods[index].name]);
    } else {
      expect(editor.chosen('edit.select_category')).toEqual(chosenCategories);
    }
    expect(editor.requiredMark() !== null).toBe(required);
  });

  it('adds a category from the editor without choosing it', async () => {
    app = await renderEditor({ seed: seedLists, args: { source: EditSource.newHabit } });
    fireEvent.click(screen.getByRole('button', { name: tr('settings.new_category') }));
    const sheet = await screen.findByRole('dialog', { name: tr('settings.new_category') });
    fireEvent.change(within(sheet).getByLabelText(tr('settings.category_name')), { target: { value: 'Reading' } });
    await acted(app, () => fireEvent.click(within(sheet).getByRole('button', { name: tr('common.add') })));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: tr('settings.new_category') })).toBeNull());
    // The new category appears as a tile but is not pressed, so the user still has to choose one
    // before Save goes through.
    expect(editor.tile('edit.select_category', 'Reading')).toHaveAttribute('aria-pressed', 'false');
    expect(editor.requiredMark()).toBeInTheDocument();
    expect(stack(app)).toEqual(['/test-home', '/habits/edit']);
  });

  it('offers start days from January 1 of last year to January 1 five years ahead', () => {
    // The first and last minutes of 2025 give the same range, so only the year counts: 2025 - 1 =
    // 2024 and 2025 + 5 = 2030. `Object.values` relies on the first day being listed before the
    // last.
    expect(Object.values(startDateRange(new Date(2025, 0, 1, 0, 5))).map(toFormattedString)).toEqual([
      '2024/1/1',
      '2030/1/1',
    ]);
    expect(Object.values(startDateRange(new Date(2025, 11, 31, 23, 55))).map(toFormattedString)).toEqual([
      '2024/1/1',
      '2030/1/1',
    ]);
  });

  it('keeps a start date before the offered days until another is picked', async () => {
    // With the clock in 2025 the offered days begin at 2024/1/1, so this date lies outside them.
    app = await editStoredHabit(makeHabit({ name: 'Old', categoryId: 1, startDate: day('2020-03-01') }));
    fireEvent.click(screen.getByRole('button', { name: `${tr('edit.start_date')} 2020/3/1` }));
    const dialog = await screen.findByRole('dialog', { name: tr('edit.start_date') });
    // Opening and cancelling the picker must not move the date into the offered range. The save
    // below still stores 2020/3/1.
    fireEvent.click(within(dialog).getByRole('button', { name: tr('common.cancel') }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: tr('edit.start_date') })).toBeNull());
    await acted(app, () => fireEvent.click(editor.save()));
    expect(toFormattedString(app.habitBloc.habits[0].startDate)).toBe('2020/3/1');
  });

  it('shows the icon search\u2019s empty result and changes nothing when closed', async () => {
    app = await renderEditor({ seed: seedLists, args: { source: EditSource.newHabit } });
    const card = screen.getByRole('button', { name: tr('edit.select_icon') });
    // The card's markup stands for the chosen icon, so comparing it before and after shows any
    // change of icon.
    const before = card.innerHTML;
    fireEvent.click(card);
    const dialog = await screen.findByRole('dialog', { name: tr('edit.select_icon') });
    const search = within(dialog).getByRole('searchbox', { name: tr('edit.icon_search_hint') });
    fireEvent.change(search, { target: { value: 'RUNNING man' } });
    // The search ignores case and lets a space match the hyphen: "RUNNING man" finds `running-man`
    // and nothing else.
    expect(within(dialog).getAllByRole('option').map((o) => o.getAttribute('aria-label'))).toEqual(['running-man']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(within(dialog).queryAllByRole('option')).toEqual([]);
    // The message also holds the search text, so the translated part is matched loosely and the
    // typed "zzz" is checked separately.
    expect(within(dialog).getByText(tr('edit.icon_no_result_for'), { exact: false })).toHaveTextContent('zzz');
    fireEvent.click(within(dialog).getByRole('button', { name: tr('common.close') }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: tr('edit.select_icon') })).toBeNull());
    expect(card.innerHTML).toBe(before);
  });
});

describe('readHabitEditArguments', () => {
  it('reads a map or a plain object, and a blank new habit when there are none', () => {
    const habit = makeHabit();
    expect(readHabitEditArguments(undefined)).toEqual({ source: EditSource.newHabit });
    // The text `editHabit` from the map comes back as the enum value. `toEqual` treats an
    // undefined `from` like a missing one.
    expect(readHabitEditArguments(new Map<string, unknown>([['habit', habit], ['source', 'editHabit']]))).toEqual({
      habit,
      from: undefined,
      source: EditSource.editHabit,
    });
  });

  // Each pattern names the argument to blame, so a case cannot pass because another check refused
  // it. The last row is not an object at all and fails before any key is judged.
  it.each([
    ['no source', { habit: makeHabit() }, /"source"/],
    ['an unknown source', { source: 'fromSpace' }, /"source"/],
    ['a habit that is none', { habit: { name: 'x' }, source: 'newHabit' }, /"habit"/],
    ['a "from" that is neither', { from: 3, source: 'newHabit' }, /"from"/],
    ['no map', 'newHabit', /takes a map/],
  ])('refuses %s', (_case, raw, error) => {
    expect(() => readHabitEditArguments(raw)).toThrow(error);
  });
});
