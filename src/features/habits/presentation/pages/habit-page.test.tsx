/*
 * Drives the habit page through a harness with a fixed clock, a database and recorded
 * notifications and analytics. Most tests seed rows, open the page, act on it as a user would,
 * wait for the work to settle and then compare the screen with what was stored. The harness sits
 * in one shared variable that the helpers read, so a page must be opened before they are called.
 * After each test the page is unmounted and the services and the clock are reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sl } from '../../../../core/service-locator/service-registry';
import { DatabaseHelperToken } from '../../../../core/service-locator/tokens';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { tr } from '../../../../core/utils/localization';
import type { CalendarSchedule } from '../../../../platform/notifications/notification-service';
import { Note, noteReactions } from '../../domain/entities/note';
import { day } from '../../testing/habit-fixtures';
import { EditSource } from '../manager/habit-event';
import {
  renderHabitPage,
  storeHabits,
  type HabitPageHarness,
} from '../widgets/habit-page/habit-page-harness';

/**
 * Takes entries 1 and 5 of the list. The same positions appear as the stored reaction numbers in
 * the comment tests below.
 */
const [, LOVE, , , , FIRE] = noteReactions;

/**
 * Undefined until a test opens a page, and again after each test, so the cleanup can tell whether
 * there is something to unmount.
 */
let app: HabitPageHarness | undefined;

// Friday 15 March 2024, 09:41 on the device.
beforeEach(() => setClock(new Date(2024, 2, 15, 9, 41)));
// The page goes first, while the services it uses still exist. Clearing the variable keeps a test
// that fails before opening its page from unmounting the previous one again.
afterEach(async () => {
  app?.view.unmount();
  app = undefined;
  await sl.reset();
  resetClock();
});

/**
 * Looked up on every call, because the registry is reset between tests and a kept helper would
 * belong to an earlier one.
 */
const db = () => sl.get(DatabaseHelperToken);

/** Opens the page of the first habit stored by `seed`, once its header shows. */
async function openHabit(
  seed: () => Promise<number[]>,
  stored?: Record<string, unknown>,
): Promise<number> {
  // Filled from inside the seed callback, since the ids are known only once the harness has run
  // it.
  let id = 0;
  app = await renderHabitPage({
    stored,
    seed: async () => {
      const ids = await seed();
      id = ids[0];
      return ids;
    },
  });
  // The first page of a run also loads its modules; on a busy machine that takes a while.
  await screen.findByRole('button', { name: tr('common.edit') }, { timeout: 5000 });
  return id;
}

/**
 * Writes the row directly, without the page or its events. It belongs in a seed, before the page
 * loads the habit.
 */
async function addDone(habitId: number, iso: string, amount: number) {
  await db().insert('done_habits', { habit_id: habitId, date: day(iso).getTime(), amount });
}

/**
 * Leaves out the small months of the year view. In that view there is no full calendar, so the
 * result is null in spite of the exclamation mark, and cell must not be used.
 */
const fullCalendar = () =>
  document.querySelector<HTMLElement>('.habit-calendar:not(.habit-calendar--mini)')!;
/**
 * Searches anew on each call, so a check made after a redraw looks at the current element. The
 * error names the missing day.
 */
const cell = (iso: string) => {
  const found = fullCalendar().querySelector<HTMLElement>(`[data-day="${iso}"]`);
  if (!found) throw new Error(`no cell ${iso}`);
  return found;
};
const dayCells = () => Array.from(fullCalendar().querySelectorAll('[data-day]'));
/**
 * Sorted by date so that expected lists have a fixed order. The day is the UTC date of the stored
 * moment, cut to its first ten characters.
 */
const doneRows = async () =>
  (await db().getData('done_habits', { orderBy: 'date' })).map((r) => ({
    date: new Date(Number(r.date)).toISOString().slice(0, 10),
    amount: Number(r.amount),
  }));
const habitRow = async (id: number) =>
  (await db().getData('habits', { where: 'id = ?', args: [id] }))[0];
/**
 * Waiting inside act lets React draw the resulting state changes before the next check.
 */
const settled = () => act(() => app!.settle());
const tap = async (iso: string) => {
  fireEvent.click(cell(iso));
  await settled();
};
/**
 * Uses the contextmenu event, which browsers raise for a right click and many touch devices for a
 * long press.
 */
const longPress = async (iso: string) => {
  fireEvent.contextMenu(cell(iso));
  await settled();
};
/**
 * Gives null when the card is not drawn, which the tests use to check that it is absent.
 */
const statistic = (name: string) => document.querySelector(`[data-statistic="${name}"]`);
const property = (name: string) => document.querySelector(`[data-property="${name}"]`);

describe('HabitPage opening', () => {
  it('shows the habit of its id: header, picture, details and the month around today', async () => {
    await openHabit(async () => {
      // The period and the category are stored first because the habit row needs their ids.
      const periodId = await db().insert('periods', {
        name: 'Evening',
        start: '18:0',
        end: '21:0',
        order: 1,
        background_image: 'night',
      });
      const categoryId = await db().insert('categories', {
        name: 'Study',
        color: 4283215696,
        order: 1,
      });
      return storeHabits({
        name: 'Read',
        amount: 2,
        unit: 'page',
        goal: 30,
        periodId,
        categoryId,
        startDate: day('2024-03-01'),
      });
    });

    expect(document.querySelector('.habit-app-bar__title')).toHaveTextContent('Read');
    // The name comes from the stored period. A habit without a period would show "morning", the
    // fallback in ViewCubit.init.
    expect(document.querySelector('.habit-app-bar__picture')).toHaveAttribute(
      'data-picture',
      'night',
    );
    // textContent joins a figure and its label without a space, which is why the expected texts
    // below are glued together.
    const shown = (name: string) => property(name)?.textContent;
    // From 1 March to the fixed 15 March is 14 days. The goal's label is its translation with an
    // empty value, trimmed of the blank that leaves.
    expect({
      period: shown('period'),
      amount: shown('amount'),
      category: shown('category'),
      interval: shown('interval'),
      start: shown('start_date'),
      days: shown('total_days'),
      goal: shown('target'),
    }).toEqual({
      period: `Evening${tr('habit.period')}`,
      amount: `2${tr('habit.amount_per_day')}`,
      category: `Study${tr('habit.category')}`,
      interval: `${tr('habit.every_day')}${tr('habit.interval')}`,
      start: `2024/3/1${tr('habit.start_date')}`,
      days: `14${tr('habit.total_days')}`,
      goal: `30${tr('habit.goal_args', { value: '' }).trim()}`,
    });

    expect(fullCalendar().querySelector('.habit-calendar__title')).toHaveTextContent('March 2024');
    // Saturday starts the week unless the user chose another day: 24 February to 5 April.
    expect(dayCells()).toHaveLength(42);
    expect(dayCells()[0]).toHaveAttribute('data-day', '2024-02-24');
    // querySelector returns the first weekday heading, the one above the column that starts the
    // week.
    expect(fullCalendar().querySelector('.habit-calendar__weekday')).toHaveTextContent(
      tr('common.saturday'),
    );
    expect(cell('2024-03-15')).toHaveClass('habit-day--today');
    expect(cell('2024-03-01').querySelector('.habit-day__flag')).not.toBeNull();

    // The name opens a dialog with the name, the description and the fixed close text.
    fireEvent.click(document.querySelector('.habit-app-bar__title')!);
    const dialog = await screen.findByRole('dialog', { name: 'Read' });
    // Arabic for "close", matched as a literal because this label does not change with the
    // language.
    fireEvent.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Read' })).toBeNull());
  });

  it('starts on a habit that begins in ten days: only its start date is in range, and it cannot be recorded', async () => {
    // The start lies after the fixed today, so ViewCubit.init takes 25 March as both the focused
    // and the last day. First and last day are then the same, which leaves one button.
    await openHabit(() => storeHabits({ startDate: day('2024-03-25') }));
    expect(fullCalendar().querySelector('.habit-calendar__title')).toHaveTextContent('March 2024');
    expect(fullCalendar().querySelectorAll('button[data-day]')).toHaveLength(1);
    // The day is in range and drawn as a button, but it is still after today, so the tap must
    // store nothing.
    await tap('2024-03-25');
    expect(await doneRows()).toEqual([]);
  });

  // The text "7" is not converted although it reads as a number. With an undefined id,
  // ViewCubit.load returns without emitting, so the page stays in its initial state and shows no
  // error.
  it.each([
    ['a text', '7'],
    ['a fraction', 1.5],
    ['nothing', undefined],
  ])('given %s for an id, shows its spinner and nothing else', async (_, args) => {
    // Rendered without openHabit, which would wait for an edit button that never appears here.
    app = await renderHabitPage({ args });
    await settled();
    expect(document.querySelector('.habit-page__spinner')).not.toBeNull();
    expect(document.querySelector('.habit-calendar')).toBeNull();
  });

  it('shows the failure text when no habit has the id, and its back button leaves the page', async () => {
    // Nothing is seeded, so the id is a valid number that matches no row. The load fails and its
    // message reaches the page through ViewError.
    app = await renderHabitPage({ args: 99 });
    expect(await screen.findByRole('alert')).toHaveTextContent('There is no habit with the id 99');
    fireEvent.click(screen.getByRole('button', { name: tr('common.back') }));
    await waitFor(() =>
      expect(app!.navigator.routes.map((r) => r.settings.name)).toEqual(['/test-home']),
    );
  });

  it('opens the editor with the list owner\u2019s copy of the habit', async () => {
    const id = await openHabit(() => storeHabits({ name: 'Walk' }));
    fireEvent.click(screen.getByRole('button', { name: tr('common.edit') }));
    const current = app!.navigator.current!;
    expect(current.settings.name).toBe('/habits/edit');
    const args = current.settings.arguments as { habit: { id: number }; source: EditSource };
    // toBe compares identity: the editor must receive the very object in the bloc's list, not an
    // equal habit that the page loaded for itself.
    expect(args.habit).toBe(app!.habitBloc.habits.find((h) => h.id === id));
    expect(args.source).toBe(EditSource.editHabit);
  });
});

describe('HabitPage calendar', () => {
  it('records a day with a tap and removes it with a long press', async () => {
    await openHabit(() => storeHabits({ startDate: day('2024-03-01') }));
    expect(cell('2024-03-10')).toHaveClass('habit-day--missed');

    // A bare click instead of tap, because the spinner has to be seen before the write has
    // settled.
    fireEvent.click(cell('2024-03-10'));
    expect(within(cell('2024-03-10')).getByTestId('pressed-spinner')).toBeInTheDocument();
    await settled();
    expect(await doneRows()).toEqual([{ date: '2024-03-10', amount: 1 }]);
    await waitFor(() => expect(cell('2024-03-10')).toHaveClass('habit-day--primary'));
    // The whole list is compared, so a second event for the same tap would fail the test.
    expect(
      app!.analytics.events.filter((e) => e.name === 'Check Habit').map((e) => e.properties),
    ).toEqual([{ From: 'Habit screen' }]);

    // Reached already; days after today and before the start are out of reach.
    await tap('2024-03-10');
    await tap('2024-03-16');
    await tap('2024-02-29');
    // Still one row with amount 1: the second tap on the 10th added nothing, and the other two
    // days got no row.
    expect(await doneRows()).toEqual([{ date: '2024-03-10', amount: 1 }]);
    expect(cell('2024-03-16').tagName).toBe('SPAN');

    // A long press without a completion does nothing; with one it removes it.
    await longPress('2024-03-11');
    expect(app!.events()).not.toContain('Uncheck Habit');
    await longPress('2024-03-10');
    // The row is gone, not kept with an amount of 0.
    expect(await doneRows()).toEqual([]);
    await waitFor(() => expect(cell('2024-03-10')).toHaveClass('habit-day--missed'));
    expect(app!.events()).toContain('Uncheck Habit');
  });

  it('asks for the amount where the habit counts more; a closed dialog records nothing', async () => {
    await openHabit(() => storeHabits({ amount: 3, unit: 'page', startDate: day('2024-03-01') }));
    // Keeps only buttons whose text is all digits, so other buttons of the dialog do not count as
    // choices.
    const choices = () =>
      within(screen.getByRole('dialog', { name: tr('habit.number_input_title') }))
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => /^\d+$/.test(t ?? ''));
    // Needs the dialog to be open already, since getByRole throws when it finds none.
    const choose = async (amount: string) => {
      fireEvent.click(
        within(screen.getByRole('dialog', { name: tr('habit.number_input_title') })).getByRole(
          'button',
          { name: amount },
        ),
      );
      await settled();
    };

    fireEvent.click(cell('2024-03-10'));
    await screen.findByRole('dialog', { name: tr('habit.number_input_title') });
    // With nothing done yet, the choices are a single unit and the full 3.
    expect(choices()).toEqual(['1', '3']);
    // Closes the Ionic modal the way a touch on its backdrop does: no data, and the role
    // "backdrop".
    await act(() =>
      document
        .querySelector<HTMLIonModalElement>('ion-modal.number-input-modal')!
        .dismiss(undefined, 'backdrop'),
    );
    await settled();
    expect(await doneRows()).toEqual([]);
    // The pressed mark must go as well, or the day would look busy after a cancelled entry.
    expect(within(cell('2024-03-10')).queryByTestId('pressed-spinner')).toBeNull();

    fireEvent.click(cell('2024-03-10'));
    await screen.findByRole('dialog', { name: tr('habit.number_input_title') });
    await choose('1');
    // 1 of 3 is stored, so the ring below reads 1 / 3 = 0.333.
    expect(await doneRows()).toEqual([{ date: '2024-03-10', amount: 1 }]);
    // A daily habit part done: a ring on a clear cell.
    await waitFor(() =>
      expect(cell('2024-03-10').querySelector('[data-ring]')).toHaveAttribute('data-ring', '0.333'),
    );
    expect(cell('2024-03-10')).toHaveClass('habit-day--none');

    // What remains is offered; the amount adds to the day's own.
    fireEvent.click(cell('2024-03-10'));
    await screen.findByRole('dialog', { name: tr('habit.number_input_title') });
    // 3 wanted less 1 done leaves 2, so 3 is no longer offered.
    expect(choices()).toEqual(['1', '2']);
    await choose('2');
    fireEvent.click(cell('2024-03-11'));
    await screen.findByRole('dialog', { name: tr('habit.number_input_title') });
    await choose('3');
    // The 10th holds 1 + 2 = 3 in a single row; the second entry raised the amount instead of
    // adding a row.
    expect(await doneRows()).toEqual([
      { date: '2024-03-10', amount: 3 },
      { date: '2024-03-11', amount: 3 },
    ]);
    // Two reached days side by side form one band.
    await waitFor(() =>
      expect(cell('2024-03-10')).toHaveClass('habit-day--primary', 'habit-day--join-end'),
    );
    // The 9th was not done, so the band begins at the 10th and joins only towards the 11th.
    expect(cell('2024-03-10')).not.toHaveClass('habit-day--join-start');
    expect(cell('2024-03-11')).toHaveClass('habit-day--primary', 'habit-day--join-start');
  });

  it('marks a weekly habit\u2019s start weekday and counts its amounts in a badge', async () => {
    await openHabit(async () => {
      const ids = await storeHabits({ interval: 'W', amount: 3, startDate: day('2024-03-05') });
      await addDone(ids[0], '2024-03-06', 2);
      return ids;
    });
    const flagged = dayCells()
      .filter((c) => c.querySelector('.habit-day__flag'))
      .map((c) => c.getAttribute('data-day'));
    // 5 March 2024 is a Tuesday. Of the other Tuesdays on the page, 27 February lies before the
    // start and 19 March after today, and neither carries a flag.
    expect(flagged).toEqual(['2024-03-05', '2024-03-12']);
    expect(cell('2024-03-06').querySelector('.habit-day__badge')).toHaveTextContent('2');
    // 2 is short of the weekly 3, yet the day is filled. A daily habit that is part done gets a
    // ring on a clear cell instead.
    expect(cell('2024-03-06')).toHaveClass('habit-day--primary');
    expect(property('amount')?.textContent).toBe(`3${tr('habit.amount_per_week')}`);
  });

  it('cycles month, two weeks, week, year and back to month, and pages within the habit\u2019s range', async () => {
    // A start on 10 February and a today in March give two months to page through, so each arrow
    // meets its end within one step.
    await openHabit(() => storeHabits({ startDate: day('2024-02-10') }));
    const mode = () => document.querySelector<HTMLElement>('.habit-calendar-title__mode')!;
    const picture = () => mode().querySelector('[data-picture]')!.getAttribute('data-picture');
    const title = () => fullCalendar().querySelector('.habit-calendar__title')!.textContent;
    const previous = () =>
      within(fullCalendar()).getByRole('button', { name: tr('habit.previous_page') });
    const next = () => within(fullCalendar()).getByRole('button', { name: tr('habit.next_page') });

    expect([mode().textContent, picture(), dayCells().length]).toEqual([
      tr('habit.month'),
      'month',
      42,
    ]);
    // March holds the last day of the range, so there is nothing to page forward to.
    expect(next()).toBeDisabled();
    fireEvent.click(previous());
    expect(title()).toBe('February 2024');
    expect(previous()).toBeDisabled();
    fireEvent.click(next());
    expect(title()).toBe('March 2024');

    // Each press goes through ViewCubit.editCalendarFormat. formatIndex runs 0, 1, 2; the third
    // press switches the year view on and leaves it at 2, and the fourth makes it 3, which is
    // month again because 3 % 3 = 0.
    fireEvent.click(mode());
    expect([mode().textContent, picture(), dayCells().length]).toEqual([
      tr('habit.two_weeks'),
      'two_week',
      14,
    ]);
    fireEvent.click(mode());
    expect([mode().textContent, picture(), dayCells().length]).toEqual([
      tr('habit.week'),
      'week',
      7,
    ]);
    // This is the week that holds 1 March. The week of today, the 15th, would begin on 9 March, so
    // the earlier paging has moved the calendar away from it.
    expect(dayCells()[0]).toHaveAttribute('data-day', '2024-02-24');
    fireEvent.click(previous());
    // One page in week mode is 7 days, from 24 back to 17 February.
    expect(dayCells()[0]).toHaveAttribute('data-day', '2024-02-17');

    fireEvent.click(mode());
    expect([mode().textContent, picture()]).toEqual([tr('habit.year'), 'year']);
    // January of the start year stays empty; the list goes on from February.
    await waitFor(() =>
      expect(document.querySelector('.habit-calendar:not(.habit-calendar--mini)')).toBeNull(),
    );
    // Entry 0 is January and entry 1 February, so the position in the list follows the calendar
    // month.
    const months = Array.from(document.querySelectorAll('.habit-year__month'));
    expect(months[0]).toHaveClass('habit-year__month--empty');
    expect(months[1].querySelector('.habit-calendar--mini')).toHaveAttribute(
      'data-month',
      '2024-02',
    );
    // As the list begins with January 2024, more than twelve entries means that it runs on past
    // December.
    expect(months.length).toBeGreaterThan(12);
    // A mini month draws only its own days, and records like the full calendar.
    const march = document.querySelector<HTMLElement>(
      '.habit-calendar--mini[data-month="2024-03"]',
    )!;
    // All 31 days are buttons here, also those after today, while the full calendar draws 16 March
    // as a plain span.
    expect(march.querySelectorAll('button[data-day]')).toHaveLength(31);
    fireEvent.click(march.querySelector('[data-day="2024-03-04"]')!);
    await settled();
    expect(await doneRows()).toEqual([{ date: '2024-03-04', amount: 1 }]);

    fireEvent.click(mode());
    expect([mode().textContent, picture()]).toEqual([tr('habit.month'), 'month']);
    await waitFor(() => expect(document.querySelector('.habit-year')).toBeNull());
  });

  it('starts the week on the day the settings hold', async () => {
    // 3 is Monday.
    await openHabit(() => storeHabits({ startDate: day('2024-03-01') }), { first_day_in_week: 3 });
    // 26 February 2024 is the last Monday before 1 March, so the first row still contains the
    // start of the month.
    expect(dayCells()[0]).toHaveAttribute('data-day', '2024-02-26');
    expect(fullCalendar().querySelector('.habit-calendar__weekday')).toHaveTextContent(
      tr('common.monday'),
    );
  });
});

describe('HabitPage statistics', () => {
  // In the cards, "no" stands for a card that is not drawn and "yes" for one whose figure is not
  // compared. The percentages are done over goal: 57 / 125 = 45.6, shown as 46%, and 3 / 2 = 150%,
  // which is not capped at 100. The amounts are sums, such as 2 + 3 + 1 = 6.
  it.each([
    {
      name: 'a daily habit of two a day, not consecutive, done 2, 3 and 1',
      habit: { amount: 2 },
      done: [2, 3, 1],
      cards: { streak: 'yes', chain: 'no', total_done: '1', target: 'no', amount: '6 page' },
    },
    {
      name: 'an any-time habit with a goal of 125 and 57 done',
      habit: { interval: 'A', goal: 125 },
      done: [57],
      cards: { streak: 'no', chain: 'no', total_done: 'no', target: '46%', amount: '57 page' },
    },
    {
      name: 'a consecutive daily habit past its goal of 2',
      habit: { consecutive: true, goal: 2 },
      done: [1, 1, 1],
      cards: { streak: 'yes', chain: '3', total_done: 'no', target: '150%', amount: '3 page' },
    },
  ])('$name', async ({ habit, done, cards }) => {
    await openHabit(async () => {
      // The case's own fields are spread last, so they win over the shared ones.
      const ids = await storeHabits({ unit: 'page', startDate: day('2024-03-01'), ...habit });
      // Puts the amounts on successive days from 12 March; the third falls on the 14th, the day
      // before today.
      for (const [i, amount] of done.entries()) await addDone(ids[0], `2024-03-${12 + i}`, amount);
      return ids;
    });
    const value = (name: string) => {
      const card = statistic(name);
      if (!card) return 'no';
      if (name === 'streak') return 'yes';
      // Collapses runs of blanks and line breaks, so the comparison does not depend on how the
      // markup is spaced.
      return card
        .querySelector('.habit-stat-card__figure')!
        .textContent!.replace(/\s+/g, ' ')
        .trim();
    };
    expect(Object.fromEntries(Object.keys(cards).map((k) => [k, value(k)]))).toEqual(cards);
    // Only the any-time habit has no amount per period. The cases that name no interval expect the
    // property to be shown.
    expect(property('amount') === null).toBe(habit.interval === 'A');
  });
});

describe('HabitPage reminder', () => {
  // Renders each scheduled notification as "HH:MM text". An empty list therefore means that no
  // reminder is scheduled.
  const pending = () =>
    [...app!.notifications.pending.values()].map((n) => {
      const s = n.schedule as CalendarSchedule;
      return `${String(s.hour).padStart(2, '0')}:${String(s.minute).padStart(2, '0')} ${n.content.body}`;
    });
  const toggle = async () => {
    fireEvent.click(screen.getByRole('switch', { name: tr('habit.notifications') }));
    await settled();
  };

  it('turning it on schedules the reminder; time and message are saved and stay when it is off', async () => {
    const id = await openHabit(() => storeHabits({ startDate: day('2024-03-01') }));
    const message = () => screen.getByLabelText(tr('habit.reminder_message')) as HTMLInputElement;
    // The field is empty although ViewCubit already holds the default reminder text, so the
    // default is not shown as if the user had typed it.
    expect(message()).toHaveValue('');

    // The save shows the loading overlay until the list owner is done.
    fireEvent.click(screen.getByRole('switch', { name: tr('habit.notifications') }));
    // The switch is clicked directly and not through toggle, whose wait would be over only after
    // the overlay has come and gone.
    await waitFor(() => expect(screen.getByTestId('loading-overlay')).toBeInTheDocument());
    await settled();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    // The habit had no reminder, so the time is the one ViewCubit took from the fixed clock when
    // it loaded.
    await waitFor(() => expect(pending()).toEqual([`09:41 ${tr('habit.reminder')}`]));
    // The default text itself is stored, not an empty message. toMatchObject leaves the other
    // fields of the reminder unchecked.
    expect(JSON.parse(String((await habitRow(id)).notification))).toMatchObject({
      message: tr('habit.reminder'),
    });

    fireEvent.click(screen.getByRole('button', { name: /9:41/ }));
    const picker = await screen.findByRole('dialog', { name: tr('habit.remind_me_at') });
    // The time is set on the element itself and takes effect only with the OK button; the next
    // test shows that cancelling drops it.
    (picker.querySelector('ion-datetime') as HTMLIonDatetimeElement).value = '07:30';
    fireEvent.click(within(picker).getByRole('button', { name: tr('common.ok') }));
    await settled();
    await waitFor(() => expect(pending()).toEqual([`07:30 ${tr('habit.reminder')}`]));

    // Typing saves nothing until the check mark is pressed.
    fireEvent.change(message(), { target: { value: 'Stretch' } });
    await settled();
    expect(pending()).toEqual([`07:30 ${tr('habit.reminder')}`]);
    fireEvent.click(screen.getByRole('button', { name: tr('common.save') }));
    await settled();
    await waitFor(() => expect(pending()).toEqual(['07:30 Stretch']));
    // The save button shows only while the message has an unsaved change, so its absence means the
    // edit was taken over.
    expect(screen.queryByRole('button', { name: tr('common.save') })).toBeNull();

    await toggle();
    await waitFor(() => expect(pending()).toEqual([]));
    // Nothing of the reminder is left in the database, so the time and message that return below
    // come from the values the open page still holds.
    expect((await habitRow(id)).notification).toBeNull();
    await toggle();
    await waitFor(() => expect(pending()).toEqual(['07:30 Stretch']));
    expect(document.querySelector('.habit-calendar-title__bell')).not.toBeNull();
  });

  it('cancelling the time picker changes nothing; an emptied message is stored as the default and shows empty', async () => {
    await openHabit(() => storeHabits({ startDate: day('2024-03-01') }));
    await toggle();
    fireEvent.click(screen.getByRole('button', { name: /9:41/ }));
    const picker = await screen.findByRole('dialog', { name: tr('habit.remind_me_at') });
    // Chosen but not confirmed, so neither the page nor the schedule may take it over.
    (picker.querySelector('ion-datetime') as HTMLIonDatetimeElement).value = '11:00';
    fireEvent.click(within(picker).getByRole('button', { name: tr('common.cancel') }));
    await settled();
    expect(pending()).toEqual([`09:41 ${tr('habit.reminder')}`]);

    const field = screen.getByLabelText(tr('habit.reminder_message'));
    fireEvent.change(field, { target: { value: 'Go' } });
    // The text has to change to "Go" first. React raises no change event when the new value equals
    // the current one, and the field starts out empty.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: tr('common.save') }));
    await settled();
    // ViewCubit.editNotification replaces an empty message with the default text, which is what
    // gets scheduled.
    await waitFor(() => expect(pending()).toEqual([`09:41 ${tr('habit.reminder')}`]));
    expect(field).toHaveValue('');
  });
});

describe('HabitPage comments', () => {
  // The notes are stored as JSON in the habit's own row. Each comes back as a pair of text and
  // reaction number, with null for no reaction.
  const notesOf = async (id: number) =>
    (
      JSON.parse(String((await habitRow(id)).notes)) as {
        content: string;
        reaction: number | null;
      }[]
    ).map((n) => [n.content, n.reaction]);
  const noteCard = (text: string) => screen.getByText(text).closest('.habit-note') as HTMLElement;
  // A reaction is drawn as its own picture, whose text is the emoji.
  const pictureOf = (element: Element) => element.querySelector('img.reaction-picture');
  // Joins the picture's emoji and the count, so a chip for two hearts reads as the emoji followed
  // by 2.
  const chips = () =>
    Array.from(document.querySelectorAll('.habit-app-bar__chip')).map(
      (c) => `${pictureOf(c)?.getAttribute('alt') ?? ''}${c.textContent}`,
    );

  it('adds a comment at the head, reacts to it, clears the reaction with the same emoji, and counts the reactions in the header', async () => {
    const id = await openHabit(() =>
      storeHabits({
        startDate: day('2024-03-01'),
        notes: [
          new Note({ content: 'Old', date: new Date(2024, 2, 1, 8, 5), reaction: LOVE }),
          new Note({ content: 'Older', reaction: FIRE }),
        ],
      }),
    );
    // Both reactions occur once, so their order is that of the comments.
    expect(chips()).toEqual([`${LOVE}1`, `${FIRE}1`]);
    expect(
      Array.from(document.querySelectorAll('.habit-app-bar__chip'), (c) => pictureOf(c)?.getAttribute('src')),
    ).toEqual(['/assets/reactions/heart-eyes.svg', '/assets/reactions/fire.svg']);
    // Hours and minutes are padded to two digits, the month and day are not.
    expect(noteCard('Old')).toHaveTextContent('08:05 - 2024/3/1');

    fireEvent.click(screen.getByRole('button', { name: tr('habit.add_comment') }));
    const field = screen.getByLabelText(tr('habit.comment'));
    expect(field).toHaveFocus();
    // An empty text saves nothing.
    fireEvent.click(screen.getByRole('button', { name: tr('common.save') }));
    fireEvent.change(field, { target: { value: 'Great day' } });
    fireEvent.click(screen.getByRole('button', { name: tr('common.save') }));
    await settled();
    // The new comment stands first and the empty attempt before it left no entry. 1 and 5 are the
    // positions of LOVE and FIRE in noteReactions.
    expect(await notesOf(id)).toEqual([
      ['Great day', null],
      ['Old', 1],
      ['Older', 5],
    ]);
    expect(screen.queryByLabelText(tr('habit.comment'))).toBeNull();
    expect(app!.events()).toContain('Add Comment');

    // Opens the picker of one comment, tries to open a second from "Old", then chooses from the
    // first. The choice must still reach the comment named by the caller.
    const react = async (text: string, emoji: string) => {
      fireEvent.click(within(noteCard(text)).getByRole('button', { name: tr('habit.react') }), {
        clientY: 400,
      });
      const picker = await screen.findByRole('menu', { name: tr('habit.react') });
      // A second picker does not open while one is.
      fireEvent.click(within(noteCard('Old')).getByRole('button', { name: tr('habit.react') }));
      expect(screen.getAllByRole('menu')).toHaveLength(1);
      fireEvent.click(within(picker).getByRole('menuitem', { name: emoji }));
      await settled();
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    };
    await react('Great day', LOVE);
    // LOVE now counts 2 and stays ahead of FIRE; the header follows the saved change without the
    // page being opened again.
    await waitFor(() => expect(chips()).toEqual([`${LOVE}2`, `${FIRE}1`]));
    expect((await notesOf(id))[0]).toEqual(['Great day', 1]);

    await react('Great day', LOVE);
    await waitFor(() => expect(chips()).toEqual([`${LOVE}1`, `${FIRE}1`]));
    expect((await notesOf(id))[0]).toEqual(['Great day', null]);
    // Two choices but one event: clearing a reaction is not reported, only setting one.
    expect(app!.events().filter((e) => e === 'Add Reaction')).toHaveLength(1);

    // Touching outside the picker closes it without a change.
    fireEvent.click(within(noteCard('Older')).getByRole('button', { name: tr('habit.react') }));
    await screen.findByRole('menu');
    // The backdrop closes the picker on pointerdown, so no full click is needed.
    fireEvent.pointerDown(screen.getByTestId('reaction-backdrop'));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(
      pictureOf(within(noteCard('Older')).getByRole('button', { name: tr('habit.react') })),
    ).toHaveAttribute('alt', FIRE);
  });

  it('deletes a comment after a yes and keeps it after a no', async () => {
    const id = await openHabit(() =>
      storeHabits({
        startDate: day('2024-03-01'),
        notes: [new Note({ content: 'Keep' }), new Note({ content: 'Drop', reaction: LOVE })],
      }),
    );
    // Asks for deletion by a long press on the card and presses the named button. It waits until
    // the dialog has gone, so the next call cannot find the old one.
    const answer = async (text: string, button: string) => {
      fireEvent.contextMenu(noteCard(text).querySelector('.habit-note__card')!);
      const dialog = await screen.findByRole('alertdialog', { name: tr('habit.delete_comment') });
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      await settled();
    };

    await answer('Keep', tr('common.no'));
    expect(await notesOf(id)).toEqual([
      ['Keep', null],
      ['Drop', 1],
    ]);
    // Swiped from the start side towards the end, the card asks the same.
    const card = noteCard('Drop').querySelector<HTMLElement>('.habit-note__card')!;
    // One pointer moves 160 pixels sideways and 2 down, which makes it a horizontal swipe. The
    // three events share a pointerId so that they read as a single gesture.
    fireEvent.pointerDown(card, { clientX: 20, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: 180, clientY: 12, pointerId: 1 });
    fireEvent.pointerUp(card, { clientX: 180, clientY: 12, pointerId: 1 });
    const dialog = await screen.findByRole('alertdialog', { name: tr('habit.delete_comment') });
    fireEvent.click(within(dialog).getByRole('button', { name: tr('common.yes') }));
    await waitFor(() => expect(screen.queryByText('Drop')).toBeNull());
    await settled();
    expect(await notesOf(id)).toEqual([['Keep', null]]);
    // Only the deleted comment had a reaction, so no chip may remain.
    await waitFor(() => expect(chips()).toEqual([]));
    expect(app!.events()).toContain('Delete Comment');
  });
});

describe('HabitPage failures', () => {
  it('a failed change shows the error bar; the day keeps its look', async () => {
    await openHabit(() => storeHabits({ startDate: day('2024-03-01') }));
    // Closed after the page has loaded, so the opening works and it is the next write that fails.
    await db().close();
    await tap('2024-03-10');
    // Any text will do: the check is that the bar says something, not which words the database
    // error uses.
    expect(await screen.findByRole('alert')).toHaveTextContent(/./);
    await waitFor(
      () => expect(within(cell('2024-03-10')).queryByTestId('pressed-spinner')).toBeNull(),
      { timeout: 3000 },
    );
    // The day must not look done, since nothing was stored, and a failed change must not leave the
    // page blocked by the overlay.
    expect(cell('2024-03-10')).toHaveClass('habit-day--missed');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
