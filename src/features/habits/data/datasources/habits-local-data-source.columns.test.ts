/*
 * Checks that habits from a list load, whose completions are read as columns, behave like habits
 * built from completion records. A seeded store is filled with random habits and rows; the rows
 * are then read a second time straight from the table, and the figures HabitsUtils derives from
 * them are the expected values. Two further tests cover whether completion arrays stay the same
 * objects between loads, and what a habit reports after its list is changed or replaced. The order
 * of reads within a test matters, because some checks must run before a habit's completions are
 * first read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { addDays } from '../../../../core/utils/dates';
import { HabitsUtils, type HabitRuleInput } from '../../../../core/utils/habits-utils';
import { initLocalization } from '../../../../core/utils/localization';
import { Done } from '../../domain/entities/done';
import { Habit } from '../../domain/entities/habit';
import { day, makeHabit } from '../../testing/habit-fixtures';
import { HabitModel } from '../models/habit-model';
import { HabitsInternalRepository } from '../repositories/habits-internal-repository';
import { openTestDatabase, testPlatform, testStorage } from '../repositories/habits-test-kit';
import { HabitsLocalDataSourceImpl } from './habits-local-data-source';

initLocalization('en');

const TODAY = day('2024-03-20');
const INTERVALS = ['D', 'A', 'W', 'M', 'D024', 'D1356', 'D3', 'A0'] as const;
const HOUR = 3_600_000;

/**
 * Closing functions collected while a test runs; splice(0) empties the list as it hands them over,
 * so the next test does not close them again.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  resetClock();
  for (const close of closers.splice(0).reverse()) await close();
});

/**
 * The same seed gives the same sequence. Math.imul keeps the product in 32 bits and >>> 0 makes
 * the state unsigned, so next() is at least 0 and below 1. int includes both ends: int(1, 4) with
 * next() at 0.99 gives 1 + floor(3.96) = 4.
 */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const int = (from: number, to: number) => from + Math.floor(next() * (to - from + 1));
  return { next, int, pick: <T>(list: readonly T[]): T => list[int(0, list.length - 1)] };
}

/**
 * Random habits of every kind, with completions recorded in a mixed order: several on one day,
 * days recorded later, moments that are no day values, amounts of 0 and beyond the habit's.
 */
async function randomStore(seed: number) {
  const random = generator(seed);
  const db = await openTestDatabase();
  closers.push(() => db.close());
  const platform = testPlatform();
  const local = new HabitsLocalDataSourceImpl(db, await testStorage());
  const repo = new HabitsInternalRepository(
    local,
    platform.notifications,
    platform.audio,
    platform.analytics,
  );
  const count = 14;
  for (let id = 1; id <= count; id++) {
    // Consecutive can be true only for a habit with a goal other than 0. The start date runs from
    // 500 days before TODAY to 3 days after it, so some habits may not have begun yet.
    const goal = random.next() < 0.4 ? 0 : random.int(1, 40);
    const habit = makeHabit({
      id,
      name: `H${id}`,
      interval: random.pick(INTERVALS),
      amount: random.int(1, 4),
      goal,
      consecutive: goal !== 0 && random.next() < 0.5,
      startDate: addDays(TODAY, -random.int(-3, 500)),
    });
    await local.saveHabit(HabitModel.fromEntity(habit));
  }
  const rows = random.int(200, 600);
  for (let i = 0; i < rows; i++) {
    // Most rows move forward from 400 days back: with 200 rows, row 0 lands 400 days back, row 100
    // lands 200 and row 199 lands 2. The other 15% fall on a random day, so a later id can carry
    // an earlier date and the order by date, then id, is put to the test.
    const back = random.next() < 0.15 ? random.int(0, 400) : Math.floor((400 * (rows - i)) / rows);
    const offset = random.next() < 0.05 ? random.int(1, 23) * HOUR : 0;
    await db.insert('done_habits', {
      // Habit 0 keeps none of its own; habit count + 1 is no stored habit.
      habit_id: random.int(1, count + 1),
      date: addDays(TODAY, -back).getTime() + offset,
      amount: random.int(0, 5),
    });
  }
  return { db, local, repo, random };
}

/** Each habit's completions as records straight from the table, as "ORDER BY date, id" reads them. */
async function recordsOf(db: DatabaseHelperImpl): Promise<Map<number, Done[]>> {
  // A habit without rows gets no entry, so a lookup can give undefined.
  const byHabit = new Map<number, Done[]>();
  for (const row of await db.getData('done_habits', { orderBy: 'date, id' })) {
    const done = new Done({
      id: row.id as number,
      habitId: row.habit_id as number,
      date: new Date(row.date as number),
      amount: row.amount as number,
    });
    byHabit.set(done.habitId, [...(byHabit.get(done.habitId) ?? []), done]);
  }
  return byHabit;
}

/**
 * Pairs a habit's rules with completions given by the caller and leaves out the habit's own list,
 * so HabitsUtils works from plain records alone.
 */
function ruleInput(habit: Habit, completions: readonly Done[]): HabitRuleInput {
  const { interval, amount, goal, consecutive, startDate } = habit;
  return { interval, amount, goal, consecutive, startDate, completions };
}

async function loaded(repo: HabitsInternalRepository, date: Date): Promise<Habit[]> {
  const result = await repo.loadHabits(date);
  if (!result.ok) throw new Error(String(result.failure));
  return result.value;
}

describe("A list load's completions, read as columns", () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'give the figures, hash, equality and records of the records themselves (seed %i)',
    async (seed) => {
      // Months count from 0, so this is noon on 20 March 2024, the same day as TODAY.
      setClock(new Date(2024, 2, 20, 12));
      const { db, repo } = await randomStore(seed);
      const records = await recordsOf(db);
      // Earlier dates make the figures depend on the date asked for as well as on the rows: 9 days
      // back is 11 March, 40 days back is 9 February.
      for (const date of [TODAY, addDays(TODAY, -1), addDays(TODAY, -9), addDays(TODAY, -40)]) {
        const habits = await loaded(repo, date);
        for (const habit of habits) {
          const eager = records.get(habit.id ?? -1) ?? [];
          const input = ruleInput(habit, eager);
          // Comes first because the goal progress takes the current streak as an input.
          const [maxStreak, currentStreak] = HabitsUtils.calculateStreaks(input);
          const figures = {
            maxStreak,
            currentStreak,
            goalProgress:
              habit.goal === 0 ? 0 : HabitsUtils.calculateGoalProgress({ ...input, currentStreak }),
            isForCurrentDate: HabitsUtils.isHabitForDate(input, date),
            amountProgress: HabitsUtils.getCompletedAmountPercent(input, date),
            week: HabitsUtils.amountAchievedPerWeek(input, date),
            month: HabitsUtils.amountAchievedPerMonth(input, date),
            total: HabitsUtils.getTotalDone(input),
          };
          // Read before any record is made.
          const hash = habit.hashCode();
          // For a habit without rows both sides are undefined.
          expect(habit.lastCompletionDate()).toEqual(eager.at(-1)?.date);
          expect({
            maxStreak: habit.maxStreak,
            currentStreak: habit.currentStreak,
            goalProgress: habit.goalProgress,
            isForCurrentDate: habit.isForCurrentDate,
            amountProgress: habit.amountProgress,
            week: HabitsUtils.amountAchievedPerWeek(habit, date),
            month: HabitsUtils.amountAchievedPerMonth(habit, date),
            total: HabitsUtils.getTotalDone(habit),
          }).toEqual(figures);
          // The same fields with plain records as the list. Its hash must agree with the one taken
          // earlier, or a habit would seem changed merely because its completions had been read.
          const withRecords = new Habit({ ...habit.toFields(), completions: eager });
          expect(withRecords.hashCode()).toBe(hash);
          expect(habit.completions).toEqual(eager);
          expect(habit.completions.every((done, i) => done.equals(eager[i]))).toBe(true);
          // Two reads must give the same array, or a push onto it, as in the last test, would be
          // lost.
          expect(habit.completions).toBe(habit.completions);
          expect(habit.equals(withRecords)).toBe(true);
          expect(habit.hashCode()).toBe(hash);
        }
      }
    },
  );

  it("shares a habit's records between loads while its rows stay, made or not", async () => {
    setClock(new Date(2024, 2, 20, 12));
    const { db, repo } = await randomStore(7);
    const first = await loaded(repo, TODAY);
    // One habit for each situation: the first has its completions read before the second load, the
    // second not until after it, and the third gets a new row.
    const [readEarly, readLate, changed] = first.filter((h) => h.id !== undefined && h.id <= 3);
    const early = readEarly.completions;
    // Another context adds a completion to one habit: every row is read again.
    await db.insert('done_habits', {
      habit_id: changed.id ?? 0,
      date: addDays(TODAY, 1).getTime(),
      amount: 2,
    });
    const second = await loaded(repo, TODAY);
    const again = (habit: Habit) => second.find((h) => h.id === habit.id) as Habit;

    expect(again(readEarly).completions).toBe(early);
    expect(again(readLate).equals(readLate)).toBe(true);
    expect(again(readLate).hashCode()).toBe(readLate.hashCode());
    expect(again(readLate).completions).toBe(readLate.completions);
    expect(again(changed).equals(changed)).toBe(false);
    expect(again(changed).hashCode()).not.toBe(changed.hashCode());
    expect(again(changed).completions).toEqual((await recordsOf(db)).get(changed.id ?? 0));
    // The new row is dated the day after TODAY, while generated rows end at most 23 hours into
    // TODAY. It therefore sorts last, and dropping it leaves the former list.
    expect(again(changed).completions.slice(0, -1)).toEqual(changed.completions);
  });

  it('reads a list set on a habit, or grown in place, as that list', async () => {
    setClock(new Date(2024, 2, 20, 12));
    const { repo } = await randomStore(8);
    const [habit] = (await loaded(repo, TODAY)).filter((h) => h.completions.length > 0);
    const extra = new Done({ habitId: habit.id ?? 0, date: TODAY, amount: 50 });
    const total = HabitsUtils.getTotalDone(habit);
    // The total was already asked for before this push, so a figure kept from the loaded rows
    // would show up here. The expected rise is 1 for an interval starting with D, as 50 exceeds
    // the habit amounts of 1 to 4, and the whole 50 for the others.
    habit.completions.push(extra);
    expect(HabitsUtils.getTotalDone(habit)).toBe(
      total + (habit.interval.startsWith('D') ? Number(extra.amount >= habit.amount) : 50),
    );
    habit.completions = [extra];
    expect(HabitsUtils.getTotalDone(ruleInput(habit, [extra]))).toBe(
      HabitsUtils.getTotalDone(habit),
    );
    expect(habit.completions).toEqual([extra]);
  });
});
