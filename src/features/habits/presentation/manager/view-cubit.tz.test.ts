/*
 * Exercises the habit page's state holder through the load use case and the repository on a test
 * database, so loading runs against stored rows. Each test gets its own database, platform
 * services and holder, with the clock fixed at 09:41. The loading and reaction tests store a habit
 * first and then open it by id, while the page value tests work on a holder that has loaded
 * nothing. Emitted states are collected in `states` to check how often and with what the page is
 * told to redraw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { addDays } from '../../../../core/utils/dates';
import { initLocalization, tr } from '../../../../core/utils/localization';
import { HabitsLocalDataSourceImpl } from '../../data/datasources/habits-local-data-source';
import { HabitsInternalRepository } from '../../data/repositories/habits-internal-repository';
import {
  openTestDatabase,
  testPlatform,
  testStorage,
} from '../../data/repositories/habits-test-kit';
import type { HabitFields } from '../../domain/entities/habit';
import { Note, noteReactions } from '../../domain/entities/note';
import { Notification } from '../../domain/entities/notification';
import { LoadHabitUC } from '../../domain/usecases/load-habit-uc';
import { day, makeHabit } from '../../testing/habit-fixtures';
import { ViewCubit } from './view-cubit';
import { ViewError, ViewInitial, ViewSuccess, type ViewState } from './view-state';

// Must run before the `describe` bodies, because their `it.each` tables call `tr` while the tests
// are being collected, earlier than any `beforeEach`.
initLocalization('en');

/**
 * The emojis are taken by position (1, 4 and 5), so reordering `noteReactions` changes which ones
 * these names stand for.
 */
const [, LOVE, , , HEART, FIRE] = noteReactions;
// Today is 15 March 2024; the page opens at 09:41 local time.
const today = day('2024-03-15');

let db: DatabaseHelperImpl;
let repo: HabitsInternalRepository;
let platform: ReturnType<typeof testPlatform>;
let cubit: ViewCubit;
let states: ViewState[];

beforeEach(async () => {
  // The clock has to be set before the holder is built, since its field initialisers already read
  // the current day and time.
  setClock(new Date(2024, 2, 15, 9, 41));
  db = await openTestDatabase();
  platform = testPlatform();
  repo = new HabitsInternalRepository(
    new HabitsLocalDataSourceImpl(db, await testStorage()),
    platform.notifications,
    platform.audio,
    platform.analytics,
  );
  cubit = new ViewCubit(new LoadHabitUC(repo), platform.analytics);
  states = [];
  cubit.subscribe((s) => states.push(s));
});
afterEach(async () => {
  // The holder is closed before the database it loads from, and the clock is reset last so the
  // fixed time does not leak into other tests.
  await cubit.close();
  await db.close();
  resetClock();
});

/** Stores a habit and gives its id. */
async function store(fields: Partial<HabitFields> = {}): Promise<number> {
  const result = await repo.addHabit(makeHabit(fields));
  // Stops the test at the failed setup instead of letting a later assertion fail for an unclear
  // reason.
  if (!result.ok) throw new Error(result.failure.toString());
  // The id is read back as the highest one in the table, so this relies on the habit just added
  // having the largest id.
  const rows = await db.getData('habits', { orderBy: 'id DESC' });
  return Number(rows[0].id);
}

const notesWith = (...reactions: (string | undefined)[]) =>
  reactions.map((reaction, i) => new Note({ content: `c${i}`, reaction }));
const stateNames = () => states.map((s) => s.constructor.name);

describe('ViewCubit loading', () => {
  // `load` returns before it calls the use case, so not even an error state is emitted.
  it('without an id loads nothing', async () => {
    await cubit.init(undefined);
    expect(cubit.state).toBeInstanceOf(ViewInitial);
    expect(states).toHaveLength(0);
  });

  it('a plain habit opens on today with the default reminder values and the morning picture', async () => {
    const id = await store({ name: 'Walk', startDate: day('2024-01-01') });
    await cubit.init(id);
    expect(stateNames()).toEqual(['ViewSuccess']);
    expect(cubit.habit.name).toBe('Walk');
    // Without a stored reminder the time falls back to the fixed clock, hence 9:41. `notification`
    // is undefined because the reminder is off, although a time and a message are held.
    expect({
      interval: cubit.interval,
      backgroundImage: cubit.backgroundImage,
      focusedDay: cubit.focusedDay,
      lastDay: cubit.lastDay,
      isEnabled: cubit.isEnabled,
      time: cubit.time,
      message: cubit.message,
      notification: cubit.notification,
      reactions: [...cubit.reactions],
    }).toEqual({
      interval: tr('habit.every_day'),
      backgroundImage: 'morning',
      focusedDay: today,
      lastDay: today,
      isEnabled: false,
      time: { hour: 9, minute: 41 },
      message: tr('habit.reminder'),
      notification: undefined,
      reactions: [],
    });
  });

  it('a habit starting next week focuses the calendar on its start date', async () => {
    // The start date, 22 March, lies after today, so it becomes both the focused and the last day.
    // A start date in the past would give today instead.
    await cubit.init(await store({ startDate: addDays(today, 7) }));
    expect([cubit.focusedDay, cubit.lastDay]).toEqual([addDays(today, 7), addDays(today, 7)]);
  });

  it('a habit with a reminder shows it', async () => {
    const reminder = new Notification({ time: { hour: 6, minute: 5 }, message: 'Stretch' });
    await cubit.init(await store({ notification: reminder }));
    expect([cubit.isEnabled, cubit.time, cubit.message]).toEqual([
      true,
      { hour: 6, minute: 5 },
      'Stretch',
    ]);
    expect(cubit.notification?.message).toBe('Stretch');
  });

  // The title depends on the first letter, and for `D` also on the length: `D` alone means every
  // day, while `D024` means specific days. An unknown letter gives the fixed, untranslated text
  // `Error`.
  it.each([
    ['A', tr('habit.any_time')],
    ['D', tr('habit.every_day')],
    ['D024', tr('habit.specific_days')],
    ['W', tr('habit.every_week')],
    ['M', tr('habit.every_month')],
    ['X1', 'Error'],
  ])('code %s is titled %s', async (interval, title) => {
    await cubit.init(await store({ interval }));
    expect(cubit.interval).toBe(title);
  });

  it.each([
    ['a period with a picture', 'night', 'night'],
    ['a period without a picture', null, 'morning'],
  ])('%s shows %s', async (_, picture, shown) => {
    // The period is inserted straight into its table so that the picture can be null, which makes
    // the holder fall back to `morning`.
    const periodId = await db.insert('periods', {
      name: 'Evening',
      start: '18:0',
      end: '21:0',
      order: 1,
      background_image: picture,
    });
    await cubit.init(await store({ periodId }));
    expect(cubit.backgroundImage).toBe(shown);
  });

  // Nothing was stored in this test, so id 99 does not exist. `init` returns before it assigns the
  // habit, which is why the getter still throws.
  it('a failed load shows the failure text and keeps the habit unset', async () => {
    await cubit.init(99);
    expect(cubit.state).toBeInstanceOf(ViewError);
    expect((cubit.state as ViewError).message).toContain('There is no habit with the id 99');
    expect(() => cubit.habit).toThrow(/before the habit was loaded/);
  });

  it('a load that ends after the page closed changes nothing', async () => {
    // The habit is stored before `init` starts, and `init` itself is not awaited. The holder is
    // therefore closed while the load is pending, and `load` drops the result once it sees
    // `isClosed`.
    const loading = cubit.init(await store());
    await cubit.close();
    await loading;
    expect(states).toHaveLength(0);
    expect(() => cubit.habit).toThrow();
  });

  it('reload renews the habit, its comments and counts, and keeps the page values', async () => {
    const id = await store({ interval: 'D', notes: notesWith(LOVE) });
    await cubit.init(id);
    cubit.editCalendarFormat();
    // These page values differ from what a fresh `init` would set, so they show whether `reload`
    // leaves them alone.
    cubit.editNotification({ isEnabled: true, edited: true });
    const updated = await repo.updateHabit(
      makeHabit({ id, interval: 'W', notes: notesWith(FIRE, FIRE) }),
    );
    expect(updated.ok).toBe(true);
    // Drops the states from the setup so that the next check counts only what `reload` emits.
    states.length = 0;

    await cubit.reload(id);
    expect(stateNames()).toEqual(['ViewSuccess']);
    expect(cubit.habit.interval).toBe('W');
    expect(cubit.notes.map((n) => n.reaction)).toEqual([FIRE, FIRE]);
    expect([...cubit.reactions]).toEqual([[FIRE, 2]]);
    // The habit is weekly by now, but the title still says every day, because `init` computes it
    // and `reload` does not. The reminder also stays enabled.
    expect([cubit.interval, cubit.formatIndex, cubit.isEnabled, cubit.isMessageEdited]).toEqual([
      tr('habit.every_day'),
      1,
      true,
      true,
    ]);
  });

  it('a failed reload reports the failure and keeps the shown habit', async () => {
    const id = await store({ name: 'Walk' });
    await cubit.init(id);
    // Deletes the row behind the holder's back, so that the second load of the same id fails.
    await db.delete('habits', [id], 'id = ?');
    await cubit.reload(id);
    expect(stateNames()).toEqual(['ViewSuccess', 'ViewError']);
    expect(cubit.habit.name).toBe('Walk');
  });
});

describe('ViewCubit reactions', () => {
  // Counts are gathered in comment order and then sorted by size. For FIRE, LOVE, LOVE the map
  // first holds FIRE 1 and LOVE 2, and the sort puts LOVE in front. The sort is stable, so ties
  // keep their first-use order, and comments without a reaction are skipped.
  it.each([
    [
      'one emoji twice',
      [LOVE, FIRE, LOVE],
      [
        [LOVE, 2],
        [FIRE, 1],
      ],
    ],
    [
      'the larger count first',
      [FIRE, LOVE, LOVE],
      [
        [LOVE, 2],
        [FIRE, 1],
      ],
    ],
    [
      'ties in order of first use',
      [FIRE, LOVE, undefined, HEART],
      [
        [FIRE, 1],
        [LOVE, 1],
        [HEART, 1],
      ],
    ],
    ['no reactions', [undefined, undefined], []],
  ] as [string, (string | undefined)[], [string, number][]][])(
    '%s',
    async (_, reactions, counts) => {
      await cubit.init(await store({ notes: notesWith(...reactions) }));
      expect([...cubit.reactions]).toEqual(counts);
    },
  );

  it('a tap sets a reaction in place, a second tap on the same one removes it', async () => {
    await cubit.init(await store({ notes: notesWith(LOVE, undefined) }));
    const [loved, plain] = cubit.notes;

    // The comment already carries this reaction, so the call clears it and reports no analytics
    // event.
    cubit.editNoteReaction(loved, LOVE);
    expect(cubit.habit.notes[0].reaction).toBeUndefined();
    expect(platform.events()).not.toContain('Add Reaction');

    cubit.editNoteReaction(plain, FIRE);
    // Two events are expected in total: one for this call and one for the call before it. Setting
    // a reaction is reported, clearing is not.
    cubit.editNoteReaction(loved, FIRE);
    // Reading through the habit shows the same changes because `cubit.notes` is the loaded habit's
    // own array, not a copy.
    expect(cubit.habit.notes.map((n) => n.reaction)).toEqual([FIRE, FIRE]);
    expect([...cubit.reactions]).toEqual([[FIRE, 2]]);
    expect(platform.events().filter((e) => e === 'Add Reaction')).toHaveLength(2);
  });

  it('without a comment only recounts, after one was removed from the list', async () => {
    await cubit.init(await store({ notes: notesWith(LOVE, FIRE) }));
    // Removing the comment from the array does not touch the counts. They would still include LOVE
    // without the call below, which passes no comment and so changes no reaction.
    cubit.notes.splice(0, 1);
    states.length = 0;
    cubit.editNoteReaction(undefined, LOVE);
    expect([...cubit.reactions]).toEqual([[FIRE, 1]]);
    expect(stateNames()).toEqual(['ViewSuccess']);
  });
});

describe('ViewCubit page values', () => {
  // The year view is an extra step after the week view and leaves the index alone. Press 3
  // therefore keeps index 2 and turns the year view on; press 4 moves to 3, which is month again
  // because 3 modulo 3 is 0. The index itself keeps growing.
  it.each([
    [1, 'habit.two_weeks', 1, false],
    [2, 'habit.week', 2, false],
    [3, 'habit.year', 2, true],
    [4, 'habit.month', 3, false],
    [5, 'habit.two_weeks', 4, false],
  ])('%i calendar mode presses show %s', (presses, key, index, yearView) => {
    expect(cubit.calendarName).toBe(tr('habit.month'));
    for (let i = 0; i < presses; i++) cubit.editCalendarFormat();
    expect([cubit.calendarName, cubit.formatIndex, cubit.isYearView]).toEqual([
      tr(key),
      index,
      yearView,
    ]);
    expect(states).toHaveLength(presses);
  });

  it('a reminder change keeps what is not given; an empty message is the default text', () => {
    cubit.editNotification({
      isEnabled: true,
      time: { hour: 20, minute: 0 },
      message: 'Read',
      edited: true,
    });
    // Only the time is given, so the enabled flag and the message `Read` must survive. `edited` is
    // required and is overwritten on every call.
    cubit.editNotification({ time: { hour: 21, minute: 30 }, edited: false });
    expect([cubit.isEnabled, cubit.time, cubit.message, cubit.isMessageEdited]).toEqual([
      true,
      { hour: 21, minute: 30 },
      'Read',
      false,
    ]);
    cubit.editNotification({ message: '', edited: true });
    expect(cubit.notification?.message).toBe(tr('habit.reminder'));
    // Turning the reminder off makes `notification` undefined, while the time and message stay
    // held for when it is turned on again.
    cubit.editNotification({ isEnabled: false, edited: false });
    expect(cubit.notification).toBeUndefined();
  });

  it('the calendar days and the comment editor emit a new success state each', () => {
    cubit.editFocusedDate(day('2024-02-10'));
    cubit.setPressedDay(day('2024-03-14'));
    expect(cubit.pressedDay).toEqual(day('2024-03-14'));
    // Calling it without a day clears the pressed day.
    cubit.setPressedDay();
    cubit.editNewNote(true, 'Felt good');
    expect([cubit.focusedDay, cubit.pressedDay, cubit.isWritingNote, cubit.newNote]).toEqual([
      day('2024-02-10'),
      undefined,
      true,
      'Felt good',
    ]);
    expect(states.every((s) => s instanceof ViewSuccess)).toBe(true);
    // Four calls give four distinct objects, so no state instance is emitted twice.
    expect(new Set(states).size).toBe(4);
  });
});
