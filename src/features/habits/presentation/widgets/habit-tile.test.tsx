/*
 * Drives the habit tile inside a rendered day list over a database, and checks its pure helpers
 * without one. A list test seeds the database before the first load, presses or taps the tile,
 * waits with `settle`, and then reads the `done_habits` rows, the analytics events and the tile's
 * classes. The rendered list is kept in the shared `app`, which teardown unmounts and clears. The
 * clock is held at one day, so the dates written in the seeds keep their distance from the day the
 * list shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { sl } from '../../../../core/service-locator/service-registry';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { addDays, dateNow } from '../../../../core/utils/dates';
import {
  changeLanguage,
  currentLanguage,
  tr,
  type LanguageCode,
} from '../../../../core/utils/localization';
import { Category } from '../../../categories/domain/entities/category';
import { Done } from '../../domain/entities/done';
import type { HabitFields } from '../../domain/entities/habit';
import { day, makeHabit } from '../../testing/habit-fixtures';
import { ChangeDate, DeleteHabitCompletionEvent, ToggleDisplayAll } from '../manager/habit-bloc';
import {
  renderDayList,
  storeCompletion,
  storeHabit,
  type DayListHarness,
} from './date-container.harness';
import { cardColor, completionFor, longPressDelay, remainingAmount, tileName } from './habit-tile';
import { PENALTY_AMOUNT } from './number-input-dialog';

/**
 * Stays undefined in the tests of pure helpers, so teardown reaches it with `?.`.
 */
let app: DayListHarness | undefined;

// The list opens on the clock's day, so a completion seeded on 2024-03-13 counts as today's.
beforeEach(() => {
  // Wednesday, 13 March 2024.
  setClock(new Date(2024, 2, 13, 10, 0));
});

// The view goes first, so that the tile's cleanup (it closes its cubit and clears its timers) runs
// before the registry is reset. Clearing `app` keeps a later test that renders nothing from
// unmounting an old view.
afterEach(async () => {
  app?.view.unmount();
  app = undefined;
  await sl.reset();
  resetClock();
});

/** A tile's circle: its name starts with the habit's name, then its progress. */
const tile = (name: string) =>
  screen.getByRole('button', {
    // The separator after the name keeps a habit such as "Reading" from matching "Read"; what
    // follows it changes with the progress.
    name: (spoken) => spoken.startsWith(`${name}${tr('home.name_separator')}`),
  });
/**
 * The name lies outside the circle, so the search climbs to the tile's root first. Its `--done`
 * class follows `cannotAddCompletion`: it tells that nothing more can be recorded, which is so for
 * a locked day as well as for a reached amount.
 */
const nameOf = (name: string) =>
  tile(name).closest('.habit-tile')!.querySelector('.habit-tile__name')!;
const doneRows = (db: DatabaseHelperImpl) => db.getData('done_habits', { orderBy: 'id' });
const events = () => app!.analytics.events.map((e) => [e.name, e.properties]);

/** Whether any tile showed itself busy from now on. */
function watchBusy(): () => boolean {
  let seen = false;
  // Busy may come and go between two looks at the tile, so an observer remembers it. Its callback
  // runs a microtask after the change and reads the attribute as it is then.
  const observer = new MutationObserver((records) => {
    if (records.some((r) => (r.target as Element).getAttribute('aria-busy') === 'true'))
      seen = true;
  });
  observer.observe(document.body, {
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-busy'],
  });
  return () => {
    // Disconnecting drops records not yet delivered, so the answer is asked for after an awaited
    // step, and once: the watch is over afterwards.
    observer.disconnect();
    return seen;
  };
}

/**
 * Holds the pointer down in real time. The tile waits 500 ms at most from the event, so 600 ms is
 * enough for the press to fire.
 */
async function longPress(el: HTMLElement) {
  fireEvent.pointerDown(el, {
    pointerId: 5,
    button: 0,
    clientX: 10,
    clientY: 10,
    pointerType: 'touch',
  });
  // Inside `act`, so that the state the press's timer sets is rendered before the lift.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  // By now the press has fired and the lift finds nothing to cancel. No click follows, so the
  // tile's `pressFired` stays set until the next pointer down clears it.
  fireEvent.pointerUp(el, { pointerId: 5, clientX: 10, clientY: 10, pointerType: 'touch' });
}

/** One habit of the any-time section, with completions stored before the first load. */
function withHabit(
  fields: Partial<HabitFields>,
  completions: readonly (readonly [string, number])[] = [],
) {
  return async () => {
    const habit = await storeHabit(makeHabit({ name: 'Read', ...fields }));
    for (const [date, amount] of completions) await storeCompletion(habit.id!, day(date), amount);
  };
}

describe('recording from the tile', () => {
  it('records one unit on a long press, shows the reloaded progress, and comes back when the completion is removed', async () => {
    app = await renderDayList({ seed: withHabit({}) });
    expect(nameOf('Read')).not.toHaveClass('habit-tile__name--done');

    // The watch starts before the press, since the tile may be done being busy by the time
    // `settle` returns.
    const busy = watchBusy();
    await longPress(tile('Read'));
    await app.settle();
    expect(busy()).toBe(true);
    await waitFor(() => expect(nameOf('Read')).toHaveClass('habit-tile__name--done'));
    expect(tile('Read').querySelector('.habit-tile__ring-value')).toHaveAttribute(
      'data-progress',
      '1',
    );
    // An idle tile leaves the attribute out and does not set it to "false", so its absence is what
    // tells that the wait is over.
    expect(tile('Read')).not.toHaveAttribute('aria-busy');
    expect((await doneRows(app.db)).map((r) => r.amount)).toEqual([1]);
    expect(events()).toContainEqual(['Check Habit', { From: 'Home screen' }]);

    // A second press on the reached habit records nothing.
    await longPress(tile('Read'));
    await app.settle();
    expect((await doneRows(app.db)).map((r) => r.amount)).toEqual([1]);

    const [done] = app.habitBloc.habits[0].completions;
    await act(async () => app!.habitBloc.add(new DeleteHabitCompletionEvent(done)));
    await app.settle();
    await waitFor(() => expect(nameOf('Read')).not.toHaveClass('habit-tile__name--done'));
    expect(await doneRows(app.db)).toEqual([]);
  });

  // All three tiles look done, so the last column tells the reasons apart: the lock shows where
  // the habit is not for the day, and is missing where the day's amount is reached.
  it.each([
    ['a day after today', {}, [], 'tomorrow', true],
    ['a habit not due on the day', { interval: 'D3' }, [], 'all habits', true],
    ['a daily habit whose day amount is reached', {}, [['2024-03-13', 1]], 'today', false],
  ] as const)('records nothing for %s', async (_, fields, completions, shown, locked) => {
    app = await renderDayList({
      seed: withHabit(fields, completions),
      // A tile keeps the day it was built with, so the day is changed here, ahead of the tile, and
      // not after the render.
      beforeShow: (bloc) => {
        if (shown === 'tomorrow') bloc.add(new ChangeDate(addDays(dateNow(), 1)));
        if (shown === 'all habits') bloc.add(new ToggleDisplayAll());
      },
    });
    // The rows are compared with those found before the press, not with an empty list, because the
    // third case starts with one.
    const before = await doneRows(app.db);
    expect(nameOf('Read')).toHaveClass('habit-tile__name--done');
    expect(within(tile('Read')).queryByRole('img', { name: tr('home.not_for_day') }) !== null).toBe(
      locked,
    );

    await longPress(tile('Read'));
    await app.settle();
    expect(await doneRows(app.db)).toEqual(before);
    // The event is sent after the completion has been handed to the bloc, so a refused press must
    // leave none.
    expect(events().filter(([name]) => name === 'Check Habit')).toEqual([]);
  });

  it('shows itself busy also while its write waits for the database, and records once it may', async () => {
    app = await renderDayList({ seed: withHabit({}) });
    let release!: () => void;
    // The read holds the database until its promise resolves, so the tile's write has to queue.
    // `release` is set when the callback runs, for which the long press below leaves time.
    const held = app.db.read(() => new Promise<void>((resolve) => (release = resolve)));
    const busy = watchBusy();
    try {
      await longPress(tile('Read'));
      // The press fires at about 500 ms, and the tile shows busy 100 ms later even if the write
      // has not begun. At about 800 ms the spinner must be there, while the name still shows
      // nothing saved.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(busy()).toBe(true);
      expect(nameOf('Read')).not.toHaveClass('habit-tile__name--done');
    } finally {
      // Released even when an expectation fails, or the lock would still be held during teardown.
      release();
    }
    await held;
    await app.settle();
    await waitFor(() => expect(nameOf('Read')).toHaveClass('habit-tile__name--done'));
    expect((await doneRows(app.db)).map((r) => r.amount)).toEqual([1]);
  });

  it('shows, while it saves, the busy arc it made hidden as the press began', async () => {
    // A fresh habit: its tile draws the ring (a neglected one shows the aged picture instead).
    app = await renderDayList({ seed: withHabit({ startDate: day('2024-03-12') }) });
    // One element is kept for the whole test, so that the arc found before and after the press can
    // be compared as the same box.
    const circle = tile('Read');
    const arcOf = () => circle.querySelector('.habit-tile__spinner');
    expect(arcOf()).toBeNull();
    // Another holder of the database lock keeps the tile busy while it is looked at.
    let release!: () => void;
    let held!: Promise<void>;
    // Waits until the read's callback has run: `holding` is called from inside it, so the lock is
    // taken and `release` is set before the pointer goes down.
    await new Promise<void>((holding) => {
      held = app!.db.read(
        () =>
          new Promise<void>((resolve) => {
            release = resolve;
            holding();
          }),
      );
    });
    try {
      // Pressed by hand and not with `longPress`, because the hidden arc has to be looked at
      // between the pointer down and the moment the press fires.
      fireEvent.pointerDown(circle, { pointerId: 5, button: 0, pointerType: 'touch' });
      const arc = arcOf();
      expect(arc).toHaveClass('habit-tile__spinner--idle');
      expect(circle.querySelector('.habit-tile__ring-spinner')).toBeNull();

      // Covers the 500 ms of the press and the 100 ms the tile waits at most for the held lock
      // before it shows itself busy.
      await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
      fireEvent.pointerUp(circle, { pointerId: 5, pointerType: 'touch' });
      expect(circle).toHaveAttribute('aria-busy', 'true');
      // The same box, shown: nothing was added to the tile to show it.
      expect(arcOf()).toBe(arc);
      expect(arc).not.toHaveClass('habit-tile__spinner--idle');
      expect(arc!.querySelector('circle')).toHaveClass('habit-tile__ring-spinner');
    } finally {
      release();
    }
    await held;
    await app.settle();
    await waitFor(() => expect(nameOf('Read')).toHaveClass('habit-tile__name--done'));
    // The class on the arc's circle is what must be gone. The hidden box itself may remain, since
    // a tile that stays mounted does not set `arcReady` back.
    expect(tile('Read').querySelector('.habit-tile__ring-spinner')).toBeNull();
  });

  it('still records an any-time habit whose amount is reached, adding to the day', async () => {
    // With the default interval this seed closes the tile, as the table above shows; with 'A' it
    // stays open. The press adds 1 to the stored 1 under the same id, so one row of 2 is left and
    // not two rows of 1.
    app = await renderDayList({ seed: withHabit({ interval: 'A' }, [['2024-03-13', 1]]) });
    expect(nameOf('Read')).not.toHaveClass('habit-tile__name--done');
    await longPress(tile('Read'));
    await app.settle();
    expect((await doneRows(app.db)).map((r) => r.amount)).toEqual([2]);
  });

  it('asks for the amount of a habit that counts more units, offering what remains', async () => {
    app = await renderDayList({
      seed: withHabit({ amount: 5, unit: 'pages' }, [['2024-03-13', 3]]),
    });
    await longPress(tile('Read'));
    // An amount above 1 makes the press ask first, so nothing is written until a button is chosen.
    const dialog = await screen.findByRole('dialog', { name: tr('habit.number_input_title') });
    // 60 % of 5 is done: 2 remain.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['1', '2', tr('habit.number_input_button')]);
    // The chosen 2 is added to the stored 3 in the same row. That makes 5, the habit's amount, so
    // the name turns to done.
    fireEvent.click(within(dialog).getByRole('button', { name: '2' }));
    await app.settle();
    await waitFor(async () => expect((await doneRows(app!.db)).map((r) => r.amount)).toEqual([5]));
    await waitFor(() => expect(nameOf('Read')).toHaveClass('habit-tile__name--done'));
  });

  it('records nothing when the amount dialog is closed without a choice', async () => {
    app = await renderDayList({ seed: withHabit({ amount: 4 }) });
    await longPress(tile('Read'));
    await screen.findByRole('dialog', { name: tr('habit.number_input_title') });
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    // Closes the dialog as a tap on the backdrop would, with no data. Without an amount
    // `addCompletion` returns before it adds an event, so the tile does not get busy.
    await act(() => modal.dismiss(undefined, 'backdrop'));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    await app.settle();
    expect(await doneRows(app.db)).toEqual([]);
    expect(tile('Read')).not.toHaveAttribute('aria-busy');
  });

  it('stops waiting when the completion fails, and the list stays as it was', async () => {
    app = await renderDayList({ seed: withHabit({}) });
    // With the database closed the save cannot succeed, so no `HabitSaved` comes to end the wait;
    // the tile has to clear its busy flag on `HabitError`.
    await app.db.close();
    await longPress(tile('Read'));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await waitFor(() => expect(tile('Read')).not.toHaveAttribute('aria-busy'));
    expect(nameOf('Read')).not.toHaveClass('habit-tile__name--done');
  });
});

describe('the spoken name of a tile', () => {
  let before: LanguageCode;
  beforeEach(() => {
    before = currentLanguage();
  });
  // The language is shared by all tests here, so each case puts back the one it found.
  afterEach(() => changeLanguage(before));

  // The count done is the amount less what remains: 0.4 of 5 gives 2. An empty unit adds nothing
  // after the amount, a day the habit is not for replaces the progress altogether, and a `groupId`
  // adds a last part. The separator belongs to the language too: Arabic uses its own comma.
  it.each([
    ['en', { amount: 5, unit: 'pages', amountProgress: 0.4 }, true, 'Read, 2 of 5 pages'],
    ['en', { amount: 1, unit: '', amountProgress: 1 }, true, 'Read, 1 of 1'],
    ['en', { amount: 3, unit: 'page', amountProgress: 0 }, false, 'Read, Not for this day'],
    [
      'en',
      { amount: 2, unit: 'page', amountProgress: 0.5, groupId: 4 },
      true,
      'Read, 1 of 2 page, Group habit',
    ],
    [
      'ar',
      { name: 'قراءة', amount: 5, unit: 'صفحات', amountProgress: 0.4 },
      true,
      'قراءة، 2 من 5 صفحات',
    ],
    [
      'ar',
      { name: 'قراءة', amount: 5, unit: 'صفحات', amountProgress: 0 },
      false,
      'قراءة، ليست لهذا اليوم',
    ],
  ] as const)('in %s: %j, due %s, is "%s"', async (language, fields, due, expected) => {
    await changeLanguage(language);
    expect(tileName(makeHabit(fields), due)).toBe(expected);
  });
});

describe('the completion a press builds', () => {
  /** The habit with its completions as records, or as the columns of a list load read them. */
  const habit = (completions: Done[], form: 'records' | 'columns') => {
    const made = makeHabit({ id: 9, amount: 5, completions });
    if (form === 'records') return made;
    // Three numbers for each completion, in the order `dayCompletion` reads them: id, time,
    // amount. A missing id is written as NaN, which the reader recognises because NaN does not
    // equal itself.
    const values = new Float64Array(
      completions.flatMap((d) => [d.id ?? NaN, d.date.getTime(), d.amount]),
    );
    // `made` left undefined says that no records exist yet, which sends `dayCompletion` to the
    // columns; `records` throws so that a detour through full records fails the case.
    const source = {
      habitId: 9,
      count: completions.length,
      columns: () => ({ values, start: 0, count: completions.length }),
      records: () => {
        throw new Error('the press made a record of every completion');
      },
      made: undefined,
    };
    made.useCompletions(source);
    return made;
  };
  // A text gives a plain day value; a `Date` keeps its time, for the cases close to midnight.
  const on = (when: string | Date, amount: number, id?: number) =>
    new Done({ id, habitId: 9, date: typeof when === 'string' ? day(when) : when, amount });
  // Each case presses on 13 March, for a habit with an amount of 5. A stored 3 and a pressed 2
  // make 5 under id 7, while a penalty takes the full 5 and ignores the 3. Of the times near
  // midnight, 23:30 on the 13th belongs to the day, but 23:59 on the 12th and 00:01 on the 14th do
  // not: they pass the three-day window and are then ruled out by calendar date. With two
  // completions on the day neither is chosen, so a new one without an id is built.
  it.each([
    ['adds to nothing on a fresh day', [], 2, { id: undefined, amount: 2, penalty: false }],
    [
      'adds to the day’s completion, keeping its id',
      [on('2024-03-12', 4, 6), on('2024-03-13', 3, 7)],
      2,
      { id: 7, amount: 5, penalty: false },
    ],
    [
      'records the full amount for a penalty',
      [on('2024-03-13', 3, 7)],
      PENALTY_AMOUNT,
      { id: 7, amount: 5, penalty: true },
    ],
    [
      'adds to the day’s completion recorded at a time of that day',
      [on(new Date(2024, 2, 12, 23, 59), 4, 6), on(new Date(2024, 2, 13, 23, 30), 3, 7)],
      2,
      { id: 7, amount: 5, penalty: false },
    ],
    [
      'takes nothing from the evening before or the early morning after',
      [on(new Date(2024, 2, 12, 23, 59), 3, 6), on(new Date(2024, 2, 14, 0, 1), 3, 8)],
      2,
      { id: undefined, amount: 2, penalty: false },
    ],
    [
      'takes no day’s completion when there are two',
      [on('2024-03-13', 1, 7), on('2024-03-13', 1, 8)],
      1,
      { id: undefined, amount: 1, penalty: false },
    ],
  ])('%s', (_, completions, amount, expected) => {
    for (const form of ['records', 'columns'] as const) {
      const done = completionFor(habit(completions, form), 9, day('2024-03-13'), amount);
      // `form` is compared as well, so that a failure names the form it happened in.
      expect({ form, id: done.id, amount: done.amount, penalty: done.penalty }).toEqual({
        form,
        ...expected,
      });
      // The completion takes the shown day as its date, even when it keeps the id of one recorded
      // at 23:30.
      expect(done.date).toEqual(day('2024-03-13'));
    }
  });

  // The share reached is cut to whole units before it is taken off: 0.5 of 3 is 1.5, which counts
  // as 1, so 2 are still offered.
  it.each([
    [5, 0.6, 2],
    [5, 0, 5],
    [3, 0.5, 2],
    [1, 1, 0],
  ])('an amount of %i at %f offers %i', (amount, progress, remaining) => {
    expect(remainingAmount(makeHabit({ amount, amountProgress: progress }))).toBe(remaining);
  });
});

describe('when a press becomes a long press', () => {
  // The lateness comes off the 500 ms, but 400 at most: 40 ms late leaves 460, and 450 ms late
  // leaves 100, not 50. A stamp after now gives a negative lateness and counts as none;
  // `Date.now()` lies so far past 1000 that it falls under the same rule.
  it.each([
    ['heard at once', 1000, 1000, 500],
    ['heard 40 ms late', 1000, 1040, 460],
    ['heard very late, still leaving the lift of the finger its turn', 1000, 1450, 100],
    ['time-stamped after now', 1000, 990, 500],
    ['time-stamped on another clock', Date.now(), 1000, 500],
  ])('%s', (_, downAt, at, delay) => {
    expect(longPressDelay(downAt, at)).toBe(delay);
  });
});

describe('how the tile looks', () => {
  // The opacity comes first in the number: ff, then 4c, af and 50, which are the 76, 175 and 80 of
  // the rows below.
  const green = new Category({ id: 1, name: 'Health', color: 0xff4caf50 });
  it.each([
    ['a fresh habit in its category colour', {}, 0, '#4caf50'],
    ['a fresh habit with a goal in white', { goal: 10 }, 0, '#ffffff'],
    ['a neglected habit at level 1', {}, 1, 'rgba(76, 175, 80, 0.8)'],
    ['a neglected habit at level 2', {}, 2, 'rgba(76, 175, 80, 0.5)'],
    ['a neglected habit at level 3', {}, 3, 'rgba(76, 175, 80, 0.2)'],
    ['a habit without a category in grey', { category: undefined }, 0, '#9e9e9e'],
  ])('shows %s', (_, fields, level, color) => {
    // The row's fields are spread after the category, so `category: undefined` takes the green
    // away again.
    expect(cardColor(makeHabit({ category: green, ...fields }), level)).toBe(color);
  });

  it('draws a habit neglected for five days at half strength with the aged picture and no ring', async () => {
    app = await renderDayList({
      seed: async (db) => {
        const id = await db.insert('categories', {
          id: null,
          name: 'Health',
          color: 0xff4caf50,
          order: 1,
        });
        const habit = await storeHabit(makeHabit({ name: 'Read', categoryId: id }));
        // Five days before the clock's 13 March. The half strength expected below is what
        // `cardColor` gives for level 2.
        await storeCompletion(habit.id!, day('2024-03-08'));
        // The second habit started a day ago, so it is still fresh; its goal is what brings the
        // liquid.
        await storeHabit(
          makeHabit({ name: 'Walk', categoryId: id, goal: 10, startDate: day('2024-03-12') }),
        );
      },
    });
    const read = tile('Read');
    expect(read.style.backgroundColor).toBe('rgba(76, 175, 80, 0.5)');
    expect(read.querySelector('.habit-tile__aged')).not.toBeNull();
    // The ring is drawn at level 0 and the aged picture above it, so a tile has one or the other.
    expect(read.querySelector('.habit-tile__ring')).toBeNull();
    const walk = tile('Walk');
    expect(walk.querySelector('.habit-tile__aged')).toBeNull();
    expect(walk.querySelector('.habit-tile__ring')).not.toBeNull();
    expect(walk.querySelector('.habit-tile__liquid')).not.toBeNull();
  });

  it('draws the mark of the keyboard record button while the button has the focus', async () => {
    app = await renderDayList({ seed: withHabit({}) });
    const record = screen.getByRole('button', {
      name: tr('home.record_completion', { name: 'Read' }),
    });
    expect(record.querySelector('ion-icon')).toBeNull();
    // Inside `act`, so that the state set by the focus handler is rendered before the icon is
    // looked for.
    act(() => record.focus());
    expect(record.querySelector('ion-icon')).not.toBeNull();
    act(() => record.blur());
    expect(record.querySelector('ion-icon')).toBeNull();
  });
});

describe('tapping the tile', () => {
  it('first starts the tour step of the tile, and opens the habit page once the step is done', async () => {
    app = await renderDayList({ seed: withHabit({}) });
    // A click without a pointer down before it: no press has fired, so the tile takes it as a tap.
    fireEvent.click(tile('Read'));
    expect(
      await screen.findByRole('dialog', { name: tr('home.help_the_habit') }),
    ).toBeInTheDocument();
    // While the step's flag is not stored, the tap starts the tour and returns before the event
    // and the navigation, so the stack keeps its two routes.
    expect(app.stack()).toEqual(['/test-first', '/test-day-list']);
    expect(events().map(([name]) => name)).not.toContain('Open Habit Screen');

    // Sets the flag that `openHabitPage` reads, without going through the tour.
    await app.storage.setBool('habit_tile', true);
    fireEvent.click(tile('Read'));
    await waitFor(() => expect(app!.stack().at(-1)).toBe('/habits/view'));
    // The route is given the habit's id, not the habit itself.
    expect(app.navigator.routes.at(-1)!.settings.arguments).toBe(app.habitBloc.habits[0].id);
    expect(events()).toContainEqual(['Open Habit Screen', {}]);
  });

  it('on the lock of a later day shows why it is locked, for a moment, and opens nothing', async () => {
    app = await renderDayList({
      seed: withHabit({}),
      beforeShow: (bloc) => bloc.add(new ChangeDate(addDays(dateNow(), 1))),
    });
    // With the step done, a tap that got past the lock would open the habit page, so the unchanged
    // stack below shows that the lock kept it.
    await app.storage.setBool('habit_tile', true);
    // Faked after the list is up and before the click, so that the timer that hides the text is
    // set on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(within(tile('Read')).getByRole('img', { name: tr('home.not_for_day') }));
      expect(screen.getByRole('tooltip')).toHaveTextContent(tr('home.not_for_day'));
      expect(app.stack().at(-1)).toBe('/test-day-list');
      // The text stays for 2500 ms, so 3000 is past its end.
      act(() => vi.advanceTimersByTime(3000));
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      // Real timers must be back before the `waitFor` below, which polls by them.
      vi.useRealTimers();
    }
    // Beside the lock, the tile of a later day still opens its page.
    fireEvent.click(tile('Read'));
    await waitFor(() => expect(app!.stack().at(-1)).toBe('/habits/view'));
  });
});
