/*
 * Drives the habit editor through its rendered controls and checks what ends up stored. Each
 * editor test opens an editor over a seeded category, acts on tiles, steppers and switches, then
 * saves through a shared helper that fills in the other fields a habit needs. A refused save shows
 * as undefined, so tests can check the error, correct the field and save again. The clock, the
 * service registry and the mounted view are shared state, set up or cleared around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, fireEvent, screen } from '@testing-library/react';
import type { DatabaseHelperImpl } from '../../../../../core/helpers/database-helper';
import { sl } from '../../../../../core/service-locator/service-registry';
import { resetClock, setClock } from '../../../../../core/utils/clock';
import { tr } from '../../../../../core/utils/localization';
import { EditSource } from '../../manager/habit-event';
import { acted, editor, renderEditor, type EditorHarness } from './habit-edit.harness';
import { dayFlagOfTile } from './habit-edit-sub-interval-days-selector';

// Testing Library gives up on its async queries after 1 second by default, so the limit is raised
// for the full editor.
configure({ asyncUtilTimeout: 5000 });

/**
 * Kept outside the tests so that the clean-up can unmount the editor even when an assertion fails.
 */
let app: EditorHarness | undefined;

beforeEach(() => {
  // Months count from 0, so this is 15 June 2025, 10:00.
  setClock(new Date(2025, 5, 15, 10, 0));
  // DOMs without layout, such as jsdom, do not implement scrollIntoView, and a refused field may
  // be scrolled to.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(async () => {
  // The view goes before the registry is reset, so no mounted component outlives the services it
  // uses. The view may be missing if opening the editor failed.
  app?.view.unmount();
  app = undefined;
  await sl.reset();
  resetClock();
});

async function seedCategory(db: DatabaseHelperImpl): Promise<void> {
  // The save helper finds this category by its name, so the two must stay in step.
  await db.insert('categories', { id: null, name: 'Health', color: 0xff4caf50, order: 2 });
}

/** A blank editor in local mode; `firstDay` is the stored first day of the week (0 Friday .. 3 Monday). */
async function open(firstDay?: number): Promise<EditorHarness> {
  // Without a first day the storage stays empty and the app's own default applies.
  return renderEditor({
    seed: seedCategory,
    storage: firstDay === undefined ? {} : { first_day_in_week: firstDay },
    args: { source: EditSource.newHabit },
  });
}

/** Names the habit, picks the category and saves: the stored habit, or undefined when nothing was saved. */
async function save(harness: EditorHarness) {
  // Name and category are filled in on every call, so a refusal comes from the field under test.
  // Calling it again after a refusal is fine.
  fireEvent.change(editor.name(), { target: { value: 'Walk' } });
  fireEvent.click(editor.tile('edit.select_category', 'Health'));
  await acted(harness, () => fireEvent.click(editor.save()));
  return harness.habitBloc.habits[0];
}

const day = (name: string) => tr(`common.${name}`);
const interval = (key: string) => editor.tile('edit.select_interval', tr(key));
/**
 * Gives null when the tiles are hidden, which the tests use to prove their absence.
 */
const dayTiles = () => screen.queryByRole('group', { name: tr('edit.interval_daily_msg') });
const dayTileNames = () =>
  [...editor.grid('edit.interval_daily_msg').querySelectorAll('button')].map((b) => b.textContent);

describe('week-day tiles', { timeout: 30_000 }, () => {
  it('stand for the days of the user\u2019s week, whichever day it starts on', () => {
    // Tile i of a week starting on f is flag (f + i + 6) mod 7; flags run Saturday (0) to Friday (6).
    expect([0, 1, 2, 3].map((f) => dayFlagOfTile(0, f))).toEqual([6, 0, 1, 2]);
    // For a week starting on Saturday (1) the shift 1 + 6 is a whole week, so the tile index and
    // the flag are equal.
    expect([...Array(7).keys()].map((i) => dayFlagOfTile(i, 1))).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  // The stored digits count from Monday as 0, whatever day the week starts on and unlike the
  // flags, which start at Saturday. With Sunday first, tapping off tiles 0, 2, 4 and 6 leaves
  // Monday, Wednesday and Friday: D024.
  it.each([
    // first day, tiles tapped off (from all seven on), first tile's name, stored code
    ['Saturday', 1, [0, 1, 3, 4, 5, 6], 'saturday', 'D0'],
    ['Monday', 3, [0], 'monday', 'D123456'],
    ['Friday', 0, [1, 2, 3, 4, 5, 6], 'friday', 'D4'],
    ['Sunday', 2, [0, 2, 4, 6], 'sunday', 'D024'],
  ] as const)(
    'with the week starting on %s encode the tapped days',
    async (_name, firstDay, taps, first, code) => {
      app = await open(firstDay);
      expect(dayTileNames()[0]).toBe(day(first));
      const tiles = editor.grid('edit.interval_daily_msg').querySelectorAll('button');
      // The buttons were collected once, before the first tap, so this relies on a tap keeping the
      // same elements in place.
      for (const tile of taps) fireEvent.click(tiles[tile]);
      expect((await save(app))?.interval).toBe(code);
    },
  );

  it('stores "D" for no day at all, which reopens as every day', async () => {
    app = await open();
    for (const name of dayTileNames())
      fireEvent.click(editor.tile('edit.interval_daily_msg', name!));
    expect(editor.chosen('edit.interval_daily_msg')).toEqual([]);
    const saved = await save(app);
    expect(saved?.interval).toBe('D');
    // Queries search the whole document, so the first editor has to go before the second is
    // rendered.
    app.view.unmount();
    app = await renderEditor({
      seed: seedCategory,
      args: { habit: saved, source: EditSource.editHabit },
    });
    // A code without digits reads back as all seven days, so an empty choice does not survive a
    // reopening.
    expect(editor.chosen('edit.interval_daily_msg')).toHaveLength(7);
  });
});

describe('interval kinds', { timeout: 30_000 }, () => {
  it('any time hides days and amount, resets the amount and the run flag; daily brings the days back', async () => {
    app = await open();
    // Every value is moved off its default first: Sunday off, amount 2, goal 1, run flag on.
    // Otherwise a reset could not be told from a value never touched.
    fireEvent.click(editor.tile('edit.interval_daily_msg', day('sunday')));
    fireEvent.click(editor.plus('edit.amount'));
    fireEvent.click(editor.switch('edit.select_goal'));
    fireEvent.click(editor.consecutive()!);

    fireEvent.click(interval('habit.any_time'));
    expect(dayTiles()).toBeNull();
    expect(editor.queryField('edit.amount')).toBeNull();
    expect(editor.consecutive()).toBeNull();

    fireEvent.click(interval('habit.every_day'));
    // The days keep the earlier choice, six of seven, while the amount and the run flag have gone
    // back to their defaults.
    expect(editor.chosen('edit.interval_daily_msg')).not.toContain(day('sunday'));
    expect(editor.chosen('edit.interval_daily_msg')).toHaveLength(6);
    expect(editor.field('edit.amount')).toHaveValue('1');
    expect(editor.consecutive()).not.toBeChecked();

    fireEvent.click(interval('habit.any_time'));
    // The goal of 1 outlives the change to any time; the run flag does not.
    const saved = await save(app);
    expect([saved?.interval, saved?.amount, saved?.consecutive, saved?.goal]).toEqual([
      'A',
      1,
      false,
      1,
    ]);
  });

  it.each([
    ['habit.every_week', 'W', 'edit.interval_week'],
    ['habit.every_month', 'M', 'edit.interval_month'],
  ])('%s shows only the amount, labelled by its period', async (key, code, word) => {
    app = await open();
    fireEvent.click(interval(key));
    expect(editor.chosen('edit.select_interval')).toEqual([tr(key)]);
    expect(dayTiles()).toBeNull();
    expect(
      screen.getByText(tr('edit.interval_amount_per_args', { value: tr(word) })),
    ).toBeInTheDocument();
    // The amount starts at 1, so one plus stores 2.
    fireEvent.click(editor.plus('edit.amount'));
    const saved = await save(app);
    expect([saved?.interval, saved?.amount]).toEqual([code, 2]);
  });
});

describe('amount', { timeout: 30_000 }, () => {
  it('steps up without bound and down to 1 at the least', async () => {
    app = await open();
    // Minus at 1 changes nothing. Three pluses then lead to 4, and one minus to 3.
    fireEvent.click(editor.minus('edit.amount'));
    expect(editor.field('edit.amount')).toHaveValue('1');
    for (let i = 0; i < 3; i++) fireEvent.click(editor.plus('edit.amount'));
    fireEvent.click(editor.minus('edit.amount'));
    expect(editor.field('edit.amount')).toHaveValue('3');
    fireEvent.change(editor.field('edit.amount'), { target: { value: '999' } });
    fireEvent.click(editor.plus('edit.amount'));
    expect(editor.field('edit.amount')).toHaveValue('1000');
    // From 1000 on the field takes twice a button's width.
    expect(screen.getByRole('group', { name: tr('edit.amount') })).toHaveClass(
      'habit-edit-stepper--wide',
    );
    expect((await save(app))?.amount).toBe(1000);
  });

  it('keeps a typed 0 on show and refuses to save it; the keyboard\u2019s submit makes it 1', async () => {
    app = await open();
    fireEvent.change(editor.field('edit.amount'), { target: { value: '0' } });
    // The 0 did reach the form as a number, so the save has to be stopped by validation.
    expect(await save(app)).toBeUndefined();
    expect(editor.field('edit.amount')).toHaveValue('0');
    expect(editor.errors()).toEqual([tr('common.required')]);

    // Enter stands for the keyboard's submit, which replaces anything below 1.
    fireEvent.keyDown(editor.field('edit.amount'), { key: 'Enter' });
    expect(editor.field('edit.amount')).toHaveValue('1');
    expect((await save(app))?.amount).toBe(1);
  });

  it.each([
    ['Arabic-Indic digits', '١٢', 12],
    ['Persian digits', '۳', 3],
    ['Latin digits around blanks', ' 7 ', 7],
  ])('reads %s as the number it saves', async (_case, text, amount) => {
    app = await open();
    fireEvent.change(editor.field('edit.amount'), { target: { value: text } });
    expect((await save(app))?.amount).toBe(amount);
  });

  it('refuses to save while the text is no whole number, instead of the last one', async () => {
    app = await open();
    // Only "4" parses, so the form still holds 4 when "4x" is on show. A save that looked at the
    // number alone would wrongly store 4.
    for (const text of ['4', '', '4x'])
      fireEvent.change(editor.field('edit.amount'), { target: { value: text } });
    expect(editor.field('edit.amount')).toHaveValue('4x');
    expect(await save(app)).toBeUndefined();
    expect(editor.errors()).toEqual([tr('habit.number_input_positive_number_error')]);
    fireEvent.change(editor.field('edit.amount'), { target: { value: '٤' } });
    expect((await save(app))?.amount).toBe(4);
  });

  it('needs a unit only while the amount is shown', async () => {
    app = await open();
    fireEvent.change(editor.field('edit.unit'), { target: { value: '' } });
    expect(await save(app)).toBeUndefined();
    expect(editor.errors()).toEqual([tr('common.required')]);
    // Any time removes the unit field together with its validator, so the empty unit is stored as
    // it is.
    fireEvent.click(interval('habit.any_time'));
    const saved = await save(app);
    expect([saved?.interval, saved?.unit]).toEqual(['A', '']);
  });
});

describe('goal', { timeout: 30_000 }, () => {
  it('starts at 1 when switched on; minus at 1 switches it off and hides its stepper', async () => {
    app = await open();
    expect(editor.queryField('edit.goal')).toBeNull();
    fireEvent.click(editor.switch('edit.select_goal'));
    expect(editor.field('edit.goal')).toHaveValue('1');
    expect(editor.consecutive()).not.toBeChecked();
    // At 1, minus acts as the switch does: the goal becomes 0, and the stepper and the run
    // checkbox disappear.
    fireEvent.click(editor.minus('edit.goal'));
    expect(editor.switch('edit.select_goal')).not.toBeChecked();
    expect(editor.queryField('edit.goal')).toBeNull();
    expect(editor.consecutive()).toBeNull();
    expect((await save(app))?.goal).toBe(0);
  });

  it('stores 0 when switched off, whatever was shown; the run flag survives the switch', async () => {
    app = await open();
    fireEvent.click(editor.switch('edit.select_goal'));
    fireEvent.click(editor.plus('edit.goal'));
    fireEvent.click(editor.plus('edit.goal'));
    // A tap on the text toggles the run flag as the box does.
    fireEvent.click(screen.getByText(tr('edit.goal_continuous')));
    expect(editor.field('edit.goal')).toHaveValue('3');
    // The goal was 3 (1 and two pluses), yet off stores 0.
    fireEvent.click(editor.switch('edit.select_goal'));
    expect((await save(app))?.goal).toBe(0);

    app.view.unmount();
    app = await open();
    // On, ticked, off, on again: the goal restarts at 1 but the tick is still there. Choosing any
    // time, by contrast, clears it.
    fireEvent.click(editor.switch('edit.select_goal'));
    fireEvent.click(editor.consecutive()!);
    fireEvent.click(editor.switch('edit.select_goal'));
    fireEvent.click(editor.switch('edit.select_goal'));
    expect(editor.field('edit.goal')).toHaveValue('1');
    expect(editor.consecutive()).toBeChecked();
    const saved = await save(app);
    expect([saved?.goal, saved?.consecutive]).toEqual([1, true]);
  });

  it('refuses a typed 0 while on; the keyboard\u2019s submit of no number makes it 1', async () => {
    app = await open();
    fireEvent.click(editor.switch('edit.select_goal'));
    fireEvent.change(editor.field('edit.goal'), { target: { value: '0' } });
    expect(await save(app)).toBeUndefined();
    expect(editor.errors()).toEqual([tr('common.required')]);
    fireEvent.change(editor.field('edit.goal'), { target: { value: '' } });
    // The empty text left the form's goal at 0; submit sets both the field and the goal to 1.
    fireEvent.keyDown(editor.field('edit.goal'), { key: 'Enter' });
    expect(editor.field('edit.goal')).toHaveValue('1');
    fireEvent.change(editor.field('edit.goal'), { target: { value: '21' } });
    expect((await save(app))?.goal).toBe(21);
  });

  it('saves a goal typed in Arabic-Indic digits, and refuses one that is no number', async () => {
    app = await open();
    fireEvent.click(editor.switch('edit.select_goal'));
    fireEvent.change(editor.field('edit.goal'), { target: { value: '٣٠' } });
    // The added letter makes the text unreadable as a number while the form keeps 30, so the
    // refusal must come from the text.
    fireEvent.change(editor.field('edit.goal'), { target: { value: '٣٠ب' } });
    expect(await save(app)).toBeUndefined();
    expect(editor.errors()).toEqual([tr('habit.number_input_positive_number_error')]);
    fireEvent.change(editor.field('edit.goal'), { target: { value: '٣٠' } });
    expect((await save(app))?.goal).toBe(30);
  });

  it('tells what a goal is when its help icon is tapped', async () => {
    app = await open();
    // The tip is not rendered until the tap. Its text is also the button's accessible name, which
    // is how the button is found.
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: tr('edit.goal_description') }));
    expect(screen.getByRole('tooltip')).toHaveTextContent(tr('edit.goal_description'));
  });
});
