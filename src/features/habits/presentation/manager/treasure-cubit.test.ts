/*
 * Checks how the treasure page splits habits into reached and in progress, and how the category
 * filter narrows both tabs. Each test starts from a fresh holder given the same three categories
 * and seven habits. The tabs are computed on each read from the held list and filter, so the tests
 * change either one and read the getters again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../../../categories/domain/entities/category';
import type { Habit } from '../../domain/entities/habit';
import { makeHabit } from '../../testing/habit-fixtures';
import { TreasureCubit } from './treasure-cubit';
import type { TreasureState } from './treasure-state';

/**
 * The first entry has no id, so its filter key is `undefined`. That is also the category id of
 * `walk`, which is how habits without a category are matched.
 */
const categories = [
  new Category({ name: 'Uncategorized', color: 0 }),
  new Category({ id: 1, name: 'Health', color: 0 }),
  new Category({ id: 2, name: 'Work', color: 0 }),
];

/**
 * For the tabs the goal matters only as zero or not zero. `water` has goal 0 and so appears in
 * neither tab, despite its progress of 2.5.
 */
const goalHabit = (name: string, categoryId: number | undefined, goalProgress: number, goal = 10) =>
  makeHabit({ name, categoryId, goal, goalProgress });

// One habit per case: reached, in progress, no goal, a category the filter does not know.
const list = (): Habit[] => [
  goalHabit('run', 1, 1),
  goalHabit('read', 2, 0.4),
  goalHabit('walk', undefined, 0.9),
  goalHabit('stretch', 1, 0.6),
  goalHabit('water', 1, 2.5, 0),
  goalHabit('tidy', 9, 1.5),
  goalHabit('plan', 2, 1.2),
];

let cubit: TreasureCubit;
let states: TreasureState[];
let habits: Habit[];

beforeEach(() => {
  cubit = new TreasureCubit();
  states = [];
  cubit.subscribe((s) => states.push(s));
  habits = list();
  cubit.init(categories, habits);
});
afterEach(() => cubit.close());

const names = (hs: Habit[]) => hs.map((h) => h.name);

describe('TreasureCubit', () => {
  it('starts with every category shown and sorts the habits with a goal into the two tabs', () => {
    expect(states).toHaveLength(0);
    expect([...cubit.filter]).toEqual([
      [undefined, true],
      [1, true],
      [2, true],
    ]);
    expect(cubit.filterApplied).toBe(false);
    // Reached habits keep the list order, while those in progress are sorted by progress: 0.9,
    // 0.6, 0.4.
    expect(names(cubit.gainedHabits)).toEqual(['run', 'tidy', 'plan']);
    expect(names(cubit.inProgressHabits)).toEqual(['walk', 'stretch', 'read']);
  });

  it.each([
    // A category missing from the filter ("tidy") is hidden as soon as any filter applies.
    ['Work off', [[2, false]], true, ['run'], ['walk', 'stretch']],
    ['uncategorized off', [[undefined, false]], true, ['run', 'plan'], ['stretch', 'read']],
    ['Health off', [[1, false]], true, ['plan'], ['walk', 'read']],
    [
      'Health off and on again',
      [
        [1, false],
        [1, true],
      ],
      false,
      ['run', 'tidy', 'plan'],
      ['walk', 'stretch', 'read'],
    ],
  ] as [string, [number | undefined, boolean][], boolean, string[], string[]][])(
    '%s',
    (_, changes, applied, gained, inProgress) => {
      // Writing to the map is enough to change the tabs; `applyFilter` just emits. Once Health is
      // on again, no value is false, so the filter no longer applies and `tidy` returns.
      for (const [id, shown] of changes) cubit.filter.set(id, shown);
      cubit.applyFilter();
      expect(cubit.filterApplied).toBe(applied);
      expect(names(cubit.gainedHabits)).toEqual(gained);
      expect(names(cubit.inProgressHabits)).toEqual(inProgress);
    },
  );

  it("works on the list owner's own list as it is refilled", () => {
    // The splice changes the array in place, and the holder keeps a reference to that same array.
    // Assigning a new array to `habits` here would leave the holder with the old entries.
    habits.splice(0, habits.length, goalHabit('swim', 2, 0.2), goalHabit('cook', 1, 0.7));
    expect(names(cubit.inProgressHabits)).toEqual(['cook', 'swim']);
    expect(cubit.gainedHabits).toEqual([]);
  });

  it('announces each filter change with a new state', () => {
    cubit.applyFilter();
    cubit.applyFilter();
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
  });
});
