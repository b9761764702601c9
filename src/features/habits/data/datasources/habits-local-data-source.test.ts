/*
 * Tests how HabitsLocalDataSourceImpl reloads habits from what it remembers of an earlier load,
 * and when it has to read the database again. Several database contexts work on one IndexedDB file
 * under a shared lock, and one data source keeps loading while it and the others write. Its result
 * is compared with that of a newly made data source, which has no earlier load to build on.
 * Wrapped helpers record which queries ran, so a partial read can be told from a full one. The
 * remaining tests cover deleting a day, the order of completions and the rows that make a load
 * fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DatabaseHelperImpl,
  type DatabaseHelper,
  type DatabaseReads,
} from '../../../../core/helpers/database-helper';
import type { QueryOptions } from '../../../../core/helpers/database-rows';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { addDays } from '../../../../core/utils/dates';
import { initLocalization } from '../../../../core/utils/localization';
import { IndexedDbFileStore } from '../../../../platform/sqlite/database-file-store';
import { createProcessLock, type LockRunner } from '../../../../platform/sqlite/locks';
import type { SqlRow } from '../../../../platform/sqlite/sqlite-driver';
import { SqlJsDriver } from '../../../../platform/sqlite/sqljs-driver';
import type { Habit } from '../../domain/entities/habit';
import { day, makeHabit } from '../../testing/habit-fixtures';
import { DoneModel } from '../models/done-model';
import { HabitModel } from '../models/habit-model';
import { HabitsInternalRepository } from '../repositories/habits-internal-repository';
import { openTestDatabase, testPlatform, testStorage } from '../repositories/habits-test-kit';
import { HabitsLocalDataSourceImpl } from './habits-local-data-source';

initLocalization('en');

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  resetClock();
  for (const close of closers.splice(0).reverse()) await close();
});

/** One JavaScript context (a tab, the notification worker) on the shared file. */
async function context(dbName: string, lock: LockRunner): Promise<DatabaseHelperImpl> {
  // Each call gets a store object and a connection of its own. Contexts meet in the same file
  // because they are given the same dbName, and take turns because they are given the same lock.
  const store = new IndexedDbFileStore(dbName);
  const db = await DatabaseHelperImpl.instance({
    driver: new SqlJsDriver({ store, lock }),
    defaultUnit: () => 'time',
  });
  // Cleanup runs in reverse, so the database pushed second closes before the store beneath it.
  closers.push(
    () => store.close(),
    () => db.close(),
  );
  return db;
}

/** The helper, telling which completion reads and which other tables a list load reads. */
class WatchedHelper {
  /**
   * Options of the done_habits reads made through getColumns or getNumbers; undefined stands for a
   * read without options.
   */
  readonly completionReads: (QueryOptions | undefined)[] = [];
  /**
   * Tables read through getData. Tests empty both lists with length = 0, because the wrapper keeps
   * pushing to these same arrays.
   */
  readonly tableReads: string[] = [];

  constructor(private readonly inner: DatabaseHelper) {}

  helper(): DatabaseHelper {
    // The real helper becomes the prototype, so everything but read is inherited from it, and what
    // gets recorded are the reads made inside read().
    const watched = Object.create(this.inner) as DatabaseHelper;
    // Goes to this.inner.read, since calling read on the wrapper itself would recurse without end.
    watched.read = <T>(work: (rows: DatabaseReads) => Promise<T>) =>
      this.inner.read((rows) =>
        work({
          state: rows.state,
          // Notes the call, then passes the arguments on unchanged, so the data source under test
          // works with real results.
          getData: (table, options) => {
            this.tableReads.push(table);
            return rows.getData(table, options);
          },
          getColumns: (table, columns, read, options) => {
            if (table === 'done_habits') this.completionReads.push(options);
            return rows.getColumns(table, columns, read, options);
          },
          getNumbers: (table, columns, options) => {
            if (table === 'done_habits') this.completionReads.push(options);
            return rows.getNumbers(table, columns, options);
          },
        }),
      );
    return watched;
  }
}

/**
 * Every call makes a new data source, so a repository made here has done no load yet, even on a
 * helper that others already use. That is what lets it serve as the reference for a full read.
 */
async function repositoryOf(db: DatabaseHelper) {
  const platform = testPlatform();
  const local = new HabitsLocalDataSourceImpl(db, await testStorage());
  return {
    local,
    repo: new HabitsInternalRepository(
      local,
      platform.notifications,
      platform.audio,
      platform.analytics,
    ),
  };
}

/** Everything a list load hands on: stored fields, completions, joined records and figures. */
function listed(habits: readonly Habit[]) {
  // Turning habits into plain values lets toEqual compare two loads by content, whichever objects
  // they share.
  return habits.map((habit) => ({
    row: HabitModel.fromEntity(habit).toMap('row'),
    completions: habit.completions.map((done) => DoneModel.fromEntity(done).toMap()),
    period: habit.period?.name,
    category: habit.category?.name,
    figures: [
      habit.maxStreak,
      habit.currentStreak,
      habit.goalProgress,
      habit.amountProgress,
      habit.isForCurrentDate,
    ],
  }));
}

/**
 * A seed repeats the same choices. pick scales a number below 1 to an index: with 5 entries, 0.79
 * gives floor(3.95) = 3, and index 5 cannot be reached.
 */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] };
}

const TODAY = day('2024-03-20');

describe('HabitsLocalDataSourceImpl list load', () => {
  it.each([1, 2, 3])(
    'equals a full read over random writes of its own and of other contexts (seed %i)',
    async (seed) => {
      setClock(new Date(2024, 2, 20, 12));
      // The random suffix gives each run a file of its own, so rows of another run do not get in.
      const dbName = `habits-reload-${seed}-${Math.random().toString(36).slice(2)}`;
      // Web Locks are shared by the contexts of an origin; one lock stands for them here.
      const lock = createProcessLock();
      const page = await context(dbName, lock);
      const watched = new WatchedHelper(page);
      // Of the repositories here, this one goes through the watched helper, so loads by the others
      // are not counted.
      const mine = await repositoryOf(watched.helper());
      // The page's other users of the same connection, another tab, and the worker.
      const samePage = await repositoryOf(page);
      const otherTab = await repositoryOf(await context(dbName, lock));
      const worker = await context(dbName, lock);

      const random = generator(seed);
      const ids: number[] = [];
      for (let i = 0; i < 4; i++) {
        await mine.local.saveHabit(HabitModel.fromEntity(makeHabit({ name: `H${i}` })));
      }
      // Ids are read from the table again when needed, since each actor may add or delete habits.
      const habitIds = async () =>
        (await page.getData('habits', { orderBy: 'id' })).map((r) => Number(r.id));
      const doneIds = async () =>
        (await page.getData('done_habits', { orderBy: 'id' })).map((r) => Number(r.id));

      // Listing mine three times gives it three picks in five; the rest go to samePage, which
      // shares its connection, and otherTab, which has its own.
      const actors = [mine, mine, mine, samePage, otherTab] as const;
      let incremental = 0;
      for (let step = 0; step < 60; step++) {
        ids.splice(0, ids.length, ...(await habitIds()));
        // With no habit left, id 1 is used, so a completion can also be written for a habit that
        // does not exist.
        const habitId = ids.length > 0 ? random.pick(ids) : 1;
        const date = addDays(TODAY, -Math.floor(random.next() * 6));
        const roll = random.next();
        // The worker takes about 15% of the steps. In the others the roll decides: 45% add a
        // completion, 15% store one under an existing id, 20% remove a day, 10% save a habit under
        // a known id, 5% delete a habit and 5% add one.
        const viaWorker = random.next() < 0.15;
        const actor = random.pick(actors).local;
        if (viaWorker) {
          // The notification receivers write completion rows themselves.
          await worker.insert('done_habits', {
            habit_id: habitId,
            date: date.getTime(),
            amount: 1,
          });
        } else if (roll < 0.45) {
          await actor.addDone(
            new DoneModel({ habitId, date, amount: 1 + Math.floor(random.next() * 3) }),
          );
        } else if (roll < 0.6) {
          // Stored again under the id of some completion, possibly of another habit.
          const existing = await doneIds();
          // While there are no completions the id stays undefined, and the call is a plain
          // addition.
          const id = existing.length > 0 ? random.pick(existing) : undefined;
          await actor.addDone(new DoneModel({ id, habitId, date, amount: 2 }));
        } else if (roll < 0.8) {
          await actor.deleteDone(habitId, date);
        } else if (roll < 0.9) {
          await actor.saveHabit(
            HabitModel.fromEntity(makeHabit({ id: habitId, name: `Renamed ${step}` })),
          );
        } else if (roll < 0.95) {
          await actor.deleteHabit(habitId);
        } else {
          await actor.saveHabit(HabitModel.fromEntity(makeHabit({ name: `New ${step}` })));
        }

        // Several writes of any context may come between two loads.
        if (random.next() < 0.5 && step < 59) continue;
        // About half of the steps get here, and the last one always does, so the final state is
        // compared too. The length noted here separates this load's reads from earlier ones.
        const before = watched.completionReads.length;
        const reused = listed(await valueOf(mine.repo.loadHabits(TODAY)));
        const reads = watched.completionReads.slice(before);
        // A load counts as incremental when each of its completion reads had a where clause.
        // every() is also true for an empty list, so a load that read no completions counts as
        // well.
        if (reads.every((r) => r?.where !== undefined)) incremental += 1;
        // A reference kept from step to step would build on remembered rows itself, so a new one
        // is made for each comparison.
        const fresh = await repositoryOf(page);
        expect(reused, `step ${step}`).toEqual(listed(await valueOf(fresh.repo.loadHabits(TODAY))));
        // A habit's own load, after a further write now and then.
        if (random.next() < 0.3) {
          // This write comes after the list load, so loadHabit may have to pick up a row that the
          // list load did not see.
          await mine.local.addDone(new DoneModel({ habitId, date: TODAY, amount: 2 }));
        }
        // The lowest id stands for the rest; without any habit the check is skipped.
        const one = (await habitIds())[0];
        if (one !== undefined) {
          expect(listed([await valueOf(mine.repo.loadHabit(one))]), `habit at ${step}`).toEqual(
            listed([await valueOf(fresh.repo.loadHabit(one))]),
          );
        }
      }
      // The changes of its own were mostly reloaded without reading every row.
      expect(incremental).toBeGreaterThan(3);
    },
    30_000,
  );

  it('reads every row again after another context wrote, and keeps unchanged records', async () => {
    setClock(new Date(2024, 2, 20, 12));
    const dbName = `habits-reload-${Math.random().toString(36).slice(2)}`;
    const lock = createProcessLock();
    const page = await context(dbName, lock);
    const watched = new WatchedHelper(page);
    const mine = await repositoryOf(watched.helper());
    const worker = await context(dbName, lock);
    const walk = await mine.local.saveHabit(HabitModel.fromEntity(makeHabit({ name: 'Walk' })));
    const read = await mine.local.saveHabit(HabitModel.fromEntity(makeHabit({ name: 'Read' })));
    // Days are stored newest first, so ids rise while dates fall, and the loaded order cannot
    // simply follow the ids.
    for (let d = 1; d <= 3; d++) {
      await mine.local.addDone(
        new DoneModel({ habitId: walk, date: addDays(TODAY, -d), amount: 1 }),
      );
      await mine.local.addDone(
        new DoneModel({ habitId: read, date: addDays(TODAY, -d), amount: 1 }),
      );
    }
    // The base for the later checks: Walk is at index 0 and Read at index 1, each with three
    // completions.
    const first = await mine.local.loadHabits();

    await mine.local.addDone(new DoneModel({ habitId: walk, date: TODAY, amount: 1 }));
    // Emptied after the write, so that the lists hold just what the next load reads.
    watched.completionReads.length = 0;
    watched.tableReads.length = 0;
    const afterOwn = await mine.local.loadHabits();
    // The stored row was read back by its key with the write; the load reads no completion,
    // and the habit, period and category rows are those it read before.
    expect(watched.completionReads).toEqual([]);
    expect(watched.tableReads).toEqual([]);
    // Each load hands out habits of its own, with what was stored.
    expect(afterOwn[0]).not.toBe(first[0]);
    // Walk's completions are the one thing that may differ, so the newly loaded lists are put in
    // on this side and checked on their own below.
    expect(afterOwn.map((h) => h.toFields())).toEqual(
      first.map((h, i) => ({ ...h.toFields(), completions: afterOwn[i].completions })),
    );
    // Nothing changed for Read, so its array must be the very same object.
    expect(afterOwn[1].completions).toBe(first[1].completions);
    expect(afterOwn[0].completions.map((c) => c.date)).toEqual([
      ...first[0].completions.map((c) => c.date),
      TODAY,
    ]);

    await worker.insert('done_habits', { habit_id: read, date: TODAY.getTime(), amount: 1 });
    watched.completionReads.length = 0;
    watched.tableReads.length = 0;
    const afterWorker = await mine.local.loadHabits();
    // After a write from another context, one read without a where clause is expected, and the
    // habit, period and category tables are read again with it.
    expect(watched.completionReads).toEqual([expect.objectContaining({ orderBy: 'id' })]);
    expect(watched.completionReads[0]?.where).toBeUndefined();
    expect(watched.tableReads).toEqual(['habits', 'periods', 'categories']);
    // Although every row was read again, Walk keeps its array. Read gets four completions, the
    // first three of which are still the record objects of the first load.
    expect(afterWorker[0].completions).toBe(afterOwn[0].completions);
    expect(afterWorker[1].completions).toHaveLength(4);
    expect(afterWorker[1].completions.slice(0, 3)).toEqual(first[1].completions);
    afterWorker[1].completions
      .slice(0, 3)
      .forEach((done, i) => expect(done).toBe(first[1].completions[i]));

    // A deletion of its own reads that habit's rows again.
    await mine.local.deleteDone(walk, TODAY);
    watched.completionReads.length = 0;
    const afterDelete = await mine.local.loadHabits();
    expect(watched.completionReads).toEqual([
      expect.objectContaining({ where: 'habit_id IN (?)', args: [walk] }),
    ]);
    // Taking out today's check-in leaves the three days of the first load.
    expect(afterDelete[0].completions.map((c) => c.date)).toEqual(
      first[0].completions.map((c) => c.date),
    );
    expect(afterDelete[1].completions).toBe(afterWorker[1].completions);
  });
});

/** This page's data source, another context on its file, and the habits Walk and Read. */
type Contexts = {
  mine: HabitsLocalDataSourceImpl;
  other: DatabaseHelper;
  walk: number;
  read: number;
};

describe('HabitsLocalDataSourceImpl list load after another context wrote', () => {
  // Each case: what this page and another context do after a first load; the load after them
  // must equal a fresh one.
  const cases: [string, (c: Contexts) => Promise<void>][] = [
    [
      'a check-in of ours that the other context removes again',
      async ({ mine, other, walk }) => {
        await mine.addDone(new DoneModel({ habitId: walk, date: TODAY, amount: 1 }));
        // Loading between the two writes makes the check-in part of what this page remembers
        // before it disappears from the file.
        await mine.loadHabits();
        await other.delete('done_habits', [walk, TODAY.getTime()], 'habit_id = ? AND date = ?');
      },
    ],
    [
      'a removal of ours that the other context stores again under the same id',
      async ({ mine, other, walk }) => {
        const [row] = await other.getData('done_habits', { where: 'habit_id = ?', args: [walk] });
        await mine.deleteDone(walk, new Date(Number(row.date)));
        await mine.loadHabits();
        // The row comes back with its old id, so the table holds what it held at the first load,
        // while the load in between saw it without that row.
        await other.insert('done_habits', row);
      },
    ],
    [
      'a completion whose amount alone changes',
      async ({ other, walk }) => {
        const [row] = await other.getData('done_habits', { where: 'habit_id = ?', args: [walk] });
        // Id, habit and date are kept, so neither the number of rows nor their ids reveal the
        // change.
        await other.insert('done_habits', { ...row, amount: 3 });
      },
    ],
    [
      'a completion moved to the other habit',
      async ({ other, walk, read }) => {
        const [row] = await other.getData('done_habits', { where: 'habit_id = ?', args: [walk] });
        // Walk goes from three completions to two and Read from three to four, while the total
        // stays at six.
        await other.insert('done_habits', { ...row, habit_id: read });
      },
    ],
    [
      'a change after a load that read a moment that is no day value',
      async ({ mine, other, walk, read }) => {
        // This moment lies one hour past the start of the day. It is already among the loaded rows
        // when the amount of a Walk row changes afterwards.
        await other.insert('done_habits', {
          habit_id: read,
          date: TODAY.getTime() + 3_600_000,
          amount: 2,
        });
        await mine.loadHabits();
        const [row] = await other.getData('done_habits', { where: 'habit_id = ?', args: [walk] });
        await other.insert('done_habits', { ...row, amount: 5 });
      },
    ],
    [
      'a completion of a habit whose id is too large for a table',
      async ({ mine, other }) => {
        // 2 ** 40 is 1,099,511,627,776, which does not fit in 32 bits, so an array indexed by
        // habit id could not hold it.
        const big = await mine.saveHabit(
          HabitModel.fromEntity(makeHabit({ id: 2 ** 40, name: 'Big' })),
        );
        const date = (days: number) => addDays(TODAY, -days).getTime();
        await other.insert('done_habits', { habit_id: big, date: date(2), amount: 1 });
        await mine.loadHabits();
        await other.insert('done_habits', { habit_id: big, date: date(1), amount: 2 });
      },
    ],
    [
      'a completion moved to another day',
      async ({ other, read }) => {
        const [row] = await other.getData('done_habits', { where: 'habit_id = ?', args: [read] });
        // The rows lie 1 to 3 days back, so moving one to 30 days back can change its place in the
        // habit's order as well as its date.
        await other.insert('done_habits', { ...row, date: addDays(TODAY, -30).getTime() });
      },
    ],
  ];

  it.each(cases)('equals a fresh load after %s', async (_, act) => {
    setClock(new Date(2024, 2, 20, 12));
    const dbName = `habits-other-${Math.random().toString(36).slice(2)}`;
    const lock = createProcessLock();
    const page = await context(dbName, lock);
    const other = await context(dbName, lock);
    const { local: mine } = await repositoryOf(page);
    const walk = await mine.saveHabit(HabitModel.fromEntity(makeHabit({ name: 'Walk' })));
    const read = await mine.saveHabit(HabitModel.fromEntity(makeHabit({ name: 'Read' })));
    for (let d = 1; d <= 3; d++) {
      for (const habitId of [walk, read]) {
        // Written by the other context, so this page learns of these rows by reading them in its
        // first load.
        await other.insert('done_habits', {
          habit_id: habitId,
          date: addDays(TODAY, -d).getTime(),
          amount: 1,
        });
      }
    }
    // Without this load nothing would be remembered, and the case would just compare two full
    // reads.
    await mine.loadHabits();
    await act({ mine, other, walk, read });
    const fresh = await repositoryOf(page);
    expect(listed(await mine.loadHabits())).toEqual(listed(await fresh.local.loadHabits()));
  });
});

describe('HabitsLocalDataSourceImpl deletion of a day', () => {
  // For two known rows the clause is "id IN (?, ?) AND habit_id = ? AND date = ?". With habit and
  // date beside the ids, a row that has since moved elsewhere is not deleted on its id alone.
  const BY_KEY = /^id IN \(\?(, \?)*\) AND habit_id = \? AND date = \?$/;
  // Expected when the page cannot rely on remembered ids, so that habit and date have to find the
  // rows.
  const BY_SCAN = /^habit_id = \? AND date = \?$/;

  // Each case: what comes between the first load and the deletion of Walk's today; the rows of
  // Walk on that day (two already) and how the deletion finds them.
  const cases: [string, (c: Contexts) => Promise<void>, RegExp][] = [
    ['nothing', async () => undefined, BY_KEY],
    [
      'a check-in of ours on that day',
      async ({ mine, walk }) => {
        // The page made this write itself, so a deletion by id can cover all three rows of the
        // day.
        await mine.addDone(new DoneModel({ habitId: walk, date: TODAY, amount: 2 }));
      },
      BY_KEY,
    ],
    [
      'a row of that day written by another context',
      async ({ other, walk }) => {
        // This page has not read the new row, so a list of remembered ids would leave it behind.
        await other.insert('done_habits', { habit_id: walk, date: TODAY.getTime(), amount: 4 });
      },
      BY_SCAN,
    ],
    [
      'a deletion of ours that left the habit to be read again',
      async ({ mine, walk }) => {
        // The day before is deleted here, yet today's rows are then looked up by habit and date
        // too, because Walk is waiting to be read again as a whole.
        await mine.deleteDone(walk, addDays(TODAY, -1));
      },
      BY_SCAN,
    ],
  ];

  it.each(cases)('takes every row of the day and no other, after %s', async (_, between, how) => {
    setClock(new Date(2024, 2, 20, 12));
    const dbName = `habits-delete-${Math.random().toString(36).slice(2)}`;
    const lock = createProcessLock();
    const page = await context(dbName, lock);
    const other = await context(dbName, lock);
    const deletes: string[] = [];
    const watched = Object.create(page) as DatabaseHelper;
    // The spread copies own properties only, so methods on a prototype would be missing. Each one
    // is therefore passed on by name and called on rows, which keeps its this.
    watched.change = (work) =>
      page.change((rows) =>
        work({
          ...rows,
          state: rows.state,
          getData: (...a) => rows.getData(...a),
          getColumns: (...a) => rows.getColumns(...a),
          getNumbers: (...a) => rows.getNumbers(...a),
          insert: (...a) => rows.insert(...a),
          delete: (table, args, where) => {
            if (table === 'done_habits') deletes.push(where);
            return rows.delete(table, args, where);
          },
        }),
      );
    const mine = new HabitsLocalDataSourceImpl(watched, await testStorage());
    const walk = await mine.saveHabit(HabitModel.fromEntity(makeHabit({ name: 'Walk' })));
    const read = await mine.saveHabit(HabitModel.fromEntity(makeHabit({ name: 'Read' })));
    // Walk gets two rows today and Read gets one, so the deletion has to take both rows of one
    // habit's day and spare the same day of the other habit.
    for (const [habitId, days] of [
      [walk, [0, 0, 1, 2]],
      [read, [0, 1]],
    ] as const) {
      for (const d of days) {
        await other.insert('done_habits', {
          habit_id: habitId,
          date: addDays(TODAY, -d).getTime(),
          amount: 1,
        });
      }
    }
    // A moment of the day that is not its start is another date.
    await other.insert('done_habits', {
      habit_id: walk,
      date: TODAY.getTime() + 60_000,
      amount: 1,
    });
    await mine.loadHabits();
    await between({ mine, other, walk, read });
    // Read after the step in between, so the expected rows include what that step changed.
    const rowsBefore = await page.getData('done_habits', { orderBy: 'id' });
    // The date must match to the millisecond, so the row a minute into the day is not counted and
    // has to survive. With nothing in between, 2 of the 7 rows match and 5 stay.
    const today = (row: SqlRow) => row.habit_id === walk && row.date === TODAY.getTime();
    // The last case has already deleted a row of its own; clearing the list leaves just the clause
    // being tested.
    deletes.length = 0;

    expect(await mine.deleteDone(walk, TODAY)).toBe(rowsBefore.filter(today).length);
    expect(deletes).toEqual([expect.stringMatching(how)]);
    expect(await page.getData('done_habits', { orderBy: 'id' })).toEqual(
      rowsBefore.filter((row) => !today(row)),
    );
    // Comparing with a new data source shows that what mine remembers still matches the file after
    // the deletion.
    const fresh = new HabitsLocalDataSourceImpl(page, await testStorage());
    expect(listed(await mine.loadHabits())).toEqual(listed(await fresh.loadHabits()));
    // Nothing is left to take a second time.
    expect(await mine.deleteDone(walk, TODAY)).toBe(0);
  });
});

describe('HabitsLocalDataSourceImpl completions read', () => {
  /** A store with two habits of the given ids and completions recorded in a mixed order. */
  async function stored(habitIds: readonly number[]) {
    const db = await openTestDatabase();
    closers.push(() => db.close());
    const local = new HabitsLocalDataSourceImpl(db, await testStorage());
    for (const id of habitIds) {
      await local.saveHabit(HabitModel.fromEntity(makeHabit({ id, name: `H${id}` })));
    }
    const random = generator(habitIds[0]);
    // Mostly day by day across the habits, some days recorded later, some twice, and rows of
    // a habit that is gone.
    const owners = [...habitIds, 424_242];
    for (let i = 0; i < 200; i++) {
      // Normally three rows share a day: i = 0 gives 100 days back, and i = 199 gives floor(199 /
      // 3) - 100, which is 34 days back. About one row in five takes an earlier offset, so its id
      // can be higher than those of later days.
      const offset = random.next() < 0.2 ? Math.floor(random.next() * i) : i;
      await db.insert('done_habits', {
        habit_id: random.pick(owners),
        date: addDays(TODAY, Math.floor(offset / 3) - 100).getTime(),
        amount: 1 + Math.floor(random.next() * 3),
      });
    }
    return { db, local };
  }

  it.each([
    ['small ids', [1, 2]],
    ['ids too large for a table', [3, 2 ** 40]],
  ])(
    'hands each habit its rows as "ORDER BY date, id" gives them, with %s',
    async (_, habitIds) => {
      const { db, local } = await stored(habitIds);
      // The database's own sort is the reference; filtering it by habit keeps the order within
      // each habit.
      const reference = await db.getData('done_habits', { orderBy: 'date, id' });
      const habits = await local.loadHabits();
      expect(habits.map((habit) => habit.id)).toEqual(habitIds);
      for (const habit of habits) {
        expect(habit.completions.map((done) => DoneModel.fromEntity(done).toMap())).toEqual(
          reference.filter((row) => row.habit_id === habit.id),
        );
        // Loading one habit alone must give the same completions as the list load.
        expect((await local.loadHabit(habit.id ?? 0)).completions).toEqual(habit.completions);
      }
      // Every completion of one day shares its date.
      const dates = new Map<number, Date>();
      for (const done of habits.flatMap((habit) => habit.completions)) {
        // The first Date met for a moment is kept, and later completions of that moment, of
        // whichever habit, must hold that very object.
        const seen = dates.get(done.date.getTime()) ?? done.date;
        dates.set(done.date.getTime(), seen);
        expect(done.date).toBe(seen);
      }
    },
  );

  // A Date reaches 8.64e15 milliseconds, which is 1e8 days of 86,400,000. So 9e15 lies past the
  // end, and 1e8 + 1 days lies past it by a single day. Both are still exact whole numbers, so it
  // is the range that fails them.
  it.each([
    ['no amount', { amount: null }, /"amount"/],
    ['a date as text', { date: 'Monday' }, /"date"/],
    ['a date that is no whole number', { date: 1.5 }, /"date"/],
    ['a date out of range', { date: 9e15 }, /out of range/],
    ['a day just beyond the range of a date', { date: (1e8 + 1) * 86_400_000 }, /out of range/],
  ])('fails the load on a completion with %s', async (_, row, message) => {
    const { db, local } = await stored([1, 2]);
    // The spread comes last, so a case replaces one valid value and leaves the rest of the row
    // well formed.
    await db.insert('done_habits', { habit_id: 2, date: TODAY.getTime(), amount: 1, ...row });
    // One bad row of habit 2 fails the whole list, habit 1 included.
    await expect(local.loadHabits()).rejects.toThrow(message);
    await expect(local.loadHabit(2)).rejects.toThrow(message);
  });
});

async function valueOf<T>(
  result: Promise<{ ok: true; value: T } | { ok: false; failure: unknown }>,
) {
  // A failure becomes a thrown error, so the test stops here with the failure's text and does not
  // go on to compare a missing value.
  const r = await result;
  if (!r.ok) throw new Error(`expected success, got ${String(r.failure)}`);
  return r.value;
}
