/*
 * Exercises the repository that keeps habits in the local database, with a test database, the real
 * local data source and a test platform that records notifications, sounds and analytics events.
 * Each test builds its own kit through setup, drives the repository or a use case on top of it,
 * and then checks the returned habits, the raw table rows or what the platform recorded. The
 * database handle is shared at module level so that the hook after each test can close it, and the
 * clock is reset there too. Reminder and sound work is not awaited by the repository, so tests
 * flush before looking at it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CacheFailure, DatabaseFailure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/errors/result';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { initLocalization } from '../../../../core/utils/localization';
import { ChannelKeys } from '../../../../platform/notifications/notification-layout';
import type { PreferenceStore } from '../../../../platform/preference-store';
import { MATERIAL_GREY_500 } from '../../../categories/domain/entities/category';
import { OPAQUE_BLACK } from '../../../periods/domain/entities/period';
import { Done } from '../../domain/entities/done';
import { Habit } from '../../domain/entities/habit';
import { Notification } from '../../domain/entities/notification';
import { GetListModeUC } from '../../domain/usecases/get-list-mode-uc';
import { IsFirstHabitWizardCompletedUC } from '../../domain/usecases/is-first-habit-wizard-completed-uc';
import { LoadHabitsUC } from '../../domain/usecases/load-habits-uc';
import { SetFirstHabitWizardCompletedUC } from '../../domain/usecases/set-first-habit-wizard-completed-uc';
import { SetListModeUC } from '../../domain/usecases/set-list-mode-uc';
import { day, makeHabit } from '../../testing/habit-fixtures';
import { HabitsLocalDataSourceImpl } from '../datasources/habits-local-data-source';
import { HabitsInternalRepository } from './habits-internal-repository';
import { flush, openTestDatabase, testPlatform, testStorage } from './habits-test-kit';

// The expected names of the built-in period and category are English, so the language is fixed
// before any test runs.
initLocalization('en');

let db: DatabaseHelperImpl | undefined;

afterEach(async () => {
  resetClock();
  // Also runs after the test that closes the database itself, so a second close has to be
  // harmless.
  await db?.close();
  db = undefined;
});

/**
 * The values seed the preference storage, and a store can be passed in to make writes fail. The
 * returned db is the same handle as the module variable, so tests can read and change rows behind
 * the repository's back.
 */
async function setup(values: Record<string, unknown> = {}, store?: PreferenceStore) {
  db = await openTestDatabase();
  const storage = await testStorage(values, store);
  const platform = testPlatform();
  const local = new HabitsLocalDataSourceImpl(db, storage);
  const repo = new HabitsInternalRepository(
    local,
    platform.notifications,
    platform.audio,
    platform.analytics,
  );
  return { db, storage, platform, local, repo };
}

/**
 * Wrapped around setup steps as well as checked results: a failed Result does not throw by itself,
 * and an unwrapped one would let the test go on with data that was never stored.
 */
function value<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected success, got ${result.failure.toString()}`);
  return result.value;
}

function failureOf<T>(result: Result<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.failure;
}

/**
 * The minute is fixed at 30, so the default is 7:30.
 */
const reminder = (hour = 7) => new Notification({ time: { hour, minute: 30 }, message: 'Go' });

/**
 * The title "x" is a filler that also tells a planted reminder from one the repository scheduled
 * under the same id.
 */
function pendingReminder(id: number) {
  return {
    content: {
      id,
      channelKey: ChannelKeys.habitsTime,
      title: 'x',
      body: 'y',
      category: 'reminder' as const,
    },
  };
}

describe('HabitsInternalRepository loads', () => {
  it('joins completions oldest first, the period and category, and computes the figures', async () => {
    // Months count from zero, so this is noon on 10 March, one day after the day the list is
    // loaded for. Keeping the two apart shows which figures follow the chosen day and which follow
    // the clock.
    setClock(new Date(2024, 2, 10, 12));
    const { db, repo } = await setup();
    const periodId = await db.insert('periods', {
      name: 'Morning',
      start: '06:00',
      end: '09:00',
      order: 1,
      background_image: 'morning',
    });
    const categoryId = await db.insert('categories', {
      name: 'Health',
      color: 0xff00ff00,
      order: 1,
    });
    value(
      await repo.addHabit(
        makeHabit({
          name: 'Run',
          goal: 5,
          consecutive: true,
          amount: 2,
          periodId,
          categoryId,
          startDate: day('2024-03-01'),
        }),
      ),
    );
    value(await repo.addHabit(makeHabit({ name: 'Read', goal: 4, interval: 'W', amount: 3 })));
    // Recorded out of order; the store hands them back by date.
    for (const [date, amount] of [
      ['2024-03-07', 2],
      ['2024-03-05', 2],
      ['2024-03-09', 1],
      ['2024-03-06', 2],
    ] as const) {
      value(await repo.addHabitCompletion(new Done({ habitId: 1, date: day(date), amount })));
    }
    value(
      await repo.addHabitCompletion(new Done({ habitId: 2, date: day('2024-03-04'), amount: 3 })),
    );

    // The habits come back in the order they were added, which the destructuring relies on.
    const [run, read] = value(await new LoadHabitsUC(repo).call(day('2024-03-09')));
    expect(run.completions.map((d) => d.date)).toEqual(
      ['2024-03-05', '2024-03-06', '2024-03-07', '2024-03-09'].map(day),
    );
    // The 5th to the 7th each reach the amount of 2, a run of 3, and 3 out of the goal of 5 gives
    // 0.6. On the 9th only 1 of 2 was recorded, hence an amountProgress of 0.5.
    expect(run).toMatchObject({
      id: 1,
      maxStreak: 3,
      currentStreak: 3,
      goalProgress: 0.6,
      amountProgress: 0.5,
      isForCurrentDate: true,
      totalCount: 0,
      daysCompleted: 0,
    });
    expect([run.period?.name, run.period?.id, run.category?.name]).toEqual([
      'Morning',
      periodId,
      'Health',
    ]);
    // The week's amount was reached on the 4th, so it is listed that day only.
    expect(read).toMatchObject({
      completions: [expect.any(Done)],
      goalProgress: 0.75,
      isForCurrentDate: false,
      amountProgress: 1,
    });

    // A single load takes no day. The clock stands on 10 March, which has no completion, and
    // amountProgress is expected to be 0 instead of the 0.5 that the list gave for the 9th.
    const single = value(await repo.loadHabit(1));
    expect(single).toMatchObject({
      maxStreak: 3,
      currentStreak: 3,
      goalProgress: 0.6,
      isForCurrentDate: true,
      amountProgress: 0,
    });
    expect(single.completions).toEqual(run.completions);
    expect(single.period?.name).toBe('Morning');
  });

  it('orders each habit\'s completions as "ORDER BY date, id" does, however they were stored', async () => {
    const { db, repo } = await setup();
    value(await repo.addHabit(makeHabit({ name: 'A' })));
    value(await repo.addHabit(makeHabit({ name: 'B' })));
    // Mostly day by day, some days recorded later and some twice.
    let seed = 7;
    // A small generator with a fixed start, so every run stores the same rows and a failure can be
    // repeated. The inner assignment keeps the whole number as the next state, while the division
    // hands out a fraction between 0 and 1.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 300; i++) {
      // About one entry in five is moved back to a random earlier place, so insertion order and
      // date order differ.
      const offset = next() < 0.2 ? Math.floor(next() * i) : i;
      // Two neighbouring offsets share a day: 10 and 11 both land 5 days after 1 January. Equal
      // dates are what make the id part of the ordering matter.
      const date = new Date(day('2024-01-01').getTime() + Math.floor(offset / 2) * 86_400_000);
      const habitId = 1 + Math.floor(next() * 2);
      value(await repo.addHabitCompletion(new Done({ habitId, date, amount: 1 })));
    }
    // The expected order comes from the database's own sorting, read past the repository, so the
    // test does not depend on a second sort written here.
    const reference = await db.getData('done_habits', { orderBy: 'date, id' });
    const habits = value(await repo.loadHabits(day('2024-03-09')));
    for (const habit of habits) {
      expect(habit.completions.map((d) => d.id)).toEqual(
        reference.filter((r) => r.habit_id === habit.id).map((r) => r.id),
      );
    }
    // Habit 2 is the second in the list, and loading it alone must give the same completions in
    // the same order.
    expect(value(await repo.loadHabit(2)).completions).toEqual(habits[1].completions);
  });

  // Done on 1 to 3 March, missed on the 4th, done again on 8 and 9 March: a run of 2 out of 5.
  it.each([
    ['a run goal takes the current run', true, 2 / 10],
    ['a total goal takes all the days done', false, 5 / 10],
  ])('shares out the goal in the list and on its own: %s', async (_case, consecutive, share) => {
    setClock(new Date(2024, 2, 9, 12));
    const { repo } = await setup();
    value(
      await repo.addHabit(
        makeHabit({ name: 'Run', goal: 10, consecutive, startDate: day('2024-03-01') }),
      ),
    );
    for (const date of ['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-08', '2024-03-09']) {
      value(await repo.addHabitCompletion(new Done({ habitId: 1, date: day(date), amount: 1 })));
    }
    // The chosen day and the clock day are both 9 March, so the list and the single load below
    // have to agree.
    const [listed] = value(await repo.loadHabits(day('2024-03-09')));
    // The current run is 2 in both cases; only the share changes with the consecutive flag, 2 of
    // 10 against 5 of 10.
    expect([listed.currentStreak, listed.goalProgress]).toEqual([2, share]);
    expect(value(await repo.loadHabit(1)).goalProgress).toBe(share);
  });

  // One repository goes through all the cases while a new one is built for each comparison, so any
  // figure carried over from an earlier load, when it no longer holds, shows up as a difference.
  it('gives the figures a fresh computation gives, for each day, clock day and edited habit', async () => {
    const { db, repo, storage } = await setup();
    setClock(new Date(2024, 2, 9, 12));
    value(await repo.addHabit(makeHabit({ name: 'Run', amount: 2, goal: 5, consecutive: true })));
    for (const iso of ['2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09']) {
      value(await repo.addHabitCompletion(new Done({ habitId: 1, date: day(iso), amount: 2 })));
    }
    const figuresOf = (habits: Habit[]) =>
      habits.map((h) => [
        h.maxStreak,
        h.currentStreak,
        h.goalProgress,
        h.isForCurrentDate,
        h.amountProgress,
      ]);
    // Shares the database and the storage but nothing held in memory by the repository under test.
    const fresh = async (date: Date) => {
      const platform = testPlatform();
      const other = new HabitsInternalRepository(
        new HabitsLocalDataSourceImpl(db, storage),
        platform.notifications,
        platform.audio,
        platform.analytics,
      );
      return figuresOf(value(await other.loadHabits(date)));
    };
    // The cases build on each other and must stay in this order: the clock set to 12 March in the
    // third is still in force when the fourth edits the habit.
    const cases: [string, () => void | Promise<void>, string][] = [
      ['a day with a completion', () => undefined, '2024-03-09'],
      ['another day, nothing written', () => undefined, '2024-03-04'],
      ['the clock on a later day', () => setClock(new Date(2024, 2, 12, 12)), '2024-03-12'],
      [
        'the habit made weekly',
        async () => {
          // The habit is loaded first so that the edit keeps its id and other fields, changing
          // only the interval and the amount.
          const [habit] = value(await repo.loadHabits(day('2024-03-12')));
          value(
            await repo.updateHabit(new Habit({ ...habit.toFields(), interval: 'W', amount: 6 })),
          );
        },
        '2024-03-12',
      ],
    ];
    for (const [what, change, iso] of cases) {
      await change();
      // The case name goes in as the assertion message, since a failure inside the loop would not
      // otherwise say which step broke.
      expect(figuresOf(value(await repo.loadHabits(day(iso)))), what).toEqual(
        await fresh(day(iso)),
      );
    }
  });

  it('gives the built-in period and category when the rows are gone, keeping the ids', async () => {
    const { db, repo } = await setup();
    const periodId = await db.insert('periods', {
      name: 'Evening',
      start: '18:00',
      end: '22:00',
      order: 2,
      background_image: 'evening',
    });
    const categoryId = await db.insert('categories', { name: 'Mind', color: 0xff112233, order: 1 });
    value(await repo.addHabit(makeHabit({ periodId, categoryId })));
    value(await repo.addHabit(makeHabit({ name: 'No links' })));
    // Deleted straight from the tables after the habits were saved, so habit 1 still points at
    // rows that are gone.
    await db.delete('periods', [periodId], 'id = ?');
    await db.delete('categories', [categoryId], 'id = ?');

    // Holds three entries: habits 1 and 2 from the list, then habit 1 again from a single load, so
    // both ways of loading are checked against the same fallback.
    const loaded = [
      ...value(await repo.loadHabits(day('2024-03-09'))),
      value(await repo.loadHabit(1)),
    ];
    for (const habit of loaded) {
      expect(habit.period).toMatchObject({
        id: undefined,
        name: 'Any time of day',
        color: OPAQUE_BLACK,
        order: 0,
      });
      expect(habit.category).toMatchObject({
        id: undefined,
        name: 'Uncategorized',
        color: MATERIAL_GREY_500,
        order: 0,
      });
    }
    // The fallback objects have no id, yet the habit keeps its own periodId and categoryId. Habit
    // 2 never had links and shows undefined for both.
    expect(loaded.map((h) => [h.periodId, h.categoryId])).toEqual([
      [periodId, categoryId],
      [undefined, undefined],
      [periodId, categoryId],
    ]);
  });

  it('fails the whole list on a malformed row and a single load of a missing id', async () => {
    const { db, repo } = await setup();
    value(await repo.addHabit(makeHabit()));
    // Inserted past the repository, since this row has to reach the load with an icon the reader
    // refuses.
    await db.insert('habits', {
      name: 'Broken',
      goal: 0,
      amount: 1,
      unit: 'time',
      icon: 'e842',
      interval: 'D',
      start_date: '2024-01-01T00:00:00.000Z',
    });
    // The well-formed habit saved above does not rescue the list: one bad row fails the whole
    // load, and the message names the column.
    const list = failureOf(await repo.loadHabits(day('2024-03-09')));
    expect(list).toBeInstanceOf(DatabaseFailure);
    expect(list.message).toContain('icon');
    // A missing habit is a failure that carries the id, not a success with nothing in it.
    const single = failureOf(await repo.loadHabit(99));
    expect(single).toBeInstanceOf(DatabaseFailure);
    expect(single.message).toContain('99');
  });
});

describe('HabitsInternalRepository reminders', () => {
  // Habit 1 has a reminder pending and a snoozed copy; habit 2 and the morning reminder are others'.
  async function withPending(values: Record<string, unknown>) {
    const kit = await setup(values);
    value(await kit.repo.addHabit(makeHabit({ name: 'First' })));
    // Dividing by 10000 and cutting the fraction gives the owner: 10000 and 10001 belong to habit
    // 1, 20000 to habit 2, and 3000 gives 0, so it is no habit's reminder and must survive every
    // test here.
    for (const id of [10000, 10001, 20000, 3000])
      kit.platform.service.pending.set(id, pendingReminder(id));
    return kit;
  }

  it.each([
    ['absent', {}, true],
    ['on', { habits_time: true }, true],
    ['off', { habits_time: false }, false],
  ])('with "habits_time" %s a saved reminder replaces the pending ones', async (_, values, on) => {
    const { repo, platform } = await withPending(values);
    // The id makes this a save of the habit that withPending added. The interval "D024" is
    // expected to yield three reminders, 11000, 13000 and 15000, which still divide down to habit
    // 1.
    const saved = makeHabit({ id: 1, name: 'First', interval: 'D024', notification: reminder() });
    value(await repo.updateHabit(saved));
    // The save starts the scheduling without waiting for it, so the pending ids are complete only
    // after this.
    await flush();
    const scheduled = on ? [11000, 13000, 15000] : [];
    // The old 10000 and 10001 go in all three cases; the switch only decides whether new reminders
    // take their place.
    expect(platform.pendingIds()).toEqual([3000, ...scheduled, 20000]);
    // The first "New Habit" comes from the habit added in withPending.
    expect(platform.events()).toEqual(
      on ? ['New Habit', 'Enable Habit Notification', 'Edit Habit'] : ['New Habit', 'Edit Habit'],
    );
    if (on) {
      expect(platform.service.pending.get(13000)?.schedule).toMatchObject({
        hour: 7,
        minute: 30,
        weekday: 3,
      });
    }
  });

  it('schedules a new habit under the id the table gave it', async () => {
    const { repo, platform } = await withPending({});
    value(await repo.addHabit(makeHabit({ name: 'Second', notification: reminder(21) })));
    await flush();
    // The new row is habit 2: its old reminder id 20000 is replaced by the new one.
    expect(platform.pendingIds()).toEqual([3000, 10000, 10001, 20000]);
    // The id alone proves nothing, as 20000 was pending before the save; the title shows that the
    // entry is the new one.
    expect(platform.service.pending.get(20000)?.content.title).toBe('Second');
  });

  it('a habit saved without a reminder and a deleted habit keep none', async () => {
    const { repo, platform } = await withPending({});
    value(await repo.updateHabit(makeHabit({ id: 1, name: 'First' })));
    await flush();
    expect(platform.pendingIds()).toEqual([3000, 20000]);
    // No habit 2 was ever saved in this test. The delete still succeeds and clears the reminder
    // pending under its id.
    value(await repo.deleteHabit(2));
    await flush();
    expect(platform.pendingIds()).toEqual([3000]);
    expect(platform.events()).toEqual(['New Habit', 'Edit Habit', 'Delete Habit']);
  });

  // Unlike the cloud repository, which cancels and schedules anew on every load. A habit with a
  // reminder is stored first, so there is something a load could have rescheduled.
  it('a load touches no reminder', async () => {
    const { repo, platform } = await withPending({});
    value(await repo.addHabit(makeHabit({ name: 'Later', notification: reminder() })));
    await flush();
    const before = platform.service.calls.length;
    value(await repo.loadHabits(day('2024-03-09')));
    await flush();
    expect(platform.service.calls.length).toBe(before);
  });
});

describe('HabitsInternalRepository completions', () => {
  it('removing a completion removes every row of that habit on that day', async () => {
    const { db, repo } = await setup();
    const rows = [
      [1, '2024-03-05', 1],
      [1, '2024-03-05', 2],
      [1, '2024-03-06', 1],
      [2, '2024-03-05', 1],
    ] as const;
    for (const [habitId, date, amount] of rows) {
      value(await repo.addHabitCompletion(new Done({ habitId, date: day(date), amount })));
    }
    // The completion passed in has no id, and its amount of 3 matches no stored row, so the rows
    // must be found by habit and day alone. Both rows of 5 March go, while the next day and the
    // other habit stay.
    value(
      await repo.deleteHabitCompletion(
        new Done({ habitId: 1, date: day('2024-03-05'), amount: 3 }),
      ),
    );
    const left = await db.getData('done_habits', { orderBy: 'id' });
    expect(left.map((r) => [r.habit_id, r.date])).toEqual([
      [1, day('2024-03-06').getTime()],
      [2, day('2024-03-05').getTime()],
    ]);
  });

  it('a completion with an id replaces its row', async () => {
    const { db, repo } = await setup();
    value(
      await repo.addHabitCompletion(new Done({ habitId: 1, date: day('2024-03-05'), amount: 1 })),
    );
    // The id is read from the table because adding a completion does not return it.
    const [{ id }] = await db.getData('done_habits');
    value(
      await repo.addHabitCompletion(
        new Done({ id: id as number, habitId: 1, date: day('2024-03-05'), amount: 3 }),
      ),
    );
    // Compares the whole table: a second row would mean the completion was added instead of
    // replaced.
    expect(await db.getData('done_habits')).toEqual([
      { id, habit_id: 1, date: day('2024-03-05').getTime(), amount: 3 },
    ]);
  });

  it("keeps a deleted habit's completions, which no later habit picks up", async () => {
    const { db, repo } = await setup();
    value(await repo.addHabit(makeHabit({ name: 'Gone' })));
    value(
      await repo.addHabitCompletion(new Done({ habitId: 1, date: day('2024-03-05'), amount: 1 })),
    );
    value(await repo.deleteHabit(1));
    // The new habit must get id 2. If the table handed out id 1 again, the completion left behind
    // by the deleted habit would show up under the new one.
    value(await repo.addHabit(makeHabit({ name: 'New' })));
    expect((await db.getData('done_habits')).map((r) => r.habit_id)).toEqual([1]);
    const [fresh] = value(await repo.loadHabits(day('2024-03-05')));
    expect([fresh.id, fresh.completions]).toEqual([2, []]);
  });

  it.each([
    ['absent', {}, ['assets/audios/done.mp3', 'assets/audios/revert.mp3']],
    ['on', { done_sound: true }, ['assets/audios/done.mp3', 'assets/audios/revert.mp3']],
    ['off', { done_sound: false }, []],
  ])('with "done_sound" %s plays %j', async (_, values, sounds) => {
    const { repo, platform } = await setup(values);
    const done = new Done({ habitId: 1, date: day('2024-03-05'), amount: 1 });
    // No habit is stored in this test; the sounds depend on the completion calls and the
    // preference alone.
    value(await repo.addHabitCompletion(done));
    value(await repo.deleteHabitCompletion(done));
    await flush();
    expect(platform.player.played).toEqual(sounds);
  });

  it.each([
    ['absent', {}, ['assets/audios/done.mp3']],
    ['off', { done_sound: false }, []],
  ])('with "done_sound" %s, list loads load %j ahead, once', async (_, values, sounds) => {
    const { repo, platform } = await setup(values);
    value(await repo.loadHabits(day('2024-03-05')));
    value(await repo.loadHabits(day('2024-03-06')));
    await flush();
    // Two loads prepare the sound a single time, and preparing it must not play it. With the
    // preference off it is not even loaded.
    expect([platform.player.prepared, platform.player.played]).toEqual([sounds, []]);
  });
});

describe('HabitsInternalRepository failures and settings', () => {
  it('a closed database fails every store call with its text and schedules nothing', async () => {
    const { db, repo, platform } = await setup();
    // Closed after setup, so the failures come from the store calls themselves and not from
    // building the kit.
    await db.close();
    const results: Result<unknown>[] = [
      await repo.addHabit(makeHabit({ notification: reminder() })),
      await repo.deleteHabit(1),
      await repo.addHabitCompletion(new Done({ habitId: 1, date: day('2024-03-05'), amount: 1 })),
      await repo.loadHabits(day('2024-03-05')),
    ];
    for (const result of results) {
      expect(failureOf(result)).toBeInstanceOf(DatabaseFailure);
      expect(failureOf(result).message).toMatch(/closed/);
    }
    await flush();
    expect([platform.service.calls, platform.events(), platform.player.played]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('keeps comments inside the habit, so the comment calls do nothing', async () => {
    const { repo, platform } = await setup();
    // No habit with id 1 exists, and the calls still succeed, as they never look for one.
    const results = [
      await repo.addComments('Nice', 1),
      await repo.addReactionComment(1, 'Nice', '🔥'),
      await repo.deleteComment(1),
    ];
    expect(results.every((r) => r.ok)).toBe(true);
    expect(platform.events()).toEqual([]);
  });

  it('stores the list mode and the wizard flag, with their defaults', async () => {
    const { repo, storage } = await setup();
    // Nothing has been stored yet, so 1 and false are the defaults a caller sees.
    expect(value(new GetListModeUC(repo).call())).toBe(1);
    expect(value(new IsFirstHabitWizardCompletedUC(repo).call())).toBe(false);
    expect(value(await new SetListModeUC(repo).call(2))).toBe(true);
    // Given false, yet the stored flag is expected to read true afterwards. The true compared on
    // this line is only the result of the write.
    expect(value(await new SetFirstHabitWizardCompletedUC(repo).call(false))).toBe(true);
    expect(value(new GetListModeUC(repo).call())).toBe(2);
    expect(storage.getBool('completed_wizard')).toBe(true);
    expect(value(new IsFirstHabitWizardCompletedUC(repo).call())).toBe(true);
  });

  it('a failing store gives a cache failure for the list mode and rejects the wizard flag', async () => {
    const refusing: PreferenceStore = {
      // Loading works and only writing fails, so setup can finish and the error appears in the
      // calls under test.
      loadAll: async () => new Map(),
      set: async () => {
        throw new Error('quota exceeded');
      },
      remove: async () => undefined,
    };
    const { repo } = await setup({}, refusing);
    const mode = failureOf(await repo.setListFilter(3));
    expect(mode).toBeInstanceOf(CacheFailure);
    expect(mode.message).toContain('quota exceeded');
    // The flag's setter has no guard, so the error arrives as a rejected promise and not as a
    // failed Result like the one above.
    await expect(repo.setFirstHabitWizardCompleted(true)).rejects.toThrow('quota exceeded');
    // The refused write leaves no trace: the mode 3 must not be readable afterwards. Read from the
    // repository directly, an unset mode is undefined, not the 1 that the use case gives.
    expect(value(repo.getListFilter())).toBeUndefined();
  });
});
